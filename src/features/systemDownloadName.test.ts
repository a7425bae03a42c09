/*
 * Pins the names that downloads are saved under: first a table of given and expected names for the
 * replacing and trimming rules, then long names that must be cut to 255 bytes of UTF-8. Lengths
 * are measured with TextEncoder, independently of the byte counter inside the tested function.
 */
import { systemDownloadName } from './systemDownloadName';

describe('systemDownloadName', () => {
  type Case = [given: string, kept: string];
  const cases: Case[] = [
    ['Załącznik nr 2 – Formularz ofertowy.docx', 'Załącznik nr 2 – Formularz ofertowy.docx'],
    ['Rysunki (branża drogowa).7z', 'Rysunki (branża drogowa).7z'],
    // Decomposed letters (as macOS writes them) become the composed ones.
    ['Zamo\u0301wienie.ath', 'Zamówienie.ath'],
    ['raport: "wstępny"?.csv', 'raport_ _wstępny__.csv'],
    ['a<b>c|d*e.xml', 'a_b_c_d_e.xml'],
    ['linia\nnowa\t.doc', 'linia_nowa_.doc'],
    ['C:\\Users\\x\\ESPD.xml', 'ESPD.xml'],
    ['../../etc/passwd', 'passwd'],
    ['.ukryty.xades', 'ukryty.xades'],
    ['plik.pdf. . ', 'plik.pdf'],
    ['', 'plik'],
    ['...', 'plik'],
    ['a/', 'plik'],
  ];

  it.each(cases)('%p → %p', (given, kept) => {
    expect(systemDownloadName(given)).toBe(kept);
  });

  it('shortens a name past 255 bytes of UTF-8 at whole letters, keeping its extension', () => {
    const name = systemDownloadName(`${'ż'.repeat(200)}.7z`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    // ".7z" takes 3 bytes, which leaves 252 for the stem: 126 letters of two bytes.
    expect(name).toBe(`${'ż'.repeat(126)}.7z`);
  });
});

describe('the byte count of a long name', () => {
  // ".dwg" leaves 251 bytes: 251 / 2 gives 125 letters with one byte unused, 251 / 3 gives 83, 251
  // / 4 gives 62.
  it.each([
    ['ASCII', 'a', 300, 251],
    ['two-byte letters', 'ą', 200, 125],
    ['three-byte dashes', '–', 200, 83],
    ['four-byte symbols', '📐', 100, 62],
  ])('cuts %s at whole code points within 255 bytes', (_what, character, count, kept) => {
    const name = systemDownloadName(`${character.repeat(count)}.dwg`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toBe(`${character.repeat(kept)}.dwg`);
  });
});
