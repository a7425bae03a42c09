import { ZarvekShellState } from './ZarvekShellState';
import { RecordingToaster, makeFakePlatform, makeFakeShell, settle } from './testing';

const tenders = 'https://zarvek.pl/baza-przetargow/';
const consultations = 'https://zarvek.pl/konsultacja/';

describe('set-up', () => {
  it('creates nothing on the web view before setUp and issues every call in order', () => {
    const platform = makeFakePlatform();
    const state = new ZarvekShellState(platform, new RecordingToaster());
    expect(state.mounted).toBe(false);
    expect(platform.webViewsCreated).toBe(0);
    expect(() => state.web).toThrow();
    state.setUp();
    expect(state.mounted).toBe(true);
    expect(state.web).toBe(platform.web);
    expect(platform.web.calls).toEqual([
      ['enableUnrestrictedJavaScript'],
      ['setBackgroundColor', 0xffffffff],
      ['addJavaScriptChannel', 'ZarvekMobile'],
      ['setNavigationHooks'],
      ['setFileChooser'],
      ['loadUrl', tenders],
    ]);
    expect(platform.lifecycle.listenerCount).toBe(1);
    expect(platform.backRequests.listenerCount).toBe(1);
  });

  it('starts with the initial fields', () => {
    const { state } = makeFakeShell();
    expect(state.getSnapshot()).toEqual({
      loading: true,
      progress: 0,
      loadFailed: false,
      errorDescription: undefined,
      selectedTab: 0,
      overlay: undefined,
      recovering: false,
      documentProgress: undefined,
      arrivingName: undefined,
      documents: [],
      sentFiles: [],
      fileShown: false,
    });
    expect(state.bridge.bridgeToken).toBeUndefined();
    expect(state.bridge.pendingPanelTab).toBeUndefined();
    expect(state.bridge.transferTimer).toBeUndefined();
  });

  it('refuses a second set-up, even after dispose, without touching anything', () => {
    const { state, platform } = makeFakeShell();
    state.dispose();
    const calls = platform.web.calls.length;
    expect(() => state.setUp()).toThrow();
    expect(platform.webViewsCreated).toBe(1);
    expect(platform.web.calls).toHaveLength(calls);
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(state.mounted).toBe(false);
  });

  it('survives a first load that the web view rejects', async () => {
    const { web } = makeFakeShell({ prepare: (platform) => platform.web.failing.add('loadUrl') });
    await settle();
    expect(web.loads()).toEqual([tenders]);
  });

  it('releases the observers, the timer and the transfer on dispose; later toasts do nothing', () => {
    const shell = makeFakeShell();
    const release = jest.spyOn(shell.state.bridge, 'dispose');
    shell.state.dispose();
    expect(shell.platform.lifecycle.listenerCount).toBe(0);
    expect(shell.platform.backRequests.listenerCount).toBe(0);
    expect(release).toHaveBeenCalledTimes(1);
    expect(shell.state.mounted).toBe(false);
    shell.state.toast('po zamknięciu');
    expect(shell.toaster.messages).toEqual([]);
  });

  it('passes toasts on in order while mounted', () => {
    const shell = makeFakeShell();
    ['a', 'b', 'c'].forEach((text) => shell.state.toast(text));
    expect(shell.toaster.messages).toEqual(['a', 'b', 'c']);
  });
});

describe('navigateTo', () => {
  it.each([
    [0, tenders],
    [1, 'https://zarvek.pl/outsourcing-dzialu-przetargowego/'],
    [2, consultations],
    [3, 'https://zarvek.pl/panel/'],
  ])('tab %p highlights at once, forgets the panel tool and loads %p', async (index, url) => {
    const shell = makeFakeShell();
    const forget = jest.spyOn(shell.state.bridge, 'forgetPanelTool');
    const load = shell.state.navigateTo(index);
    expect(shell.state.getSnapshot().selectedTab).toBe(index);
    expect(forget).toHaveBeenCalledTimes(1);
    await load;
    expect(shell.web.loads()).toEqual([tenders, url]);
  });

  it('loads the section again when its tab is already highlighted', async () => {
    const shell = makeFakeShell();
    await shell.state.navigateTo(0);
    expect(shell.web.loads()).toEqual([tenders, tenders]);
  });

  it('keeps the new highlight when the load is rejected', async () => {
    const shell = makeFakeShell();
    shell.web.failing.add('loadUrl');
    await expect(shell.state.navigateTo(2)).rejects.toThrow();
    expect(shell.state.getSnapshot().selectedTab).toBe(2);
  });
});

describe('back', () => {
  it('goes back in the history when there is one, on any tab', async () => {
    const shell = makeFakeShell();
    shell.web.canGoBackAnswer = true;
    for (const tab of [0, 3]) {
      shell.state.redraw({ selectedTab: tab });
      await shell.state.back();
    }
    expect(shell.web.names().filter((name) => name === 'goBack')).toHaveLength(2);
    expect(shell.platform.appExit.exits).toBe(0);
    expect(shell.web.loads()).toEqual([tenders]);
  });

  it('closes the app on the tenders tab without history', async () => {
    const shell = makeFakeShell();
    await shell.state.back();
    expect(shell.platform.appExit.exits).toBe(1);
  });

  it.each([1, 2, 3])('falls back to the tenders section from tab %p without history', async (tab) => {
    const shell = makeFakeShell();
    shell.state.redraw({ selectedTab: tab });
    await shell.state.back();
    expect(shell.state.getSnapshot().selectedTab).toBe(0);
    expect(shell.web.loads()).toEqual([tenders, tenders]);
    expect(shell.platform.appExit.exits).toBe(0);
  });

  it('decides by the highlight, not by the page shown', async () => {
    const shell = makeFakeShell();
    shell.web.urlChanged('https://zarvek.pl/');
    await shell.state.back();
    expect(shell.platform.appExit.exits).toBe(1);
  });

  it('ends without falling back or closing when the history query fails', async () => {
    const shell = makeFakeShell();
    shell.state.redraw({ selectedTab: 2 });
    shell.web.canGoBackAnswer = new Error('not ready');
    await expect(shell.state.back()).rejects.toThrow();
    expect(shell.web.loads()).toEqual([tenders]);
    expect(shell.platform.appExit.exits).toBe(0);
    expect(shell.state.getSnapshot().selectedTab).toBe(2);
  });

  it('is what a system back request does when no overlay is open, without an unhandled failure', async () => {
    const shell = makeFakeShell();
    shell.platform.backRequests.emit();
    await settle();
    expect(shell.platform.appExit.exits).toBe(1);
    shell.web.canGoBackAnswer = new Error('not ready');
    shell.platform.backRequests.emit();
    await settle();
    expect(shell.platform.appExit.exits).toBe(1);
  });
});

describe('refresh', () => {
  it('reloads the page and hands back that operation', async () => {
    const shell = makeFakeShell();
    await shell.state.refresh();
    expect(shell.web.names().at(-1)).toBe('reload');
    shell.web.failing.add('reload');
    await expect(shell.state.refresh()).rejects.toThrow();
  });
});
