/** @jest-environment node */
import { maxNameLength } from '../../../features/documentRules';
import { mediaType, nameFromPath, sentName, withExtension } from './naming';

describe('page script names', () => {
  it.each([
    ['', 'application/pdf', 'dokument.pdf'],
    ['raport', 'text/csv; charset=utf-8', 'raport.csv'],
    ['raport.PDF', 'text/plain', 'raport.PDF'],
    ['umowa.odt', 'application/vnd.oasis.opendocument.text', 'umowa.odt'],
    ['SWZ', 'APPLICATION/X-ZIP-COMPRESSED', 'SWZ.zip'],
    ['SWZ', '', 'SWZ'],
  ])('%p of type %p goes as %p', (name, type, expected) => {
    // A kept extension wins over the media type, whatever its case: "raport.PDF" stays although
    // the type says text/plain. With no type, "SWZ" gains nothing.
    expect(withExtension(name, type)).toBe(expected);
  });

  it.each([
    ['Zamówienie – Łódź.pdf', 'Zamówienie – Łódź.pdf'],
    // Decomposed letters (as some systems write them) go composed.
    ['Zamo\u0301wienie.pdf', 'Zamówienie.pdf'],
    ['katalog/podkatalog\\Ść.txt', 'Ść.txt'],
    ['x'.repeat(200) + '.docx', 'x'.repeat(maxNameLength - 5) + '.docx'],
    // A cut never leaves half of a surrogate pair.
    ['a'.repeat(maxNameLength - 5) + '😀😀.pdf', 'a'.repeat(maxNameLength - 5) + '.pdf'],
    ['b'.repeat(maxNameLength - 6) + '😀😀.pdf', 'b'.repeat(maxNameLength - 6) + '😀.pdf'],
  ])('%p is shown as %p', (name, shown) => {
    const readable = sentName(name);
    // Lengths count UTF-16 units, and ".pdf" takes four. After maxNameLength - 5 letters one unit
    // is left, too few for an emoji of two, so the result ends one short of the limit; after
    // maxNameLength - 6 exactly one emoji fits.
    expect(readable).toBe(shown);
    expect(readable.length).toBeLessThanOrEqual(maxNameLength);
  });

  it.each([
    ['https://zarvek.pl/pliki/Za%C5%82%C4%85cznik%201.pdf?x=1#y', 'Załącznik 1.pdf'],
    ['https://zarvek.pl/pliki/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
    ['https://zarvek.pl/pliki/', ''],
    ['blob:https://zarvek.pl/6c7d', ''],
    ['data:text/plain,abc', ''],
  ])('the path of %p names %p', (address, name) => {
    // "%E0%A4%A" is malformed, so decodeURIComponent throws and the raw segment is kept. A path
    // ending in a slash has an empty last segment, and blob: and data: addresses give "" before
    // their path is read.
    expect(nameFromPath(new URL(address))).toBe(name);
  });

  it.each([
    [' Text/CSV ; charset=utf-8', 'text/csv'],
    [null, ''],
    [undefined, ''],
  ])('the media type of %p is %p', (type, essence) => {
    expect(mediaType(type)).toBe(essence);
  });
});
