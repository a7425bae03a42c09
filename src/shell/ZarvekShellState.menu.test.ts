import { makeFakeShell, settle } from './testing';
import type { FakeShell } from './testing';

const tenders = 'https://zarvek.pl/baza-przetargow/';

function withMenuOpen(): FakeShell {
  const shell = makeFakeShell();
  shell.state.openMenu();
  expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'menu' });
  return shell;
}

describe('overflow menu dispatch', () => {
  type Check = (shell: FakeShell) => void;
  const cases: [value: string, check: Check][] = [
    ['downloads', (s) => expect(s.state.getSnapshot().overlay).toEqual({ kind: 'downloads' })],
    ['save', (s) => expect(s.toaster.messages).toEqual(['Zapisano zakładkę na tym urządzeniu'])],
    ['bookmarks', (s) => expect(s.state.getSnapshot().overlay).toEqual({ kind: 'bookmarks', pages: [] })],
    ['copy', (s) => expect([s.platform.clipboard.text, s.toaster.messages]).toEqual([tenders, ['Skopiowano adres strony']])],
    ['browser', (s) => expect(s.platform.launcher.opened).toEqual([tenders])],
    ['home', (s) => expect(s.web.loads()).toEqual([tenders, 'https://zarvek.pl/'])],
    ['register', (s) => expect(s.web.loads()).toEqual([tenders, 'https://zarvek.pl/panel/?konto=rejestracja'])],
    ['updates', (s) => expect(s.platform.launcher.opened).toEqual(['https://zarvek.pl/aplikacja/'])],
    ['clear', (s) => expect(s.state.getSnapshot().overlay).toEqual({ kind: 'confirmClear' })],
  ];

  it.each(cases)('%p closes the menu and runs its command', async (value, check) => {
    const shell = withMenuOpen();
    const closedBefore = jest.fn(() => shell.state.getSnapshot().overlay);
    shell.state.subscribe(closedBefore);
    shell.state.onMenuChosen(value);
    // The first redraw after the choice is the menu closing.
    expect(closedBefore.mock.results[0]?.value).toBeUndefined();
    await settle();
    check(shell);
  });

  it('does nothing for an unknown value besides closing the menu', async () => {
    const shell = withMenuOpen();
    const calls = shell.web.calls.length;
    shell.state.onMenuChosen('settings');
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.web.calls).toHaveLength(calls);
    expect(shell.toaster.messages).toEqual([]);
  });

  it.each(['home', 'register'])('%p forgets the pending panel tool and leaves the highlight to the page', async (value) => {
    const shell = makeFakeShell();
    shell.state.redraw({ selectedTab: 2 });
    const forget = jest.spyOn(shell.state.bridge, 'forgetPanelTool');
    shell.state.onMenuChosen(value);
    await settle();
    expect(forget).toHaveBeenCalledTimes(1);
    expect(shell.state.getSnapshot().selectedTab).toBe(2);
  });

  it('"browser" does nothing when the recorded address does not parse', async () => {
    const shell = makeFakeShell();
    shell.web.urlChanged('nie adres');
    shell.state.onMenuChosen('browser');
    await settle();
    expect(shell.platform.launcher.opened).toEqual([]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('"copy" ends without a toast when the clipboard refuses', async () => {
    const shell = makeFakeShell();
    shell.platform.clipboard.failing.add('setText');
    shell.state.onMenuChosen('copy');
    await settle();
    expect(shell.toaster.messages).toEqual([]);
  });

  it('dismissing the menu changes nothing', async () => {
    const shell = withMenuOpen();
    const calls = shell.web.calls.length;
    shell.state.dismissOverlay();
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.web.calls).toHaveLength(calls);
  });
});

describe('tools sheet', () => {
  it('closes the sheet before it opens a panel tool', () => {
    const shell = makeFakeShell();
    const openPanelTool = jest.spyOn(shell.state.bridge, 'openPanelTool').mockResolvedValue();
    shell.state.openTools();
    expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'tools' });
    openPanelTool.mockImplementation(async () => {
      expect(shell.state.getSnapshot().overlay).toBeUndefined();
    });
    shell.state.onToolChosen({ kind: 'panel', key: 'billing' });
    expect(openPanelTool).toHaveBeenCalledWith('billing');
  });

  it.each([
    [1, 'https://zarvek.pl/outsourcing-dzialu-przetargowego/'],
    [2, 'https://zarvek.pl/konsultacja/'],
  ] as const)('closes the sheet and goes to section %p', async (index, url) => {
    const shell = makeFakeShell();
    shell.state.openTools();
    shell.state.onToolChosen({ kind: 'section', index });
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.state.getSnapshot().selectedTab).toBe(index);
    await settle();
    expect(shell.web.loads()).toEqual([tenders, url]);
  });

  it('swallows a panel tool that fails, without a message', async () => {
    const shell = makeFakeShell();
    jest.spyOn(shell.state.bridge, 'openPanelTool').mockRejectedValue(new Error('web view gone'));
    shell.state.onToolChosen({ kind: 'panel', key: 'matches' });
    await settle();
    expect(shell.toaster.messages).toEqual([]);
  });
});

describe('system back with an overlay open', () => {
  it.each(['openMenu', 'openTools'] as const)('after %p closes the overlay and does not go back', async (open) => {
    const shell = makeFakeShell();
    shell.state[open]();
    shell.platform.backRequests.emit();
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    expect(shell.web.names()).not.toContain('canGoBack');
    expect(shell.platform.appExit.exits).toBe(0);
  });
});
