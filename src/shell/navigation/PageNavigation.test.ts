/*
 * Drives the shell's page navigation through a fake shell and checks what a user or the web view
 * could observe. The tests play web view events (start, progress, finish, error, address change,
 * navigation request) into `shell.web`, and the shell state turns them into a new snapshot or into
 * calls on the bridge. Results are read back from the snapshot, the fake clipboard, the launcher,
 * the toaster and spies on the bridge. Each test builds its own shell, so nothing carries over
 * between them. Work that ends in a promise, such as copying or launching, needs `settle()` before
 * its result is read.
 */
import { makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';

const site = 'https://zarvek.pl';

/**
 * The snapshot holds no address, so the shell's record of the page is read the way a user gets it:
 * by copying it from the menu.
 */
async function copiedAddress(shell: FakeShell): Promise<string | undefined> {
  shell.state.onMenuChosen('copy');
  // The menu handler returns nothing to wait for, so pending promises must run before the
  // clipboard is read.
  await settle();
  return shell.platform.clipboard.text;
}

/**
 * Picks only the loading fields, so `toEqual` stays exact without depending on the tab, the
 * overlay or the documents.
 */
function pageState(shell: FakeShell) {
  const { loading, loadFailed, errorDescription, progress } = shell.state.getSnapshot();
  return { loading, loadFailed, errorDescription, progress };
}

describe('page state', () => {
  it('starts loading at 0 and follows the table through a failed and a repeated load', () => {
    const shell = makeFakeShell();
    const { web } = shell;
    expect(pageState(shell)).toEqual({ loading: true, loadFailed: false, errorDescription: undefined, progress: 0 });

    web.started(`${site}/baza-przetargow/`);
    web.progress(37);
    // The percentage is divided by 100, so 37 becomes 0.37; the start before it left progress at
    // 0.
    expect(pageState(shell)).toEqual({ loading: true, loadFailed: false, errorDescription: undefined, progress: 0.37 });

    // This description counts as a "dns" cause, not "offline", so no automatic reload waits for
    // the connection.
    web.resourceError('net::ERR_NAME_NOT_RESOLVED', true);
    expect(pageState(shell)).toEqual({
      loading: false,
      loadFailed: true,
      errorDescription: 'net::ERR_NAME_NOT_RESOLVED',
      progress: 0.37,
    });

    // A finished event keeps the error panel of this load.
    web.finished(`${site}/baza-przetargow/`);
    expect(pageState(shell)).toEqual({
      loading: false,
      loadFailed: true,
      errorDescription: 'net::ERR_NAME_NOT_RESOLVED',
      progress: 1,
    });

    // The next start hides the panel but keeps the progress until the first progress event.
    web.started(`${site}/baza-przetargow/`);
    expect(pageState(shell)).toEqual({ loading: true, loadFailed: false, errorDescription: undefined, progress: 1 });
  });

  it('ignores resource errors of other frames', () => {
    const shell = makeFakeShell();
    const before = shell.state.getSnapshot();
    shell.web.resourceError('frame failed', false);
    // `toBe` compares identity: an error outside the main frame returns before any redraw, so not
    // even an equal new snapshot may appear.
    expect(shell.state.getSnapshot()).toBe(before);
  });

  it('keeps the same snapshot object until a redraw and notifies subscribers on each', () => {
    const shell = makeFakeShell();
    const listener = jest.fn();
    const unsubscribe = shell.state.subscribe(listener);
    const first = shell.state.getSnapshot();
    expect(shell.state.getSnapshot()).toBe(first);
    shell.web.progress(50);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(shell.state.getSnapshot()).not.toBe(first);
    expect(Object.isFrozen(shell.state.getSnapshot())).toBe(true);
    unsubscribe();
    shell.web.progress(60);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('changes nothing visible after dispose, but still drops the token and the transfer', () => {
    const shell = makeFakeShell();
    const listener = jest.fn();
    shell.state.subscribe(listener);
    shell.state.dispose();
    // Taken after dispose, so the identity check below covers only the events that follow.
    const before = shell.state.getSnapshot();
    const reset = jest.spyOn(shell.state.bridge, 'reset');
    shell.web.started(`${site}/konsultacja/`);
    shell.web.progress(10);
    shell.web.resourceError('x', true);
    shell.web.urlChanged(`${site}/panel/`);
    expect(shell.state.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    // Of the four events only the start reaches `reset`, and it does so before the redraw that an
    // unmounted screen skips.
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('clears the token, resets the transfer and cancels the timer at every page start', () => {
    const shell = makeFakeShell();
    const reset = jest.spyOn(shell.state.bridge, 'reset');
    shell.web.started(`${site}/`);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('page finished and the bridge', () => {
  it('starts the bridge with the finished address while mounted', () => {
    const shell = makeFakeShell();
    // The mock has to return a promise, because the finish handler passes the result to
    // `runDetached`, which calls `catch` on it.
    const install = jest.spyOn(shell.state.bridge, 'install').mockResolvedValue();
    shell.web.finished(`${site}/panel/`);
    expect(install).toHaveBeenCalledWith(`${site}/panel/`);
  });

  it('starts no bridge after dispose', () => {
    const shell = makeFakeShell();
    const install = jest.spyOn(shell.state.bridge, 'install').mockResolvedValue();
    shell.state.dispose();
    shell.web.finished(`${site}/panel/`);
    // The finish handler returns once the screen is unmounted, before it gets to the bridge.
    expect(install).not.toHaveBeenCalled();
  });

  it('routes channel messages to the bridge queue', () => {
    const shell = makeFakeShell();
    const handle = jest.spyOn(shell.state.bridge, 'handleMessage').mockReturnValue();
    shell.web.post('{"type":"end"}');
    expect(handle).toHaveBeenCalledWith('{"type":"end"}');
  });
});

describe('tab update and currentUrl', () => {
  // `tab` is the highlight expected after the event. Rows share one shell and run in order, so the
  // last four expect the 2 left by the row before them.
  type Case = [event: 'started' | 'finished' | 'urlChanged', url: string, tab: number];
  const cases: Case[] = [
    ['started', `${site}/outsourcing-dzialu-przetargowego/`, 1],
    ['finished', `${site}/konsultacja/`, 2],
    ['urlChanged', `${site}/panel/?konto=rejestracja`, 3],
    ['urlChanged', `https://www.zarvek.pl/konsultacja/`, 2],
    // Pages outside the sections, and text that does not parse, leave the highlight as it was.
    ['finished', `${site}/`, 2],
    ['urlChanged', `${site}/blog/wpis/`, 2],
    ['urlChanged', 'http://zarvek.pl/panel/', 2],
    ['finished', 'not an address', 2],
  ];

  it('follows the page through every event, highlighting sections only', async () => {
    const shell = makeFakeShell();
    // Starts on 2 so that the first row, which expects 1, proves a real change.
    shell.state.redraw({ selectedTab: 2 });
    for (const [event, url, tab] of cases) {
      shell.web[event](url);
      // The address is paired with the tab so that a failure names its row.
      expect([url, shell.state.getSnapshot().selectedTab]).toEqual([url, tab]);
      // The address follows even where the highlight stays: "not an address" is still what gets
      // copied.
      expect(await copiedAddress(shell)).toBe(url);
    }
  });

  it('copies the tenders address before any page event', async () => {
    const shell = makeFakeShell();
    // Before any event the record starts as the tenders address.
    expect(await copiedAddress(shell)).toBe(`${site}/baza-przetargow/`);
    expect(shell.toaster.messages).toEqual(['Skopiowano adres strony']);
  });
});

describe('navigation request', () => {
  // `launched` and `toasts` are the complete lists expected. An address leading outside is
  // prevented and then launched or answered with a toast, while unparsable text is prevented with
  // neither. For "about:" only the scheme ignores case: "ABOUT:blank" is written back as
  // "about:blank" and navigates, but "about:BLANK" keeps its capitals and does not match.
  type Case = [url: string, decision: 'navigate' | 'prevent', launched: string[], toasts: string[]];
  const unsupported = 'Ten typ odnośnika nie jest obsługiwany.';
  const cases: Case[] = [
    [`${site}/baza-przetargow/`, 'navigate', [], []],
    ['https://www.zarvek.pl/panel/', 'navigate', [], []],
    ['HTTPS://ZARVEK.PL/', 'navigate', [], []],
    ['http://zarvek.pl/', 'prevent', [], [unsupported]],
    ['https://example.com/a', 'prevent', ['https://example.com/a'], []],
    ['mailto:biuro@zarvek.pl', 'prevent', ['mailto:biuro@zarvek.pl'], []],
    ['tel:+48123456789', 'prevent', ['tel:+48123456789'], []],
    // As a browser writes them: spaces kept in tel: and mailto:, brackets raw in a query.
    ['tel:+48 123 456 789', 'prevent', ['tel:+48%20123%20456%20789'], []],
    ['mailto:a@x.pl, b@x.pl', 'prevent', ['mailto:a@x.pl,%20b@x.pl'], []],
    [`${site}/baza-przetargow/?branza[]=it&branza[]=budownictwo`, 'navigate', [], []],
    ['https:zarvek.pl/', 'prevent', [], []],
    ['about:blank', 'navigate', [], []],
    ['ABOUT:blank', 'navigate', [], []],
    ['about:BLANK', 'prevent', [], [unsupported]],
    ['about:blank#top', 'prevent', [], [unsupported]],
    ['about:blank?x=1', 'prevent', [], [unsupported]],
    ['javascript:alert(1)', 'prevent', [], [unsupported]],
    ['https://zarvek.pl:8443/', 'prevent', ['https://zarvek.pl:8443/'], []],
    ['https://zarvek.pl.evil.example/', 'prevent', ['https://zarvek.pl.evil.example/'], []],
    ['https://user@zarvek.pl/', 'prevent', [], [unsupported]],
    ['', 'prevent', [], []],
    ['://nothing', 'prevent', [], []],
  ];

  it.each(cases)('%p → %p', async (url, decision, launched, toasts) => {
    const shell = makeFakeShell();
    // The decision comes back synchronously, while handing an address to the launcher finishes
    // later, hence the wait before the lists are read.
    expect(shell.web.request(url)).toBe(decision);
    await settle();
    expect(shell.platform.launcher.opened).toEqual(launched);
    expect(shell.toaster.messages).toEqual(toasts);
    // The web view is never told to go anywhere by a request: it decides by the answer.
    expect(shell.web.loads()).toEqual([`${site}/baza-przetargow/`]);
  });
});
