import { savedPagesKey } from '../../features/bookmarks';
import { deferred, makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';

const tenders = 'https://zarvek.pl/baza-przetargow/';
const directory = '/data/cache/zarvek-documents';
const cleared = 'Usunięto lokalne dane aplikacji.';
const partly = 'Nie wszystko udało się usunąć z telefonu. Spróbuj ponownie.';

async function readyShell(): Promise<FakeShell> {
  const shell = makeFakeShell({
    prepare: (platform) => {
      platform.preferences.values.set(savedPagesKey, JSON.stringify([{ url: tenders, label: 'Przetargi' }]));
      platform.fileSystem.directories.add(directory);
      platform.fileSystem.directories.add(`${directory}/obcy`);
      platform.fileSystem.files.set(`${directory}/1-a.pdf`, new Uint8Array(3));
      platform.fileSystem.others.set(`${directory}/link`, 'symlink');
    },
  });
  await settle();
  shell.state.redraw({ selectedTab: 2 });
  shell.web.calls.length = 0;
  return shell;
}

async function askToClear(shell: FakeShell): Promise<void> {
  shell.state.onMenuChosen('clear');
  await settle();
  expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'confirmClear' });
}

describe('clear device data', () => {
  it('clears in order, returns to the first tab and confirms', async () => {
    const shell = await readyShell();
    await askToClear(shell);
    shell.state.answerClearDevice(true);
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    await settle();
    expect(shell.web.calls).toEqual([['clearCookies'], ['clearLocalStorage'], ['clearCache'], ['loadUrl', tenders]]);
    expect([...shell.platform.fileSystem.files.keys()]).toEqual([]);
    // Only regular files are documents: what else lies in the directory stays.
    expect(shell.platform.fileSystem.others.has(`${directory}/link`)).toBe(true);
    expect(shell.platform.fileSystem.directories.has(`${directory}/obcy`)).toBe(true);
    expect(shell.platform.preferences.values.get(savedPagesKey)).toBe('[]');
    expect(shell.platform.share.forgotten).toBe(1);
    expect(shell.state.getSnapshot().selectedTab).toBe(0);
    expect(shell.toaster.messages).toEqual([cleared]);
    shell.state.onMenuChosen('bookmarks');
    expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'bookmarks', pages: [] });
  });

  it.each([
    ['"Anuluj"', (s: FakeShell) => s.state.answerClearDevice(false)],
    ['dismissing the dialog', (s: FakeShell) => s.state.dismissOverlay()],
    ['a back request', (s: FakeShell) => s.platform.backRequests.emit()],
  ])('%p clears nothing', async (_how, answer) => {
    const shell = await readyShell();
    await askToClear(shell);
    answer(shell);
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.web.calls).toEqual([]);
    expect(shell.platform.fileSystem.files.size).toBe(1);
    expect(shell.platform.preferences.values.get(savedPagesKey)).not.toBe('[]');
    expect(shell.toaster.messages).toEqual([]);
    expect(shell.platform.appExit.exits).toBe(0);
  });

  type Spoil = (shell: FakeShell) => void;
  const all = ['clearCookies', 'clearLocalStorage', 'clearCache', 'loadUrl'];
  const failures: [step: string, spoil: Spoil, documentsLeft: number, bookmarks: string | undefined][] = [
    ['cookies', (s) => s.web.failing.add('clearCookies'), 0, '[]'],
    ['local storage', (s) => s.web.failing.add('clearLocalStorage'), 0, '[]'],
    ['cache', (s) => s.web.failing.add('clearCache'), 0, '[]'],
    ['documents', (s) => s.platform.fileSystem.failing.add('delete'), 1, '[]'],
    ['shared copies', (s) => s.platform.share.failing.add('forgetShared'), 0, '[]'],
    ['bookmarks', (s) => s.platform.preferences.failures.failing.add('setString'), 0, undefined],
    ['the first tab', (s) => s.web.failing.add('loadUrl'), 0, '[]'],
  ];

  it.each(failures)(
    'a failing %s step still lets every other step run, then says not everything went',
    async (_step, spoil, documentsLeft, bookmarks) => {
      const shell = await readyShell();
      await askToClear(shell);
      spoil(shell);
      shell.state.answerClearDevice(true);
      await settle();
      expect(shell.web.names()).toEqual(all);
      expect(shell.platform.fileSystem.files.size).toBe(documentsLeft);
      const text = shell.platform.preferences.values.get(savedPagesKey);
      if (bookmarks === undefined) expect(text).not.toBe('[]');
      else expect(text).toBe(bookmarks);
      expect(shell.state.getSnapshot().selectedTab).toBe(0);
      expect(shell.toaster.messages).toEqual([partly]);
    },
  );

  it('ends with the toast and the first tab when there is nothing to clear', async () => {
    const shell = makeFakeShell();
    await askToClear(shell);
    shell.state.answerClearDevice(true);
    await settle();
    expect(shell.toaster.messages).toEqual([cleared]);
    expect(shell.web.loads().at(-1)).toBe(tenders);
  });

  it('ignores an answer when no dialog is open', async () => {
    const shell = await readyShell();
    shell.state.openMenu();
    shell.state.answerClearDevice(true);
    await settle();
    expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'menu' });
    expect(shell.web.calls).toEqual([]);
  });
});

describe('clearing while documents are on their way', () => {
  const page = 'https://zarvek.pl/konsultacja/';
  const savedToast = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
  const pdf = Buffer.from('%PDF-1.7 umowa');

  async function onSitePage(): Promise<FakeShell & { send: (message: object) => void }> {
    const shell = await readyShell();
    shell.web.pageLoad(page);
    shell.web.address = page;
    await settle();
    const token = shell.state.bridge.bridgeToken;
    expect(token).toBeDefined();
    shell.web.calls.length = 0;
    return { ...shell, send: (message: object) => shell.web.post(JSON.stringify({ token, ...message })) };
  }

  async function clearNow(shell: FakeShell): Promise<void> {
    await askToClear(shell);
    shell.state.answerClearDevice(true);
  }

  const documentFiles = (shell: FakeShell) => [...shell.platform.fileSystem.files.keys()];

  /** The page sends a whole document whose save is held until the test lets it write (or fail). */
  async function documentBeingWritten(shell: FakeShell & { send: (message: object) => void }, outcome: 'written' | 'failed') {
    const writing = deferred<void>();
    const files = shell.platform.fileSystem;
    const write = files.writeFile.bind(files);
    jest.spyOn(files, 'writeFile').mockImplementationOnce(async (path, bytes) => {
      await writing.promise;
      if (outcome === 'failed') throw new Error('ENOSPC');
      await write(path, bytes);
    });
    shell.send({ type: 'start', id: 'u1', name: 'umowa.pdf', size: pdf.length });
    shell.send({ type: 'chunk', id: 'u1', index: 0, data: pdf.toString('base64') });
    shell.send({ type: 'end', id: 'u1' });
    await settle();
    shell.toaster.messages.length = 0;
    return () => writing.resolve();
  }

  it('waits for a save already writing, shows no word of it, and leaves nothing behind', async () => {
    const shell = await onSitePage();
    const letWrite = await documentBeingWritten(shell, 'written');
    await clearNow(shell);
    await settle();
    // Nothing is cleared while the save writes.
    expect(shell.web.names()).not.toContain('clearCookies');
    letWrite();
    await settle();
    expect(shell.web.names()).toContain('clearCookies');
    expect(documentFiles(shell)).toEqual([]);
    expect(shell.toaster.messages).toEqual([cleared]);
    shell.state.onMenuChosen('downloads');
    await settle();
    expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'downloads' });
    expect(shell.state.getSnapshot().documents).toEqual([]);
  });

  it('ends a running transfer and drops the rest of its messages and every later one, without a toast', async () => {
    const shell = await onSitePage();
    shell.send({ type: 'start', id: 'u1', name: 'umowa.pdf', size: pdf.length });
    await settle();
    expect(shell.state.getSnapshot().documentProgress).toBeDefined();
    shell.toaster.messages.length = 0;
    // Queued behind the wipe's start: the rest of this document and a whole second one.
    await askToClear(shell);
    shell.send({ type: 'chunk', id: 'u1', index: 0, data: pdf.toString('base64') });
    shell.state.answerClearDevice(true);
    shell.send({ type: 'end', id: 'u1' });
    shell.send({ type: 'pending', id: 'u2' });
    shell.send({ type: 'start', id: 'u2', name: 'aneks.pdf', size: pdf.length });
    shell.send({ type: 'chunk', id: 'u2', index: 0, data: pdf.toString('base64') });
    shell.send({ type: 'end', id: 'u2' });
    shell.send({ type: 'error', id: 'u3', message: 'Błąd strony' });
    await settle();
    expect(shell.state.bridge.transfer.id).toBeUndefined();
    expect(shell.platform.timers.armed).toBe(0);
    expect(shell.state.getSnapshot().documentProgress).toBeUndefined();
    expect(documentFiles(shell)).toEqual([]);
    expect(shell.toaster.messages).toEqual([cleared]);
    // The transfer's deadline no longer speaks either.
    shell.platform.timers.advance(120_000);
    expect(shell.toaster.messages).toEqual([cleared]);
  });

  it('drops a save that fails during the wipe without its failure toast', async () => {
    const shell = await onSitePage();
    const letFail = await documentBeingWritten(shell, 'failed');
    await clearNow(shell);
    await settle();
    letFail();
    await settle();
    expect(shell.toaster.messages).toEqual([cleared]);
  });

  it('takes documents again from the page loaded after the wipe', async () => {
    const shell = await onSitePage();
    await clearNow(shell);
    await settle();
    shell.toaster.messages.length = 0;
    shell.web.pageLoad(tenders);
    shell.web.address = tenders;
    await settle();
    const token = shell.state.bridge.bridgeToken;
    expect(token).toBeDefined();
    for (const message of [
      { type: 'start', id: 'n1', name: 'nowy.pdf', size: pdf.length },
      { type: 'chunk', id: 'n1', index: 0, data: pdf.toString('base64') },
      { type: 'end', id: 'n1' },
    ]) {
      shell.web.post(JSON.stringify({ token, ...message }));
    }
    await settle();
    expect(documentFiles(shell)).toEqual([expect.stringMatching(/-nowy\.pdf$/)]);
    expect(shell.toaster.messages.at(-1)).toBe(savedToast);
  });
});

describe('clearing claims success only for what is really gone', () => {
  it.each([
    ['a document that is still listed', (s: FakeShell) => jest.spyOn(s.state.downloadStore, 'clear').mockResolvedValue()],
    [
      'a document listing that fails afterwards',
      (s: FakeShell) => {
        const list = jest.spyOn(s.state.downloadStore, 'list');
        list.mockImplementationOnce(async () => []).mockRejectedValue(new Error('EIO'));
      },
    ],
    ['bookmarks still in storage', (s: FakeShell) => jest.spyOn(s.state.bookmarks.repository, 'save').mockResolvedValue()],
    [
      'a stored bookmark that cannot be read back',
      (s: FakeShell) => {
        jest.spyOn(s.state.bookmarks.repository, 'load').mockRejectedValue(new Error('EIO'));
      },
    ],
  ])('%s gives the partial toast', async (_what, spoil) => {
    const shell = await readyShell();
    await askToClear(shell);
    spoil(shell);
    shell.state.answerClearDevice(true);
    await settle();
    expect(shell.toaster.messages).toEqual([partly]);
  });
});
