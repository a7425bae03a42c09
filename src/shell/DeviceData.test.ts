import { savedPagesKey } from '../features/bookmarks';
import { makeFakeShell, settle } from './testing';
import type { FakeShell } from './testing';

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

  it.each(failures)('a failing %s step still lets every other step run, then says not everything went', async (_step, spoil, documentsLeft, bookmarks) => {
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
  });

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
