import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import type { Preferences } from '../platform/types';
import { SavedPage, SavedPagesRepository, savedPagesKey } from './bookmarks';

const page = (n: number) => ({ url: `https://zarvek.pl/baza-przetargow/?przetarg=${n}`, label: `Przetarg ${n}` });

async function loadFrom(stored: string | undefined): Promise<SavedPage[]> {
  const preferences = new MemoryPreferences();
  if (stored !== undefined) preferences.values.set(savedPagesKey, stored);
  return new SavedPagesRepository(preferences).load();
}

describe('SavedPage.fromJson', () => {
  const valid = 'https://zarvek.pl/baza-przetargow/';
  const cases: [string, unknown, boolean][] = [
    ['a valid entry', { url: valid, label: 'Przetargi' }, true],
    ['an empty label', { url: valid, label: '' }, true],
    ['a label of 160 code units', { url: valid, label: 'ą'.repeat(160) }, true],
    ['a label of 161 code units', { url: valid, label: 'a'.repeat(161) }, false],
    ['an astral label of 80 characters (160 units)', { url: valid, label: '\u{1F600}'.repeat(80) }, true],
    ['extra members', { url: valid, label: 'x', extra: 1 }, true],
    ['a label that is not a string', { url: valid, label: 5 }, false],
    ['a missing label', { url: valid }, false],
    ['an address that is not a string', { url: 1, label: 'x' }, false],
    ['an address that does not parse', { url: 'https://zar vek.pl/', label: 'x' }, false],
    ['a relative address', { url: '/baza-przetargow/', label: 'x' }, false],
    ['another host', { url: 'https://example.com/', label: 'x' }, false],
    ['plain HTTP', { url: 'http://zarvek.pl/', label: 'x' }, false],
    ['a wp-admin path', { url: 'https://zarvek.pl/wp-admin/', label: 'x' }, false],
    ['a fragment', { url: 'https://zarvek.pl/panel/#x', label: 'x' }, false],
    ['a query key outside the rule', { url: 'https://zarvek.pl/?token=1', label: 'x' }, false],
    ['null', null, false],
    ['an array', [valid, 'x'], false],
    ['a string', valid, false],
  ];

  it.each(cases)('%s', (_title, value, accepted) => {
    const result = SavedPage.fromJson(value);
    expect(result !== undefined).toBe(accepted);
    if (result) {
      const { url, label } = value as { url: string; label: string };
      expect(result.toJson()).toEqual({ url, label });
    }
  });
});

describe('SavedPagesRepository.load', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '[{"url":'],
    ['an empty text', ''],
    ['a JSON object', JSON.stringify({ pages: [page(1)] })],
    ['a bare JSON string', '"https://zarvek.pl/"'],
    ['JSON null', 'null'],
  ])('gives an empty list for %s', async (_title, stored) => {
    expect(await loadFrom(stored)).toEqual([]);
  });

  it('keeps the first 100 valid entries in stored order, dropping invalid ones on the way', async () => {
    const entries: unknown[] = Array.from({ length: 150 }, (_, n) => page(n));
    entries.splice(10, 0, { url: 'https://example.com/', label: 'x' }, 'junk');
    const pages = await loadFrom(JSON.stringify(entries));
    expect(pages.map((p) => p.toJson())).toEqual(Array.from({ length: 100 }, (_, n) => page(n)));
  });

  it('passes on failures of the store itself', async () => {
    const broken: Preferences = {
      getString: () => Promise.reject(new Error('unavailable')),
      setString: () => Promise.resolve(),
    };
    await expect(new SavedPagesRepository(broken).load()).rejects.toThrow('unavailable');
  });
});

describe('SavedPagesRepository.save', () => {
  it('writes compact JSON, "url" before "label", without extra members', async () => {
    const preferences = new MemoryPreferences();
    const repository = new SavedPagesRepository(preferences);
    preferences.values.set(savedPagesKey, JSON.stringify([{ label: 'Panel', extra: true, url: 'https://zarvek.pl/panel/' }]));
    const loaded = await repository.load();
    await repository.save([...loaded, new SavedPage('https://zarvek.pl/?s=drogi', 'Szukaj "drogi"')]);
    expect(preferences.values.get(savedPagesKey)).toBe(
      '[{"url":"https://zarvek.pl/panel/","label":"Panel"},{"url":"https://zarvek.pl/?s=drogi","label":"Szukaj \\"drogi\\""}]',
    );
    expect((await repository.load()).map((p) => p.label)).toEqual(['Panel', 'Szukaj "drogi"']);
  });

  it('stores "[]" for an empty list', async () => {
    const preferences = new MemoryPreferences();
    await new SavedPagesRepository(preferences).save([]);
    expect(preferences.values.get(savedPagesKey)).toBe('[]');
  });
});
