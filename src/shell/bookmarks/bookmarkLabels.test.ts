/*
 * Runs the text functions behind a bookmark's label, shown title and address line against tables
 * of inputs and exact results. The functions take plain strings and keep no state, so rows can be
 * added or reordered freely. Several rows sit right at a length limit or hold broken percent
 * escapes, where the fallback decides the result.
 */
import { bookmarkAddress, bookmarkTitle, defaultLabel, titleLabel } from './bookmarkLabels';

describe('defaultLabel', () => {
  // Row order matters less than overlap: "/panel/baza-przetargow/" matches both names, and the
  // tender base wins because it is tested first.
  it.each([
    ['/baza-przetargow/', 'Baza przetargów'],
    ['/panel/baza-przetargow/', 'Baza przetargów'],
    ['/panel/', 'Panel ZARVEK'],
    ['/cennik/panel-x', 'Panel ZARVEK'],
    ['/Panel/', 'ZARVEK'],
    ['/BAZA-PRZETARGOW/', 'ZARVEK'],
    ['/', 'ZARVEK'],
  ])('%p → %p', (path, label) => {
    expect(defaultLabel(path)).toBe(label);
  });
});

describe('titleLabel', () => {
  // Quotes go before trimming, so spaces inside them are cut too; 160 characters pass and 161 give
  // undefined.
  it.each([
    ['"Przetargi – ZARVEK"', 'Przetargi – ZARVEK'],
    // JSON escapes stay: only the quote characters go.
    ['"Oferta \\"Alfa\\""', 'Oferta \\Alfa\\'],
    ['"Linia\\nDruga"', 'Linia\\nDruga'],
    ['"  Tytuł  "', 'Tytuł'],
    [` "${'t'.repeat(160)}" `, 't'.repeat(160)],
    [`"${'t'.repeat(161)}"`, undefined],
    ['""', undefined],
    ['"   "', undefined],
    ['', undefined],
    ['"""', undefined],
  ])('%p → %p', (json, label) => {
    expect(titleLabel(json)).toBe(label);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so 80 of them make exactly 160 and one more letter is too
    // many.
    expect(titleLabel(`"${'😀'.repeat(80)}"`)).toBe('😀'.repeat(80));
    expect(titleLabel(`"${'😀'.repeat(80)}a"`)).toBeUndefined();
  });
});

describe('bookmarkTitle', () => {
  const page = 'Baza przetargów – ZARVEK';
  // The field name decides before the position in the address, so zvq beats an earlier q. A query
  // of 70 characters is cut to 59 plus the ellipsis, 60 in all.
  it.each([
    ['https://zarvek.pl/baza-przetargow/', page],
    ['https://zarvek.pl/baza-przetargow/?zvq=drogi&strona=2', `Wyszukiwanie „drogi” – ${page}`],
    // Encoded as a form sends it, the Polish letters and spaces come back.
    ['https://zarvek.pl/baza-przetargow/?strona=1&zvq=most+na+Wi%C5%9Ble', `Wyszukiwanie „most na Wiśle” – ${page}`],
    ['https://zarvek.pl/baza-przetargow/?szukaj=drogi|mosty', `Wyszukiwanie „drogi|mosty” – ${page}`],
    ['https://zarvek.pl/?q=%20%20a%20%20b%20', `Wyszukiwanie „a b” – ${page}`],
    // The site's own field wins over the others.
    ['https://zarvek.pl/?q=inne&zvq=drogi', `Wyszukiwanie „drogi” – ${page}`],
    [`https://zarvek.pl/?zvq=${'x'.repeat(70)}`, `Wyszukiwanie „${'x'.repeat(59)}…” – ${page}`],
    // No search: an empty field, filters only, a field in the fragment, text that does not decode.
    ['https://zarvek.pl/baza-przetargow/?zvq=&strona=2', page],
    ['https://zarvek.pl/baza-przetargow/?branza[]=it&branza[]=budownictwo', page],
    ['https://zarvek.pl/baza-przetargow/#zvq=drogi', page],
    ['https://zarvek.pl/baza-przetargow/?zvq=%E0%A4%A', page],
  ])('%p shows %p', (url, title) => {
    expect(bookmarkTitle(page, url)).toBe(title);
  });

  it('leaves a title that already names the query', () => {
    expect(bookmarkTitle('Wyniki: Drogi – ZARVEK', 'https://zarvek.pl/baza-przetargow/?zvq=drogi')).toBe('Wyniki: Drogi – ZARVEK');
  });
});

describe('bookmarkAddress', () => {
  // Unlike in the title, a plus sign stays a plus here, and one malformed escape leaves the whole
  // text undecoded.
  it.each([
    ['https://zarvek.pl/baza-przetargow/?zvq=drogi', '/baza-przetargow/?zvq=drogi'],
    ['https://www.zarvek.pl/cennik/', '/cennik/'],
    ['https://zarvek.pl', '/'],
    ['https://zarvek.pl/?zvq=most+na+Wi%C5%9Ble', '/?zvq=most+na+Wiśle'],
    ['https://zarvek.pl/a%E0%A4%A', '/a%E0%A4%A'],
  ])('%p reads %p', (url, shown) => {
    expect(bookmarkAddress(url)).toBe(shown);
  });
});
