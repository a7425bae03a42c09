import { DownloadTransfer, FormatError } from './downloadTransfer';
import { contentKindOf, fitsContent } from './documentContent';

const unexpected = 'Serwer nie zwrócił oczekiwanego dokumentu.';

const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
const join = (...parts: (Uint8Array | number[] | string)[]) =>
  Uint8Array.from(Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'utf8') : Buffer.from(part)))));

const utf8Bom = [0xef, 0xbb, 0xbf];
const polish = 'Zażółć gęślą jaźń';
// The Polish letters of the sample in the two one-byte code pages the site's exports use.
const windows1250: Record<string, number> = { ż: 0xbf, ó: 0xf3, ł: 0xb3, ć: 0xe6, ę: 0xea, ś: 0x9c, ą: 0xb9, ź: 0x9f, ń: 0xf1 };
const iso88592: Record<string, number> = { ż: 0xbf, ó: 0xf3, ł: 0xb3, ć: 0xe6, ę: 0xea, ś: 0xb6, ą: 0xb1, ź: 0xbc, ń: 0xf1 };
const codePage = (table: Record<string, number>, text: string) => Uint8Array.from([...text], (c) => table[c] ?? c.charCodeAt(0));
const utf16 = (text: string, order: 'le' | 'be', bom = true) => {
  const le = Buffer.from(text, 'utf16le');
  if (order === 'be') le.swap16();
  return join(bom ? (order === 'le' ? [0xff, 0xfe] : [0xfe, 0xff]) : [], le);
};

/** A one-entry archive as `zip` writes it: local file header, the entry, central directory, end. */
function zipWith(entryName: string, entry: string): Uint8Array {
  const name = Buffer.from(entryName);
  const data = Buffer.from(entry);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(name.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(local.length + name.length + data.length, 16);
  return join(local, name, data, central, name, end);
}
const emptyZip = () => {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  return Uint8Array.from(end);
};
const odt = () => zipWith('mimetype', 'application/vnd.oasis.opendocument.text');
const docx = () => zipWith('[Content_Types].xml', '<?xml version="1.0"?><Types/>');
const pdfBody = '%PDF-1.7\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n';
const loginPage = '<!DOCTYPE html>\n<html lang="pl"><head><title>Zaloguj się</title></head><body></body></html>';

/** The bytes through a whole transfer, as the page sends them; the finish's verdict. */
function verdict(name: string, bytes: Uint8Array): 'saved' | string {
  const transfer = new DownloadTransfer();
  transfer.start('d1', name, bytes.length);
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

describe('what passes as the document its name says', () => {
  const real: [string, string, Uint8Array][] = [
    ['a PDF', 'SWZ.pdf', ascii(pdfBody)],
    ['a PDF with a UTF-8 byte order mark', 'SWZ.pdf', join(utf8Bom, pdfBody)],
    ['a PDF after a line feed', 'SWZ.pdf', join('\r\n', pdfBody)],
    ['a PDF whose header ends at byte 1024', 'SWZ.pdf', join(' '.repeat(1019), pdfBody)],
    ['a DOCX', 'Formularz.docx', docx()],
    ['an XLSX in capitals', 'KOSZTORYS.XLSX', docx()],
    ['an ODT named .docx: a ZIP all the same', 'Formularz.docx', odt()],
    ['the empty archive', 'Zalaczniki.zip', emptyZip()],
    ['a CSV in UTF-8', 'Wykaz.csv', join(`Lp;Nazwa\n1;${polish}\n`)],
    ['a CSV in UTF-8 with a byte order mark', 'Wykaz.csv', join(utf8Bom, `Lp;Nazwa\n1;${polish}\n`)],
    ['a CSV in Windows-1250', 'Wykaz.csv', join('Lp;Nazwa\n1;', codePage(windows1250, polish), '\n')],
    ['a TXT in ISO-8859-2', 'Opis.txt', codePage(iso88592, polish)],
    ['a TXT in UTF-16 LE with its byte order mark', 'Opis.txt', utf16(polish, 'le')],
    ['a CSV in UTF-16 BE with its byte order mark', 'Wykaz.csv', utf16(`Lp;Nazwa\n1;${polish}\n`, 'be')],
    ['a TXT that only mentions HTML', 'Opis.txt', join('Wklej <html> na stronie.\n')],
    ['a TXT of one letter', 'Opis.txt', ascii('a')],
    ['a TXT beginning with a look-alike tag', 'Opis.txt', ascii('<htmlowy szablon>')],
  ];
  const wrong: [string, string, Uint8Array][] = [
    ['a login page named .csv', 'zestawienie.csv', ascii(loginPage)],
    ['a login page named .txt, in capitals after a byte order mark and white space', 'Opis.txt', join(utf8Bom, ' \r\n\t<HTML>\n<body></body></HTML>')],
    ['a bare html element', 'zestawienie.csv', ascii('<html>')],
    ['a login page in UTF-16 named .txt', 'Opis.txt', utf16('\n<!doctype html><html></html>', 'le')],
    ['a login page named .pdf', 'umowa.pdf', ascii(loginPage)],
    ['a PDF header past byte 1024', 'SWZ.pdf', join(' '.repeat(1020), pdfBody)],
    ['"%PDF" without its dash', 'SWZ.pdf', ascii('%PDF1.7')],
    ['a bare "PKxx"', 'Formularz.docx', ascii('PKxx')],
    ['"PK" and a spanning marker', 'Zalaczniki.zip', Uint8Array.from([0x50, 0x4b, 0x07, 0x08, 0, 0])],
    ['a local file header cut short', 'Zalaczniki.zip', Uint8Array.from([0x50, 0x4b, 0x03])],
    ['a login page named .xlsx', 'Kosztorys.xlsx', ascii(loginPage)],
    ['a program named .txt', 'Opis.txt', Uint8Array.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00])],
    ['UTF-16 without a byte order mark', 'Opis.txt', utf16(polish, 'le', false)],
    ['a NUL deep inside a CSV', 'Wykaz.csv', join('a;b\n'.repeat(100_000), [0], '\n')],
  ];

  it.each(real)('%s is saved', (_title, name, bytes) => {
    expect(verdict(name, bytes)).toBe('saved');
  });

  it.each(wrong)('%s is refused', (_title, name, bytes) => {
    expect(verdict(name, bytes)).toBe(unexpected);
  });

  it('knows the kind of every kept type, and of no other', () => {
    expect(['a.pdf', 'a.DOCX', 'a.xlsx', 'a.zip', 'a.csv', 'a.TXT', 'a.odt'].map(contentKindOf)).toEqual([
      'pdf',
      'zip',
      'zip',
      'zip',
      'text',
      'text',
      undefined,
    ]);
  });

  it('reads only the head of a large document, whatever follows', () => {
    // 32 MiB: a PDF whose body is anything, and a text whose end is HTML.
    const big = new Uint8Array(32 * 1024 * 1024).fill(0x41);
    big.set(ascii('%PDF-'), 3);
    expect(fitsContent('pdf', big)).toBe(true);
    big.set(ascii('<html>'), 0);
    expect(fitsContent('text', big)).toBe(false);
    big.fill(0x41, 0, 16);
    big.set(ascii('<html>'), big.length - 6);
    expect(fitsContent('text', big)).toBe(true);
  });
});
