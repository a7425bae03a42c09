// The single rules of the content check, one table each: the page openings, the XHTML prolog,
// the media types, and the walk through a package's entry names on hostile archives.
import fc from 'fast-check';

import { fitsContent, mediaTypeEssence } from './documentContent';
import type { ContentKind } from './documentContent';
import { docxEntries, xlsxEntries, zipArchive } from './testing/zipArchive';
import type { ZipEntry } from './testing/zipArchive';

/**
 * Latin-1 turns each character up to U+00FF into one byte, so "\xef\xbb\xbf" becomes a real byte
 * order mark. A character beyond that keeps only its low byte: "–" (U+2013) arrives as 0x13.
 */
const ascii = (text: string) => Uint8Array.from(Buffer.from(text, 'latin1'));
/**
 * The text is encoded little-endian and its byte pairs are then swapped in place; the mark 0xfe
 * 0xff goes in front unswapped, as it is already in big-endian order.
 */
const utf16be = (text: string) => Uint8Array.from(Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(text, 'utf16le').swap16()]));

describe('a text is no page when it opens as browsers sniff a page', () => {
  const openings = [
    '<!DOCTYPE HTML',
    '<HTML',
    '<HEAD',
    '<SCRIPT',
    '<IFRAME',
    '<H1',
    '<DIV',
    '<FONT',
    '<TABLE',
    '<A',
    '<STYLE',
    '<TITLE',
    '<B',
    '<BODY',
    '<BR',
    '<P',
  ];
  // Sixteen openings in three forms make 48 cases. The space or ">" matters: it ends the tag name,
  // and without it "<Btekst" would be just a longer name, like "<bdi>" in the table of texts
  // below.
  const cases = openings.flatMap((opening) => [`${opening} `, `${opening}>`, `${opening.toLowerCase()}>`]);

  it.each(cases)('%j opens a page', (opening) => {
    expect(fitsContent('txt', ascii(`${opening}tekst`))).toBe(false);
  });

  it.each([
    ['a comment, whatever follows it', '<!--x'],
    ['after white space and a UTF-8 byte order mark', '\xef\xbb\xbf\t\n\f\r <p>Uwaga'],
    ['a tag name ended by a line feed', '<html\nlang="pl">'],
    ['a tag name ended by "/"', '<br/>Warning'],
  ])('%s opens a page', (_title, text) => {
    expect(fitsContent('csv', ascii(text))).toBe(false);
  });

  it('reads UTF-16 big-endian text by its byte order mark', () => {
    expect(fitsContent('txt', utf16be(' <body>'))).toBe(false);
    expect(fitsContent('txt', utf16be('Opis <body>'))).toBe(true);
  });

  it.each([
    ['a tag that only begins like an opening', '<bdi>Uwaga</bdi>'],
    ['a heading of another level', '<h2>Opis</h2>'],
    ['an opening after text', 'Opis: <html>'],
    ['a vertical tab, which is no HTML white space', '\v<html>'],
    ['a "<" and a digit', '<1 – poniżej progu'],
  ])('%s is a text', (_title, text) => {
    expect(fitsContent('txt', ascii(text))).toBe(true);
  });
});

describe('an XHTML page behind its XML declaration', () => {
  const declaration = '<?xml version="1.0" encoding="UTF-8"?>';
  it.each([
    ['directly', `${declaration}<html xmlns="http://www.w3.org/1999/xhtml"/>`],
    ['after a doctype with an internal subset', `${declaration}\n<!DOCTYPE html [ <!ENTITY nbsp "&#160;"> ]>\n<html>`],
    ['after a style sheet instruction and comments', `${declaration}\n<?xml-stylesheet href="a.xsl"?><!-- a --><!-- b -->\r\n<HTML>`],
  ])('%s is a page', (_title, text) => {
    expect(fitsContent('txt', ascii(text))).toBe(false);
  });

  it.each([
    ['another XML document', `${declaration}<feed xmlns="http://www.w3.org/2005/Atom"/>`],
    ['an element that only begins with html', `${declaration}<htmlowy/>`],
    ['a prolog longer than the head', `${declaration}<!--${'x'.repeat(5000)}--><html>`],
    ['a declaration that never ends', `<?xml version="1.0" <html>`],
  ])('%s is a text', (_title, text) => {
    // Being XML is not enough to be refused. The prolog has to lead to an element named exactly
    // html within the head that is examined; here the name differs, 5000 characters of comment
    // push it too far away, or no "?>" closes the declaration.
    expect(fitsContent('txt', ascii(text))).toBe(true);
  });
});

describe('the media type of the answer', () => {
  // One sample of each kind that passes on its bytes. Both media type tables below use them: the
  // second shows that they pass, so a refusal in the first can only come from the media type.
  const real: [ContentKind, Uint8Array][] = [
    ['pdf', ascii('%PDF-1.7\n')],
    ['docx', zipArchive(docxEntries())],
    ['xlsx', zipArchive(xlsxEntries())],
    ['zip', zipArchive([['a.txt', 'a']])],
    ['csv', ascii('a;b\n')],
    ['txt', ascii('a\n')],
  ];

  // A server that labels its answer a page or JSON is believed, even over bytes that would pass.
  const refused = [
    'text/html',
    'Text/HTML; charset=UTF-8',
    'application/xhtml+xml',
    'application/json',
    'text/json',
    'application/problem+json',
  ];
  it.each(refused)('%j is no document of any kind', (mediaType) => {
    // The kind is compared along with the verdict so that a failure inside the loop says which
    // sample broke.
    for (const [kind, bytes] of real) expect([kind, fitsContent(kind, bytes, mediaTypeEssence(mediaType))]).toEqual([kind, false]);
  });

  // Other types are often wrong (a PDF as text/plain, anything as octet-stream): the bytes decide.
  it.each(['', 'application/octet-stream', 'text/plain', 'application/pdf', 'application/force-download', 'text/xml', '+json'])(
    '%j leaves it to the bytes',
    (mediaType) => {
      for (const [kind, bytes] of real) expect([kind, fitsContent(kind, bytes, mediaType)]).toEqual([kind, true]);
    },
  );

  it('reads the essence of a Content-Type', () => {
    expect(['text/HTML ; charset=utf-8', ' application/json', '', ';'].map(mediaTypeEssence)).toEqual([
      'text/html',
      'application/json',
      '',
      '',
    ]);
  });
});

describe("a package's main part", () => {
  const filler = (count: number): ZipEntry[] => Array.from({ length: count }, (_, i) => [`word/media/image${i}.png`, 'x']);
  // Relies on the order in which docxEntries lists its parts. The rows below leave out or move
  // single parts, so a change of that order would change what they test.
  const [contentTypes, rels, document] = docxEntries() as [ZipEntry, ZipEntry, ZipEntry];

  it.each([
    ['found in the central directory past the first local headers', zipArchive([rels, ...filler(20), document]), true],
    ['found by the content types alone', zipArchive([contentTypes, rels, ...filler(3)]), true],
    ['named in capitals and with backslashes', zipArchive([['WORD\\Document.XML', 'x']]), true],
    ['a presentation named .docx', zipArchive([contentTypes, rels, ['ppt/presentation.xml', 'x']]), false],
    ['a workbook from a streaming writer named .docx', zipArchive(xlsxEntries(), { dataDescriptors: true }), false],
    ['neither main part nor content types', zipArchive([rels, ...filler(3)]), false],
  ])('%s', (_title, bytes, fits) => {
    expect(fitsContent('docx', bytes)).toBe(fits);
  });

  // Works on a copy because several rows damage the same archive. The copy also has a buffer of
  // its own that starts at its first byte, so offsets in the view are offsets in the archive.
  function corrupt(bytes: Uint8Array, change: (view: DataView) => void): Uint8Array {
    const copy = Uint8Array.from(bytes);
    change(new DataView(copy.buffer));
    return copy;
  }
  // Without a content types entry, only the name of the main part can identify this package, and
  // it comes second. With sizes left to data descriptors, the local headers are not expected to
  // lead there, so the rows that lose the central directory expect false.
  const streamed = zipArchive([rels, document], { dataDescriptors: true });
  // An end record without a comment is 22 bytes long and closes the archive. The rows below write
  // at +10 for its entry count and at +16 for the offset of the central directory. A ZIP64 locator
  // takes the 20 bytes before it, which gives the "- 22 - 20 + 8" used for the offset held in that
  // locator.
  const endAt = streamed.length - 22;

  // A broken header ends its walk; what the other walk can read still counts.
  it.each([
    ['an end record pointing past the archive', corrupt(streamed, (v) => v.setUint32(endAt + 16, 0x7fffffff, true)), false],
    ['an end record claiming 65534 entries', corrupt(streamed, (v) => v.setUint16(endAt + 10, 0xfffe, true)), true],
    ['a ZIP64 end without its locator', corrupt(streamed, (v) => v.setUint32(endAt + 16, 0xffffffff, true)), false],
    ['no end record at all', streamed.subarray(0, endAt), false],
    [
      'a local header with a size past the archive',
      corrupt(zipArchive([rels, ...filler(2), document]), (v) => v.setUint32(18, 0xfffffff0, true)),
      true,
    ],
    [
      'a ZIP64 locator pointing past the archive',
      corrupt(zipArchive([rels, document], { dataDescriptors: true, zip64: true }), (v) =>
        v.setUint32(v.byteLength - 22 - 20 + 8, 0x7fffffff, true),
      ),
      false,
    ],
  ])('%s is read without a fault', (_title, bytes, fits) => {
    expect(fitsContent('docx', bytes)).toBe(fits);
  });

  it('never throws on any bytes under any media type', () => {
    const kinds: ContentKind[] = ['pdf', 'docx', 'xlsx', 'zip', 'csv', 'txt'];
    // Random bytes would hardly ever begin with a signature, so these starts steer the runs into
    // the ZIP, JSON, XML and UTF-16 paths, where the random rest then plays the damaged content.
    const head = fc.constantFrom(new Uint8Array(0), ascii('PK\x03\x04'), ascii('{'), ascii('<?xml '), Uint8Array.from([0xff, 0xfe]));
    fc.assert(
      fc.property(
        fc.constantFrom(...kinds),
        head,
        fc.uint8Array({ maxLength: 300 }),
        fc.string({ maxLength: 40 }),
        (kind, start, rest, mediaType) => {
          expect(typeof fitsContent(kind, Uint8Array.from([...start, ...rest]), mediaType)).toBe('boolean');
        },
      ),
    );
  });
});
