import { defaultLabel, titleLabel } from './bookmarkLabels';

describe('defaultLabel', () => {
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
    expect(titleLabel(`"${'😀'.repeat(80)}"`)).toBe('😀'.repeat(80));
    expect(titleLabel(`"${'😀'.repeat(80)}a"`)).toBeUndefined();
  });
});
