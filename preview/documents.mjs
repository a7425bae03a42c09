// The stand-in site's documents, made in memory: each starts with the bytes its type needs.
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
  ['Formularz ofertowy.docx', () => ({ type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', body: zipOf(ooxml('word/document.xml')) })],
  ['Załącznik nr 2 – Formularz ofertowy.docx', () => ({ type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', body: zipOf(ooxml('word/document.xml')) })],
  ['Kosztorys.xlsx', () => ({ type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', body: zipOf(ooxml('xl/workbook.xml')) })],
  ['Zalaczniki.zip', () => ({ type: 'application/zip', body: zipOf([['zalacznik-1.txt', 'Załącznik nr 1'], ['zalacznik-2.txt', 'Załącznik nr 2']]) })],
  ['Wykaz.csv', () => ({ type: 'text/csv; charset=utf-8', body: Buffer.from('lp;nazwa;wartość\n1;Roboty drogowe;120000\n2;Dostawa sprzętu;45000\n', 'utf8') })],
  ['Opis.txt', () => ({ type: 'text/plain; charset=utf-8', body: Buffer.from('Opis przedmiotu zamówienia: przykładowy tekst.\n', 'utf8') })],
  ['Dokumentacja projektowa.pdf', () => {
    const base = pdf('Dokumentacja projektowa');
    return { type: 'application/pdf', body: pdf('Dokumentacja projektowa', largeDocumentSize - base.length) };
  }],
]);

export function documentBytes(name) {
  return documents.get(name)?.();
}
