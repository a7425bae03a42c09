/*
 * Covers the path of a record from the site's raw name and title, through the JSON text in the
 * preferences, to the queued store that keeps a copy in memory. The first groups test the pure
 * functions; the last drives DocumentRecords against preferences that work, fail to read or fail
 * to write. The failure tests compare what the store holds with what memory reports, since the two
 * must not drift apart.
 */
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import type { Preferences } from '../platform/types';
import { DocumentRecords, documentRecordsKey, keptName, keptTitle, parseRecords, recordsText } from './documentRecords';
import type { DocumentRecord } from './documentRecords';

describe('keptName', () => {
  const long = 'a'.repeat(130);
  type Case = [string, string, string | undefined];
  // The limit counts code points and includes the extension: 130 letters and ".pdf" make 134, so
  // the stem is cut to 120 - 4 = 116.
  const cases: Case[] = [
    ['Polish letters and a dash stay', 'Załącznik nr 2 – Formularz ofertowy.docx', 'Załącznik nr 2 – Formularz ofertowy.docx'],
    ['decomposed letters are composed (NFC)', 'Zała\u0328cznik.pdf', 'Załącznik.pdf'],
    ['only the last path component stays', 'dokumenty/2027/SWZ.pdf', 'SWZ.pdf'],
    ['a Windows path too', 'C:\\fakepath\\Oferta.pdf', 'Oferta.pdf'],
    ['control characters go', 'Oferta\u0000\u0007\u009f\n.pdf', 'Oferta.pdf'],
    ['bidirectional overrides go', 'Faktura\u202efdp.exe.pdf', 'Fakturafdp.exe.pdf'],
    ['surrounding spaces go', '  Wykaz.csv ', 'Wykaz.csv'],
    ['a long name loses the end of its stem, never its extension', `${long}.pdf`, `${'a'.repeat(116)}.pdf`],
    ['an astral character counts once', `${'😀'.repeat(121)}.txt`, `${'😀'.repeat(116)}.txt`],
    ['nothing left is no name', '\u0001\u0002', undefined],
    ['a trailing separator leaves nothing', 'folder/', undefined],
  ];
  it.each(cases)('%s', (_title, raw, expected) => {
    const kept = keptName(raw);
    expect(kept).toBe(expected);
    // Array.from counts an emoji once, where length would count two: the shortened emoji name has
    // 120 characters but a length of 236.
    if (kept !== undefined) expect(Array.from(kept).length).toBeLessThanOrEqual(120);
  });
});

describe('keptTitle', () => {
  // In a title a control character becomes a space instead of vanishing, so the newline and tab
  // leave one space between the words once runs are collapsed.
  it.each([
    ['Przebudowa drogi – ZARVEK', 'Przebudowa drogi – ZARVEK'],
    ['  Dwie\n\tlinie  ', 'Dwie linie'],
    ['', undefined],
    ['   ', undefined],
  ] as [string, string | undefined][])('%p gives %p', (raw, expected) => {
    expect(keptTitle(raw)).toBe(expected);
  });

  it('shortens a long title to 160 characters with an ellipsis', () => {
    // The ellipsis counts towards the limit: 159 letters are kept and the ellipsis is the 160th
    // character.
    const title = keptTitle('x'.repeat(200));
    expect(title).toHaveLength(160);
    expect(title?.endsWith('…')).toBe(true);
  });
});

describe('stored records', () => {
  // The stored form is flat, with url and title beside the file; parsing gathers them into source.
  const good = { file: '1-SWZ.pdf', name: 'SWZ.pdf', savedAt: 5, url: 'https://zarvek.pl/p/', title: 'Przetarg' };

  it('keep every valid entry and drop the rest', () => {
    // JSON.stringify leaves out keys that are undefined, so the second entry is stored with no url
    // or title at all.
    const text = JSON.stringify([
      good,
      { ...good, file: '2-a.pdf', url: undefined, title: undefined },
      { ...good, file: 'a/b.pdf' },
      { ...good, file: '' },
      { ...good, name: '\u0001' },
      { ...good, savedAt: -1 },
      { ...good, savedAt: 'soon' },
      { ...good, url: 'x'.repeat(3000) },
      null,
      7,
      'text',
    ]);
    const records = parseRecords(text);
    // Two records share 1-SWZ.pdf because parsing does not merge duplicates; that happens when
    // DocumentRecords puts them in a map, where the later one wins.
    expect(records.map((record) => [record.file, record.source])).toEqual([
      ['1-SWZ.pdf', { url: 'https://zarvek.pl/p/', title: 'Przetarg' }],
      ['2-a.pdf', undefined],
      // A page address too long to be the site's: the document stays, without its page.
      ['1-SWZ.pdf', undefined],
    ]);
  });

  it.each([undefined, '', 'not json', '{}', '"[]"', 'null'])('read %p as no records', (text) => {
    expect(parseRecords(text)).toEqual([]);
  });

  it('read back what they wrote', () => {
    // The first parse gives records already in their kept form, so writing and reading them again
    // must change nothing, a missing title included.
    const records = parseRecords(JSON.stringify([good, { ...good, file: '2-b.pdf', title: undefined }]));
    expect(parseRecords(recordsText(records))).toEqual(records);
  });
});

describe('DocumentRecords', () => {
  const record = (file: string, savedAt = 10): DocumentRecord => ({
    file,
    name: `${file}.pdf`,
    source: { url: 'https://zarvek.pl/', title: undefined },
    savedAt,
  });

  it('remembers, forgets and clears, writing the whole list each time', async () => {
    const preferences = new MemoryPreferences();
    const records = new DocumentRecords(preferences);
    // The three calls start without waiting for one another. The queue makes each begin from the
    // map the previous one stored; otherwise all could start from the empty list and the last
    // write would lose the others.
    await Promise.all([records.remember(record('1-a')), records.remember(record('2-b')), records.remember(record('3-c'))]);
    expect([...(await records.all()).keys()]).toEqual(['1-a', '2-b', '3-c']);
    await records.forget(['2-b', 'not-there']);
    // Read from the preferences directly, so this proves the write and not just the copy in
    // memory.
    expect(parseRecords(preferences.values.get(documentRecordsKey)).map((entry) => entry.file)).toEqual(['1-a', '3-c']);
    expect(await records.isEmpty()).toBe(false);
    await records.clear();
    expect(preferences.values.get(documentRecordsKey)).toBe('[]');
    expect(await records.isEmpty()).toBe(true);
    expect((await records.all()).size).toBe(0);
  });

  it('drops records of files that are gone, but not one saved while the listing ran', async () => {
    const records = new DocumentRecords(new MemoryPreferences());
    await records.remember(record('1-kept', 10));
    await records.remember(record('2-gone', 10));
    await records.remember(record('3-new', 50));
    // The listing began at 40: 2-gone (10) is older and missing, so it goes, while 3-new (50) may
    // have been saved too late to be listed and stays.
    await records.keepOnly(new Set(['1-kept']), 40);
    expect([...(await records.all()).keys()]).toEqual(['1-kept', '3-new']);
  });

  it('never overwrites stored records it could not read', async () => {
    const stored = recordsText([record('1-a')]);
    let failing = true;
    const values = new Map([[documentRecordsKey, stored]]);
    const preferences: Preferences = {
      getString: async (key) => {
        if (failing) throw new Error('storage unavailable');
        return values.get(key);
      },
      setString: async (key, value) => {
        values.set(key, value);
      },
    };
    const records = new DocumentRecords(preferences);
    await expect(records.remember(record('2-b'))).rejects.toThrow('storage unavailable');
    // The failed read shows as an empty map but is not remembered as one; a cached empty map would
    // let the next change overwrite the stored list.
    expect((await records.all()).size).toBe(0);
    expect(values.get(documentRecordsKey)).toBe(stored);
    failing = false;
    // The earlier rejection does not block the queue, and this call reads the store again before
    // adding to it, so 1-a survives.
    await records.remember(record('2-b'));
    expect([...(await records.all()).keys()]).toEqual(['1-a', '2-b']);
  });

  it('keeps memory as stored when a write fails, and rejects a clearing that was not stored', async () => {
    const values = new Map<string, string>();
    let refuse = false;
    const records = new DocumentRecords({
      getString: async (key) => values.get(key),
      setString: async (key, value) => {
        if (refuse) throw new Error('full');
        values.set(key, value);
      },
    });
    await records.remember(record('1-a'));
    refuse = true;
    await expect(records.remember(record('2-b'))).rejects.toThrow('full');
    await expect(records.clear()).rejects.toThrow('full');
    // A change works on a copy that replaces the map only after the write succeeds, so the refused
    // 2-b never shows and the refused clearing removes nothing.
    expect([...(await records.all()).keys()]).toEqual(['1-a']);
    expect(await records.isEmpty()).toBe(false);
  });
});
