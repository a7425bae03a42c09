import { DownloadTransfer, FormatError } from './downloadTransfer';
import { contentKindOf, fitsContent } from './documentContent';
import { docxEntries, openDocumentEntries, xlsxEntries, zipArchive } from './testing/zipArchive';

const notPdf = 'To nie jest plik PDF.';
const notDocx = 'To nie jest dokument Word (DOCX).';
const notXlsx = 'To nie jest arkusz Excel (XLSX).';
const notZip = 'To nie jest archiwum ZIP.';
const notCsv = 'To nie jest plik CSV.';
const notTxt = 'To nie jest plik tekstowy.';
const refusalOf = (name: string) =>
  ({ pdf: notPdf, docx: notDocx, xlsx: notXlsx, zip: notZip, csv: notCsv, txt: notTxt })[contentKindOf(name) ?? 'pdf'];

// The media types servers send with these documents.
const types = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  zipWindows: 'application/x-zip-compressed',
  csv: 'text/csv',
  excelCsv: 'application/vnd.ms-excel',
  text: 'text/plain',
  bytes: 'application/octet-stream',
  html: 'text/html',
  json: 'application/json',
  unknown: '',
};

const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
const join = (...parts: (Uint8Array | number[] | string)[]) =>
  Uint8Array.from(Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : Buffer.from(part)))));

const utf8Bom = [0xef, 0xbb, 0xbf];
const polish = 'Zażółć gęślą jaźń';
// The Polish letters of the sample in the two one-byte code pages the site's exports use.
const windows1250: Record<string, number> = {
  ż: 0xbf,
  ó: 0xf3,
  ł: 0xb3,
  ć: 0xe6,
  ę: 0xea,
  ś: 0x9c,
  ą: 0xb9,
  ź: 0x9f,
  ń: 0xf1,
  Ł: 0xa3,
};
const iso88592: Record<string, number> = { ż: 0xbf, ó: 0xf3, ł: 0xb3, ć: 0xe6, ę: 0xea, ś: 0xb6, ą: 0xb1, ź: 0xbc, ń: 0xf1 };
const codePage = (table: Record<string, number>, text: string) => Uint8Array.from([...text], (c) => table[c] ?? c.charCodeAt(0));
const utf16 = (text: string, order: 'le' | 'be', bom = true) => {
  const le = Buffer.from(text, 'utf16le');
  if (order === 'be') le.swap16();
  return join(bom ? (order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]) : [], le);
};

const emptyZip = () => {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  return Uint8Array.from(end);
};
const odt = () => zipArchive(openDocumentEntries('application/vnd.oasis.opendocument.text'), { stored: true });
const ods = () => zipArchive(openDocumentEntries('application/vnd.oasis.opendocument.spreadsheet'), { stored: true });
const docx = () => zipArchive(docxEntries());
const xlsx = () => zipArchive(xlsxEntries());
const pdfBody = '%PDF-1.7\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n';
const loginPage = '<!DOCTYPE html>\n<html lang="pl"><head><title>Zaloguj się</title></head><body></body></html>';
const sessionExpired = '{"error":"session expired"}';
const phpNotice = '<br />\n<b>Notice</b>:  Undefined index: id in <b>/var/www/pobierz.php</b> on line <b>12</b><br />\n';

/** The bytes through a whole transfer, as the page sends them; the finish's verdict. */
function verdict(name: string, mediaType: string, bytes: Uint8Array): 'saved' | string {
  const transfer = new DownloadTransfer();
  transfer.start('d1', name, bytes.length, mediaType);
  for (let at = 0, index = 0; at < bytes.length; at += 65536, index += 1) {
    transfer.chunk('d1', index, Buffer.from(bytes.subarray(at, at + 65536)).toString('base64'));
  }
  try {
    expect(transfer.finish('d1')).toEqual(bytes);
    return 'saved';
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
}

type Case = [title: string, name: string, mediaType: string, bytes: Uint8Array];

describe('non-documents served under document names', () => {
  // What a tender site answers in place of a file, each refused with its type's message.
  const wrong: Case[] = [
    ['a JSON "session expired" as .csv', 'Zestawienie.csv', types.json, ascii(sessionExpired)],
    ['a JSON "session expired" as .txt', 'Opis.txt', types.json, ascii(sessionExpired)],
    ['a JSON "session expired" as .csv under text/plain', 'Zestawienie.csv', types.text, ascii(sessionExpired)],
    [
      'a pretty-printed JSON error as .csv under text/csv',
      'Zestawienie.csv',
      types.csv,
      ascii('{\n  "status": 401,\n  "error": "Unauthorized"\n}\n'),
    ],
    ['a page opening with <head> as .csv', 'Wykaz.csv', types.csv, ascii('<head><title>Logowanie</title></head><body></body>')],
    [
      'a page opening with <body> as .txt',
      'Opis.txt',
      types.text,
      ascii('\n<body onload="location=\'/logowanie\'">Przekierowanie…</body>'),
    ],
    [
      'a page opening with a comment as .csv',
      'Wykaz.csv',
      types.unknown,
      ascii('<!-- szablon: blad.tpl -->\n<div class="blad">Sesja wygasła</div>'),
    ],
    [
      'an XHTML page after an XML declaration as .txt',
      'Opis.txt',
      types.unknown,
      ascii(
        '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-strict.dtd">\n<!-- logowanie -->\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Zaloguj</title></head></html>',
      ),
    ],
    [
      'a PHP warning as .csv under text/csv',
      'Wykaz.csv',
      types.csv,
      ascii(
        '<br />\n<b>Warning</b>:  fopen(/data/wykaz.csv): Failed to open stream in <b>/var/www/eksport.php</b> on line <b>41</b><br />\n',
      ),
    ],
    ['a plain "Error 403 Forbidden" served as text/html, as .txt', 'Opis.txt', types.html, ascii('Error 403 Forbidden\n')],
    [
      'a script that sends to the login page, as .csv',
      'Wykaz.csv',
      types.bytes,
      ascii("<script>window.location.href = '/logowanie';</script>"),
    ],
    ['an ODT renamed .docx', 'Formularz.docx', types.docx, odt()],
    ['an ODS renamed .xlsx', 'Kosztorys.xlsx', types.bytes, ods()],
    ['an Excel workbook named .docx', 'Formularz.docx', types.bytes, xlsx()],
    [
      'an HTML table "Excel export" named .xlsx',
      'Kosztorys.xlsx',
      types.xlsx,
      ascii('<table border="1"><tr><td>Lp.</td><td>Pozycja</td></tr></table>'),
    ],
    [
      "an error page quoting the file's first line, served as text/html, as .pdf",
      'SWZ.pdf',
      types.html,
      ascii('Błąd odczytu pliku. Początek: %PDF-1.7 ...\n'),
    ],
  ];

  it.each(wrong)('%s is refused with the message of its type', (_title, name, mediaType, bytes) => {
    expect(verdict(name, mediaType, bytes)).toBe(refusalOf(name));
  });

  // Served as text/plain, a plain text that happens to be an error cannot be told from a real
  // text file: it is kept. So is a .txt that is JSON, which a text file may well be.
  it.each([
    ['"Error 403 Forbidden" as text/plain', 'Opis.txt', types.text, ascii('Error 403 Forbidden\n')],
    ['a JSON "session expired" as .txt under text/plain', 'Opis.txt', types.text, ascii(sessionExpired)],
  ] satisfies Case[])('%s is kept: no rule can tell it from a text file', (_title, name, mediaType, bytes) => {
    expect(verdict(name, mediaType, bytes)).toBe('saved');
  });
});

describe('what passes as the document its name says', () => {
  const real: Case[] = [
    ['a PDF', 'SWZ.pdf', types.pdf, ascii(pdfBody)],
    ['a PDF with a UTF-8 byte order mark', 'SWZ.pdf', types.bytes, join(utf8Bom, pdfBody)],
    ['a PDF after a line feed', 'SWZ.pdf', types.unknown, join('\r\n', pdfBody)],
    [
      'a PDF after 2 KB of junk',
      'SWZ.pdf',
      types.bytes,
      join(
        Uint8Array.from({ length: 2048 }, (_, i) => (i * 37) % 251),
        pdfBody,
      ),
    ],
    ['a PDF after PHP notices', 'SWZ.pdf', types.pdf, join(phpNotice.repeat(20), pdfBody)],
    ['a PDF whose header ends at byte 8192', 'SWZ.pdf', types.pdf, join(' '.repeat(8187), pdfBody)],
    ['a DOCX as Word writes it', 'Formularz.docx', types.docx, docx()],
    [
      'a DOCX from a streaming writer, content types last',
      'Formularz.docx',
      types.bytes,
      zipArchive([...docxEntries().slice(1), ...docxEntries().slice(0, 1)], { dataDescriptors: true }),
    ],
    [
      'a DOCX from a ZIP64 streaming writer',
      'Formularz.docx',
      types.unknown,
      zipArchive(docxEntries(), { dataDescriptors: true, zip64: true }),
    ],
    ['a DOCX whose main part has another name', 'Formularz.docx', types.docx, zipArchive(docxEntries('word/document2.xml'))],
    ['an XLSX in capitals', 'KOSZTORYS.XLSX', types.xlsx, xlsx()],
    ['an XLSX sent as a ZIP', 'Kosztorys.xlsx', types.zip, xlsx()],
    [
      'a ZIP',
      'Zalaczniki.zip',
      types.zip,
      zipArchive([
        ['rysunki/A-01.pdf', pdfBody],
        ['opis.txt', polish],
      ]),
    ],
    ['a ZIP from Windows', 'Zalaczniki.zip', types.zipWindows, zipArchive([['Załącznik 1.txt', polish]])],
    ['an ODT packed as a ZIP', 'Zalaczniki.zip', types.bytes, odt()],
    ['the empty archive', 'Zalaczniki.zip', types.zip, emptyZip()],
    ['a CSV in UTF-8', 'Wykaz.csv', types.csv, join(`Lp;Nazwa\n1;${polish}\n`)],
    ['a CSV in UTF-8 with a byte order mark', 'Wykaz.csv', 'text/csv; charset=UTF-8', join(utf8Bom, `Lp;Nazwa\n1;${polish}\n`)],
    ['a CSV in Windows-1250', 'Wykaz.csv', types.excelCsv, join('Lp;Nazwa\n1;', codePage(windows1250, polish), '\n')],
    [
      "Excel's CSV with its sep=; line",
      'Wykaz.csv',
      types.csv,
      join('sep=;\r\n', codePage(windows1250, `Lp;Nazwa;Wartość\r\n1;Łódź;120000,00\r\n`)),
    ],
    ["Excel's Unicode text export (UTF-16 LE, tabs)", 'Wykaz.txt', types.text, utf16(`Lp\tNazwa\r\n1\t${polish}\r\n`, 'le')],
    ["Excel's UTF-16 export named .csv", 'Wykaz.csv', types.unknown, utf16(`Lp\tNazwa\r\n1\t${polish}\r\n`, 'le')],
    ['a CSV whose first cell is in braces', 'Wykaz.csv', types.csv, ascii('{id};nazwa\n1;Roboty\n')],
    ['a CSV that is a JSON array of numbers', 'Wykaz.csv', types.csv, ascii('[1,2,3]\n')],
    ['a TXT in ISO-8859-2', 'Opis.txt', types.text, codePage(iso88592, polish)],
    ['a TXT in UTF-16 LE with its byte order mark', 'Opis.txt', types.text, utf16(polish, 'le')],
    ['a CSV in UTF-16 BE with its byte order mark', 'Wykaz.csv', types.unknown, utf16(`Lp;Nazwa\n1;${polish}\n`, 'be')],
    ['a TXT that only mentions HTML', 'Opis.txt', types.text, join('Wklej <html> na stronie.\n')],
    ['a TXT of one letter', 'Opis.txt', types.unknown, ascii('a')],
    ['a TXT beginning with a look-alike tag', 'Opis.txt', types.text, ascii('<htmlowy szablon>')],
    ['a TXT beginning with a tag of no page opening', 'Opis.txt', types.text, ascii('<pre>Wymagania</pre>')],
    [
      'a TXT of XML that is no page',
      'ESPD.txt',
      types.text,
      ascii('<?xml version="1.0"?>\n<espd:ESPDResponse xmlns:espd="urn:espd"/>'),
    ],
  ];

  it.each(real)('%s is saved', (_title, name, mediaType, bytes) => {
    expect(verdict(name, mediaType, bytes)).toBe('saved');
  });
});

describe('what does not pass, whatever the media type', () => {
  const wrong: Case[] = [
    ['a login page named .csv', 'zestawienie.csv', types.csv, ascii(loginPage)],
    [
      'a login page named .txt, in capitals after a byte order mark and white space',
      'Opis.txt',
      types.text,
      join(utf8Bom, ' \r\n\t<HTML>\n<body></body></HTML>'),
    ],
    ['a bare html element', 'zestawienie.csv', types.unknown, ascii('<html>')],
    ['a login page in UTF-16 named .txt', 'Opis.txt', types.text, utf16('\n<!doctype html><html></html>', 'le')],
    ['a login page named .pdf', 'umowa.pdf', types.pdf, ascii(loginPage)],
    ['a PDF header past byte 8192', 'SWZ.pdf', types.pdf, join(' '.repeat(8188), pdfBody)],
    ['"%PDF" without its dash', 'SWZ.pdf', types.pdf, ascii('%PDF1.7')],
    ['a bare "PKxx"', 'Formularz.docx', types.docx, ascii('PKxx')],
    ['"PK" and a spanning marker', 'Zalaczniki.zip', types.zip, Uint8Array.from([0x50, 0x4b, 0x07, 0x08, 0, 0])],
    ['a local file header cut short', 'Zalaczniki.zip', types.zip, Uint8Array.from([0x50, 0x4b, 0x03])],
    ['a login page named .xlsx', 'Kosztorys.xlsx', types.xlsx, ascii(loginPage)],
    ['the empty archive named .docx', 'Formularz.docx', types.docx, emptyZip()],
    ['a program named .txt', 'Opis.txt', types.bytes, Uint8Array.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00])],
    ['UTF-16 without a byte order mark', 'Opis.txt', types.text, utf16(polish, 'le', false)],
    ['a NUL deep inside a CSV', 'Wykaz.csv', types.csv, join('a;b\n'.repeat(100_000), [0], '\n')],
  ];

  it.each(wrong)('%s is refused', (_title, name, mediaType, bytes) => {
    expect(verdict(name, mediaType, bytes)).toBe(refusalOf(name));
  });

  it('knows the kind of every kept type, and of no other', () => {
    expect(['a.pdf', 'a.DOCX', 'a.xlsx', 'a.zip', 'a.csv', 'a.TXT', 'a.odt', 'a.pdf.exe'].map(contentKindOf)).toEqual([
      'pdf',
      'docx',
      'xlsx',
      'zip',
      'csv',
      'txt',
      undefined,
      undefined,
    ]);
  });

  it('reads only the head of a large document, whatever follows', () => {
    // 32 MiB: a PDF whose body is anything, and a text whose end is HTML.
    const big = new Uint8Array(32 * 1024 * 1024).fill(0x41);
    big.set(ascii('%PDF-'), 3);
    expect(fitsContent('pdf', big)).toBe(true);
    big.set(ascii('<html>'), 0);
    expect(fitsContent('txt', big)).toBe(false);
    big.fill(0x41, 0, 16);
    big.set(ascii('<html>'), big.length - 6);
    expect(fitsContent('txt', big)).toBe(true);
    expect(fitsContent('csv', big)).toBe(true);
  });
});
