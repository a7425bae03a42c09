import { SavedPage, savedPagesKey } from '../../features/bookmarks';
import { makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';

const tenders = 'https://zarvek.pl/baza-przetargow/';
const saved = 'Zapisano zakładkę na tym urządzeniu';
const addFailed = 'Nie udało się zapisać zakładki. Spróbuj ponownie.';
const readFailed = 'Nie udało się odczytać zapisanych zakładek. Spróbuj ponownie.';

async function shellWithStored(entries: unknown[]): Promise<FakeShell> {
  const shell = makeFakeShell({
    prepare: (platform) => platform.preferences.values.set(savedPagesKey, JSON.stringify(entries)),
  });
  await settle();
  return shell;
}

function bookmarksShown(shell: FakeShell): readonly SavedPage[] | undefined {
  const overlay = shell.state.getSnapshot().overlay;
  return overlay?.kind === 'bookmarks' ? overlay.pages : undefined;
}

function stored(shell: FakeShell): unknown {
  const text = shell.platform.preferences.values.get(savedPagesKey);
  return text === undefined ? undefined : JSON.parse(text);
}

async function bookmark(shell: FakeShell, url: string, title = '""'): Promise<void> {
  shell.web.urlChanged(url);
  shell.web.titleAnswer = title;
  shell.state.onMenuChosen('save');
  await settle();
}

const page = (i: number) => ({ url: `https://zarvek.pl/przetarg-${i}/`, label: `P${i}` });

describe('readSavedPages', () => {
  it('fills the one list in place with the loaded entries', async () => {
    const shell = makeFakeShell({
      setUp: false,
      prepare: (platform) => platform.preferences.values.set(savedPagesKey, JSON.stringify([page(1), { url: 1 }, page(2)])),
    });
    const list = shell.state.bookmarks.savedPages;
    shell.state.setUp();
    await settle();
    expect(shell.state.bookmarks.savedPages).toBe(list);
    expect(list.map((p) => p.toJson())).toEqual([page(1), page(2)]);
  });

  it('leaves the list empty when the store fails', async () => {
    const shell = makeFakeShell({ prepare: (platform) => platform.preferences.failures.failing.add('getString') });
    await settle();
    expect(shell.state.bookmarks.savedPages).toEqual([]);
  });

  it('changes nothing when the screen went away during the read', async () => {
    const shell = makeFakeShell({
      prepare: (platform) => platform.preferences.values.set(savedPagesKey, JSON.stringify([page(1)])),
    });
    shell.state.dispose();
    await settle();
    expect(shell.state.bookmarks.savedPages).toEqual([]);
  });
});

describe('bookmarkCurrent', () => {
  it('saves the page under its title and writes the whole list', async () => {
    const shell = await shellWithStored([page(1)]);
    await bookmark(shell, 'https://zarvek.pl/konsultacja/', '"Konsultacje – ZARVEK"');
    expect(shell.toaster.messages).toEqual([saved]);
    expect(stored(shell)).toEqual([page(1), { url: 'https://zarvek.pl/konsultacja/', label: 'Konsultacje – ZARVEK' }]);
    expect(shell.web.calls).toContainEqual(['runJavaScriptReturningResult', 'document.title']);
  });

  it.each([
    [tenders, '""', 'Baza przetargów'],
    ['https://zarvek.pl/panel/baza-przetargow/', new Error('not ready'), 'Baza przetargów'],
    ['https://zarvek.pl/cennik/?s=panel', '"   "', 'ZARVEK'],
    ['https://zarvek.pl/', `"${'x'.repeat(161)}"`, 'ZARVEK'],
    // Raw characters a browser leaves in a query do not keep an allowed page from being saved.
    ['https://zarvek.pl/baza-przetargow/?szukaj=a|b&zvcpv={45}^&strona=1%', '""', 'Baza przetargów'],
  ])('%p with title %p gets %p', async (url, title, label) => {
    const shell = await shellWithStored([]);
    shell.web.urlChanged(url);
    shell.web.titleAnswer = title;
    shell.state.onMenuChosen('save');
    await settle();
    expect(stored(shell)).toEqual([{ url, label }]);
  });

  it.each([
    'https://zarvek.pl/baza-przetargow/#wyniki',
    'https://zarvek.pl/wp-admin/',
    'https://zarvek.pl/?token=abc',
    'http://zarvek.pl/',
    'nie adres',
  ])('refuses %p before asking for the title', async (url) => {
    const shell = await shellWithStored([]);
    await bookmark(shell, url);
    expect(shell.toaster.messages).toEqual(['Tego adresu nie zapisujemy, ponieważ może zawierać dane sesji.']);
    expect(shell.web.names()).not.toContain('runJavaScriptReturningResult');
    expect(stored(shell)).toEqual([]);
  });

  it('finds duplicates by exact text only', async () => {
    const shell = await shellWithStored([{ url: tenders, label: 'Stara' }]);
    await bookmark(shell, tenders, '"Nowy tytuł"');
    expect(shell.toaster.messages).toEqual(['Ta strona jest już zapisana.']);
    expect(shell.web.names()).not.toContain('runJavaScriptReturningResult');
    await bookmark(shell, 'https://zarvek.pl/baza-przetargow');
    expect(shell.toaster.messages.at(-1)).toBe(saved);
  });

  it('saves the 100th bookmark and refuses the 101st after asking for its title', async () => {
    const shell = await shellWithStored(Array.from({ length: 99 }, (_, i) => page(i)));
    await bookmark(shell, 'https://zarvek.pl/konsultacja/');
    expect(shell.toaster.messages).toEqual([saved]);
    expect(stored(shell)).toHaveLength(100);
    const titleRequests = () => shell.web.names().filter((name) => name === 'runJavaScriptReturningResult').length;
    const before = titleRequests();
    await bookmark(shell, 'https://zarvek.pl/outsourcing-dzialu-przetargowego/');
    expect(titleRequests()).toBe(before + 1);
    expect(shell.toaster.messages.at(-1)).toBe('Limit 100 zakładek. Usuń niepotrzebne wpisy.');
    expect(stored(shell)).toHaveLength(100);
  });

  it('bookmarks the address taken at the start, even if the page moves while the title is asked', async () => {
    const shell = await shellWithStored([]);
    shell.web.urlChanged('https://zarvek.pl/konsultacja/');
    shell.web.titleAnswer = () => {
      shell.web.urlChanged('https://zarvek.pl/panel/');
      return '"Konsultacje"';
    };
    shell.state.onMenuChosen('save');
    await settle();
    expect(stored(shell)).toEqual([{ url: 'https://zarvek.pl/konsultacja/', label: 'Konsultacje' }]);
  });

  it('says so when saving fails, and the list goes back to what is stored', async () => {
    const shell = await shellWithStored([page(1)]);
    shell.platform.preferences.failures.failing.add('setString');
    await bookmark(shell, tenders);
    expect(shell.toaster.messages).toEqual([addFailed]);
    expect(stored(shell)).toEqual([page(1)]);
    shell.state.onMenuChosen('bookmarks');
    expect(bookmarksShown(shell)?.map((p) => p.toJson())).toEqual([page(1)]);
    // The next try, with the store working again, saves it.
    shell.state.dismissOverlay();
    shell.platform.preferences.failures.failing.clear();
    await bookmark(shell, tenders);
    expect(shell.toaster.messages).toEqual([addFailed, saved]);
    expect(stored(shell)).toEqual([page(1), { url: tenders, label: 'Baza przetargów' }]);
  });
});

describe('after the read at start failed', () => {
  async function shellWhoseReadFailed(entries: unknown[]): Promise<FakeShell> {
    const shell = makeFakeShell({
      prepare: (platform) => {
        platform.preferences.values.set(savedPagesKey, JSON.stringify(entries));
        platform.preferences.failures.failing.add('getString');
      },
    });
    await settle();
    expect(shell.state.bookmarks.savedPages).toEqual([]);
    return shell;
  }

  it('reads again before the next bookmark is written, keeping every stored one', async () => {
    const shell = await shellWhoseReadFailed([page(1), page(2)]);
    shell.platform.preferences.failures.failing.clear();
    await bookmark(shell, tenders);
    expect(shell.toaster.messages).toEqual([saved]);
    expect(stored(shell)).toEqual([page(1), page(2), { url: tenders, label: 'Baza przetargów' }]);
  });

  it('writes nothing and says so while the stored list still cannot be read', async () => {
    const shell = await shellWhoseReadFailed([page(1), page(2)]);
    const write = jest.spyOn(shell.platform.preferences, 'setString');
    await bookmark(shell, tenders);
    expect(shell.toaster.messages).toEqual([readFailed]);
    expect(write).not.toHaveBeenCalled();
    expect(stored(shell)).toEqual([page(1), page(2)]);
    expect(shell.web.calls).not.toContainEqual(['runJavaScriptReturningResult', 'document.title']);
  });

  it('a duplicate of a stored page is found once the second read has worked', async () => {
    const shell = await shellWhoseReadFailed([{ url: tenders, label: 'Przetargi' }]);
    shell.platform.preferences.failures.failing.clear();
    await bookmark(shell, tenders);
    expect(shell.toaster.messages).toEqual(['Ta strona jest już zapisana.']);
    expect(stored(shell)).toEqual([{ url: tenders, label: 'Przetargi' }]);
  });
});

describe('bookmarks sheet', () => {
  it('opens a bookmark after closing the sheet, leaving the list as it was', async () => {
    const shell = await shellWithStored([page(1), page(2)]);
    shell.state.onMenuChosen('bookmarks');
    const second = bookmarksShown(shell)?.[1];
    if (second === undefined) throw new Error('no second row');
    shell.state.openSavedPage(second);
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    await settle();
    expect(shell.web.loads().at(-1)).toBe(page(2).url);
    expect(stored(shell)).toEqual([page(1), page(2)]);
  });

  it('does not load a stored address that would not be navigated to', async () => {
    const shell = await shellWithStored([]);
    shell.state.openSavedPage(new SavedPage('javascript:alert(1)', 'x'));
    await settle();
    expect(shell.web.loads()).toEqual([tenders]);
  });

  it('removes the very entry of the row, saves, and reopens with the shorter list', async () => {
    // Two records with the same address: only identity tells them apart.
    const shell = await shellWithStored([page(1), { url: page(1).url, label: 'Kopia' }]);
    shell.state.onMenuChosen('bookmarks');
    const copy = bookmarksShown(shell)?.[1];
    if (copy === undefined) throw new Error('no second row');
    const overlays: unknown[] = [];
    shell.state.subscribe(() => overlays.push(shell.state.getSnapshot().overlay?.kind));
    await shell.state.removeSavedPage(copy);
    expect(stored(shell)).toEqual([page(1)]);
    expect(overlays).toEqual(['bookmarks', undefined, 'bookmarks']);
    expect(bookmarksShown(shell)?.map((p) => p.label)).toEqual(['P1']);
  });

  it('reopens an empty sheet after removing the only bookmark', async () => {
    const shell = await shellWithStored([page(1)]);
    shell.state.onMenuChosen('bookmarks');
    const only = bookmarksShown(shell)?.[0];
    if (only === undefined) throw new Error('no row');
    await shell.state.removeSavedPage(only);
    expect(bookmarksShown(shell)).toEqual([]);
    expect(stored(shell)).toEqual([]);
  });

  it('says so when saving the removal fails and keeps the sheet, which still shows what is stored', async () => {
    const shell = await shellWithStored([page(1), page(2)]);
    shell.state.onMenuChosen('bookmarks');
    const sheet = shell.state.getSnapshot().overlay;
    const first = bookmarksShown(shell)?.[0];
    if (first === undefined) throw new Error('no row');
    shell.platform.preferences.failures.failing.add('setString');
    await shell.state.removeSavedPage(first);
    expect(shell.toaster.messages).toEqual(['Nie udało się usunąć zakładki. Spróbuj ponownie.']);
    expect(shell.state.getSnapshot().overlay).toBe(sheet);
    expect(stored(shell)).toEqual([page(1), page(2)]);
    expect(shell.state.bookmarks.savedPages.map((p) => p.toJson())).toEqual([page(1), page(2)]);
  });
});

describe('undoing a removal', () => {
  async function removedSecond(): Promise<{ shell: FakeShell; undo: () => void }> {
    const shell = await shellWithStored([page(1), page(2), page(3)]);
    shell.state.onMenuChosen('bookmarks');
    const second = bookmarksShown(shell)?.[1];
    if (second === undefined) throw new Error('no row');
    await shell.state.removeSavedPage(second);
    expect(stored(shell)).toEqual([page(1), page(3)]);
    expect(shell.toaster.messages).toEqual(['Usunięto „P2”.']);
    const action = shell.toaster.options[0]?.action;
    expect(action?.label).toBe('Cofnij');
    return { shell, undo: () => action?.onPress() };
  }

  it('"Cofnij" brings the bookmark back at its place, stored, in a sheet opened anew', async () => {
    const { shell, undo } = await removedSecond();
    undo();
    await settle();
    expect(stored(shell)).toEqual([page(1), page(2), page(3)]);
    expect(bookmarksShown(shell)?.map((p) => p.label)).toEqual(['P1', 'P2', 'P3']);
    expect(shell.toaster.messages).toEqual(['Usunięto „P2”.']);
    // A second press brings back nothing more.
    undo();
    await settle();
    expect(stored(shell)).toEqual([page(1), page(2), page(3)]);
  });

  it('puts it at the end when the list has become shorter than its place', async () => {
    const { shell, undo } = await removedSecond();
    const last = bookmarksShown(shell)?.[1];
    if (last === undefined) throw new Error('no row');
    await shell.state.removeSavedPage(last);
    const first = bookmarksShown(shell)?.[0];
    if (first === undefined) throw new Error('no row');
    await shell.state.removeSavedPage(first);
    undo();
    await settle();
    expect(stored(shell)).toEqual([page(2)]);
  });

  it('says so when the restored list cannot be saved, and leaves it out', async () => {
    const { shell, undo } = await removedSecond();
    shell.platform.preferences.failures.failing.add('setString');
    undo();
    await settle();
    expect(shell.toaster.messages.at(-1)).toBe('Nie udało się przywrócić zakładki. Spróbuj ponownie.');
    expect(stored(shell)).toEqual([page(1), page(3)]);
    expect(shell.state.bookmarks.savedPages.map((p) => p.label)).toEqual(['P1', 'P3']);
  });

  it("brings nothing back after the phone's data was cleared", async () => {
    const { shell, undo } = await removedSecond();
    shell.state.onMenuChosen('clear');
    await settle();
    shell.state.answerClearDevice(true);
    await settle();
    undo();
    await settle();
    expect(stored(shell)).toEqual([]);
    expect(shell.state.bookmarks.savedPages).toEqual([]);
  });
});

describe('commands given before the stored bookmarks have been read', () => {
  // The first read is slow here: it answers only when the test releases it.
  function shellWithSlowRead(entries: unknown[]) {
    let release: () => void = () => undefined;
    const shell = makeFakeShell({
      prepare: (platform) => {
        platform.preferences.values.set(savedPagesKey, JSON.stringify(entries));
        const read = platform.preferences.getString.bind(platform.preferences);
        jest.spyOn(platform.preferences, 'getString').mockImplementationOnce(
          // What the store held when the read began, handed over late.
          (key) => {
            const value = read(key);
            return new Promise((resolve) => (release = () => resolve(value)));
          },
        );
      },
    });
    return { shell, release: () => release() };
  }

  it('a bookmark waits for the read and keeps the stored ones', async () => {
    const { shell, release } = shellWithSlowRead([page(1)]);
    await bookmark(shell, tenders, '"Baza"');
    expect(stored(shell)).toEqual([page(1)]);
    release();
    await settle();
    expect(stored(shell)).toEqual([page(1), { url: tenders, label: 'Baza' }]);
    expect(shell.toaster.messages).toEqual([saved]);
  });

  it('clearing waits for the read, so the cleared bookmarks do not come back', async () => {
    const { shell, release } = shellWithSlowRead([page(1)]);
    shell.state.onMenuChosen('clear');
    await settle();
    shell.state.answerClearDevice(true);
    await settle();
    release();
    await settle();
    expect(stored(shell)).toEqual([]);
    expect(shell.state.bookmarks.savedPages).toEqual([]);
    expect(shell.toaster.messages).toEqual(['Usunięto lokalne dane aplikacji.']);
  });
});

describe('bookmarking while the title is still being read', () => {
  const konsultacje = 'https://zarvek.pl/konsultacja/';

  async function withTitlePending(): Promise<{ shell: FakeShell; answer: (title: string) => void }> {
    const shell = await shellWithStored([page(1)]);
    let answer: (title: string) => void = () => undefined;
    shell.web.urlChanged(konsultacje);
    shell.web.titleAnswer = () => new Promise<string>((resolve) => (answer = resolve));
    shell.state.onMenuChosen('save');
    await settle();
    return { shell, answer: (title) => answer(title) };
  }

  it('a second "Zapisz zakładkę" stores no second entry', async () => {
    const { shell, answer } = await withTitlePending();
    shell.state.onMenuChosen('save');
    await settle();
    answer('"Konsultacje"');
    await settle();
    expect(stored(shell)).toEqual([page(1), { url: konsultacje, label: 'Konsultacje' }]);
    expect(shell.toaster.messages).toEqual([saved]);
    shell.state.onMenuChosen('save');
    await settle();
    expect(shell.toaster.messages).toEqual([saved, 'Ta strona jest już zapisana.']);
  });

  it.each([
    ['the title is read', 'title'],
    ['the list is saved', 'save'],
  ])('clearing the data while %s leaves no bookmark and no success after the wipe', async (_title, when) => {
    const { shell, answer } = await withTitlePending();
    const wipe = async () => {
      shell.state.onMenuChosen('clear');
      await settle();
      shell.state.answerClearDevice(true);
      await settle();
    };
    if (when === 'title') {
      await wipe();
      answer('"Konsultacje"');
    } else {
      // The bookmark's save waits until the wipe has begun.
      const preferences = shell.platform.preferences;
      const setString = preferences.setString.bind(preferences);
      let release: () => void = () => undefined;
      jest.spyOn(preferences, 'setString').mockImplementationOnce(async (key, value) => {
        await new Promise<void>((resolve) => (release = resolve));
        await setString(key, value);
      });
      answer('"Konsultacje"');
      await settle();
      await wipe();
      release();
    }
    await settle();
    expect(shell.toaster.messages).toEqual(['Usunięto lokalne dane aplikacji.']);
    expect(stored(shell)).toEqual([]);
    shell.state.onMenuChosen('bookmarks');
    expect(bookmarksShown(shell)).toEqual([]);
  });
});
