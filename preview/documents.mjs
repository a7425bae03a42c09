// The stand-in site's documents, made in memory: each starts with the bytes its type needs.
import { createCipheriv } from 'node:crypto';
import { crc32, deflateRawSync } from 'node:zlib';

/** A small but real ZIP archive (deflated entries), enough for PK-based formats. */
export function zipOf(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const packed = deflateRawSync(data);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(8, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const centralSize = centrals.reduce((sum, b) => sum + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...centrals, end]);
}

function pdf(title, padding = 0) {
  const head = `%PDF-1.4\n% ${title}\n1 0 obj << /Type /Catalog >> endobj\n`;
  const filler = padding > 0 ? Buffer.alloc(padding, '% wypelnienie dokumentu\n') : Buffer.alloc(0);
  return Buffer.concat([Buffer.from(head, 'latin1'), filler, Buffer.from('trailer << /Root 1 0 R >>\n%%EOF\n', 'latin1')]);
}

const ooxml = (part) => [
  ['[Content_Types].xml', '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'],
  [part, '<?xml version="1.0"?><dokument>Przykładowa treść</dokument>'],
];

/** 6 MiB and a bit: many chunks on the bridge, still quick to make. */
export const largeDocumentSize = 6 * 1024 * 1024 + 321;

const documents = new Map([
  ['SWZ.pdf', () => ({ type: 'application/pdf', body: pdf('Specyfikacja warunkow zamowienia') })],
  [
    'Formularz ofertowy.docx',
    () => ({
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      body: zipOf(ooxml('word/document.xml')),
    }),
  ],
  [
    'Załącznik nr 2 – Formularz ofertowy.docx',
    () => ({
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      body: zipOf(ooxml('word/document.xml')),
    }),
  ],
  [
    'Kosztorys.xlsx',
    () => ({ type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body: zipOf(ooxml('xl/workbook.xml')) }),
  ],
  [
    'Zalaczniki.zip',
    () => ({
      type: 'application/zip',
      body: zipOf([
        ['zalacznik-1.txt', 'Załącznik nr 1'],
        ['zalacznik-2.txt', 'Załącznik nr 2'],
      ]),
    }),
  ],
  [
    'Wykaz.csv',
    () => ({
      type: 'text/csv; charset=utf-8',
      body: Buffer.from('lp;nazwa;wartość\n1;Roboty drogowe;120000\n2;Dostawa sprzętu;45000\n', 'utf8'),
    }),
  ],
  [
    'Opis.txt',
    () => ({ type: 'text/plain; charset=utf-8', body: Buffer.from('Opis przedmiotu zamówienia: przykładowy tekst.\n', 'utf8') }),
  ],
  [
    'Dokumentacja projektowa.pdf',
    () => {
      const base = pdf('Dokumentacja projektowa');
      return { type: 'application/pdf', body: pdf('Dokumentacja projektowa', largeDocumentSize - base.length) };
    },
  ],
]);

export function documentBytes(name) {
  return documents.get(name)?.();
}

// ---------- a tender's documentation, as real tenders publish it ----------

/** 60 MiB: an archive of drawings well over the app's 32 MB, made once when first asked for. */
export const drawingsArchiveSize = 60 * 1024 * 1024;
let drawings;

/** A 7-Zip signature and version, then bytes that do not compress (AES-CTR of zeros, fixed key). */
function drawingsArchive() {
  if (drawings === undefined) {
    const head = Buffer.from([0x37, 0x7a, 0xbc, 0xaf, 0x27, 0x1c, 0x00, 0x04]);
    const cipher = createCipheriv('aes-128-ctr', Buffer.alloc(16, 7), Buffer.alloc(16, 1));
    drawings = Buffer.concat([head, cipher.update(Buffer.alloc(drawingsArchiveSize - head.length))]);
  }
  return drawings;
}

const espd = `<?xml version="1.0" encoding="UTF-8"?>
<ESPDRequest xmlns="urn:zarvek:przyklad:espd">
  <cbc:ID xmlns:cbc="urn:zarvek:przyklad:wspolne">ESPD-104/2027</cbc:ID>
  <Nazwa>Przebudowa drogi gminnej nr 104 – Jednolity Europejski Dokument Zamówienia</Nazwa>
</ESPDRequest>
`;

const xades = `<?xml version="1.0" encoding="UTF-8"?>
<ds:Signature xmlns:ds="http://www.w3.org/2000/09/xmldsig#" Id="podpis-swz">
  <ds:SignedInfo><ds:Reference URI="SWZ.pdf"><ds:DigestValue>c3d6ZGVtbw==</ds:DigestValue></ds:Reference></ds:SignedInfo>
  <ds:SignatureValue>ZHVtbXktcG9kcGlz</ds:SignatureValue>
</ds:Signature>
`;

/** An OLE2 compound file header, as Word 97–2003 writes it, and a little text. */
function wordForm() {
  const header = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  return Buffer.concat([header, Buffer.alloc(504), Buffer.from('Formularz ofertowy – Załącznik nr 2', 'utf16le')]);
}

/**
 * The tender page's files: where the site serves them, the name it gives, and its answer. `inline`
 * ones the web view shows in place of the page; the others come as attachments.
 */
const tenderFiles = new Map([
  ['SWZ.pdf', { name: 'SWZ.pdf', type: 'application/pdf', body: () => pdf('Specyfikacja warunkow zamowienia nr 104') }],
  ['SWZ.pdf.xades', { name: 'SWZ.pdf.xades', type: 'application/octet-stream', body: () => Buffer.from(xades, 'utf8') }],
  ['formularz-ofertowy.doc', { name: 'Załącznik nr 2 – Formularz ofertowy.doc', type: 'application/msword', body: wordForm }],
  ['ESPD.xml', { name: 'ESPD – przetarg 104.xml', type: 'application/xml', body: () => Buffer.from(espd, 'utf8') }],
  ['rysunki.7z', { name: 'Rysunki branżowe – tom II.7z', type: 'application/x-7z-compressed', body: drawingsArchive }],
  [
    'kosztorys.ath',
    {
      name: 'Kosztorys ofertowy.ath',
      type: 'application/octet-stream',
      body: () => Buffer.from('[KOSZTORYS ATHENASOFT]\r\nnazwa=Przebudowa drogi gminnej nr 104\r\n', 'latin1'),
    },
  ],
  ['skan-mapy.png', { name: 'skan-mapy.png', type: 'image/png', inline: true, body: () => onePixelPng }],
]);

// A 1×1 white PNG.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

/** A tender file by its path segment: its answer's type, disposition and bytes. */
export function tenderFile(segment) {
  const file = tenderFiles.get(segment);
  if (file === undefined) return undefined;
  const encoded = encodeURIComponent(file.name);
  const ascii = file.name
    .replace(/\u2013/g, '-')
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/["\\]/g, '');
  return {
    name: file.name,
    type: file.type,
    disposition: file.inline ? undefined : `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`,
    body: file.body(),
  };
}

let reports = 0;

/** A report generator's answer: the time of the answer in its name, so each answer is named anew. */
export function tenderReport(now = new Date()) {
  reports += 1;
  // A second more for every answer: two answers in a row never share a name.
  const at = new Date(now.getTime() + reports * 1000);
  const pad = (n) => String(n).padStart(2, '0');
  const stamp = `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}_${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}`;
  return {
    name: `Zestawienie_${stamp}.csv`,
    type: 'text/csv; charset=utf-8',
    body: Buffer.from('lp;wykonawca;cena brutto\n1;Drogbud sp. z o.o.;1 180 000,00\n2;Asfalt-Pol;1 215 500,00\n', 'utf8'),
  };
}
