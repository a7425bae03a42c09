/*
 * Checks which links from other apps the shell loads, and that a refused link changes nothing the
 * user sees. A link handed over before the shell starts takes the place of the first page, while
 * one handed over later reaches the listener of the running shell. Results are read from the fake
 * platform's recorded loads, launches and toasts and from the snapshot's overlay and selected tab.
 * Loads are kept in order, so in the tests of a running app the tenders address comes first and
 * the link's page after it.
 */
import { makeFakeShell, settle } from '../testing';
import type { FakeShell } from '../testing';

const tenders = 'https://zarvek.pl/baza-przetargow/';
const panel = 'https://zarvek.pl/panel/';

/**
 * Hands the link over inside prepare, before the shell starts, so it is waiting when the start
 * link is taken. With undefined nothing is handed over.
 */
function startedFrom(link: string | undefined): FakeShell {
  return makeFakeShell({ prepare: (platform) => link !== undefined && platform.incomingLinks.hand(link) });
}

describe('a start from a link', () => {
  it.each([
    ['the panel', panel, 3],
    ['a tender on the www form', 'https://www.zarvek.pl/baza-przetargow/przetarg-123/?zvq=drogi', 0],
    ['the consultations with a written :443', 'https://zarvek.pl:443/konsultacja/', 2],
    // The home page is no section: the highlight stays on the start section.
    ['the home page', 'https://zarvek.pl/', 0],
  ])('loads %p first, instead of the tenders section', async (_name, link, tab) => {
    const shell = startedFrom(link);
    // The load is recorded without waiting, and in the link's own spelling: the www host, the
    // query and the written port are not normalised away.
    expect(shell.web.loads()).toEqual([link]);
    expect(shell.state.getSnapshot().selectedTab).toBe(tab);
    // Before any page event the recorded address is the link's.
    shell.state.onMenuChosen('copy');
    // Copying runs detached from the menu choice, so the clipboard is filled only after settling.
    await settle();
    expect(shell.platform.clipboard.text).toBe(link);
  });

  it('loads a link handed over before set-up once set-up has made the web view', () => {
    const shell = makeFakeShell({ setUp: false });
    shell.platform.incomingLinks.hand(panel);
    // With no web view yet the link can only wait. It must be neither lost nor replaced by the
    // tenders page when set-up follows.
    expect(shell.web.loads()).toEqual([]);
    shell.state.setUp();
    expect(shell.web.loads()).toEqual([panel]);
    expect(shell.state.getSnapshot().selectedTab).toBe(3);
  });

  // Each of these fails either the parse or the check for a page of the site. The last one lacks
  // the slashes after the scheme.
  it.each([
    ['a link to another port', 'https://zarvek.pl:8443/panel/'],
    ['plain http', 'http://zarvek.pl/panel/'],
    ['user info', 'https://ktos@zarvek.pl/panel/'],
    ['another host', 'https://zarvek.pl.example.com/panel/'],
    ['a mail link', 'mailto:biuro@zarvek.pl'],
    ['a phone link', 'tel:+48221234567'],
    ['a blank page', 'about:blank'],
    ['text that does not parse', 'https:zarvek.pl/panel/'],
  ])('with %p starts on the tenders section and opens nothing else', async (_name, link) => {
    const shell = startedFrom(link);
    await settle();
    // One load only: the refused link is not tried first and then replaced.
    expect(shell.web.loads()).toEqual([tenders]);
    expect(shell.state.getSnapshot().selectedTab).toBe(0);
    // The refusal is silent. Mail and phone links do not reach the launcher, and no toast explains
    // a link the user did not choose here.
    expect(shell.platform.launcher.opened).toEqual([]);
    expect(shell.toaster.messages).toEqual([]);
  });
});

describe('a link for the running app', () => {
  it.each([
    ['the menu', (s: FakeShell) => s.state.openMenu()],
    ['the tools sheet', (s: FakeShell) => s.state.openTools()],
    ['the bookmarks sheet', (s: FakeShell) => s.state.onMenuChosen('bookmarks')],
    ['the downloads sheet', (s: FakeShell) => s.state.onMenuChosen('downloads')],
  ])('closes %p and loads in the same web view, the bar following the address', async (_name, open) => {
    const shell = makeFakeShell();
    open(shell);
    // Some sheets open only after asynchronous work, so the check that one is open has to wait.
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeDefined();
    const forget = jest.spyOn(shell.state.bridge, 'forgetPanelTool');
    shell.platform.incomingLinks.hand(panel);
    // No settling is needed here: the sheet closes and the tab moves before the detached page load
    // is started.
    expect(shell.state.getSnapshot()).toMatchObject({ overlay: undefined, selectedTab: 3 });
    // A panel tool still waiting for the panel page is not picked on the link's page.
    expect(forget).toHaveBeenCalled();
    await settle();
    expect(shell.web.loads()).toEqual([tenders, panel]);
    // The link reuses the existing web view; a second one would lose the page history and state
    // held by the first.
    expect(shell.platform.webViewsCreated).toBe(1);
  });

  it('closes the clearing dialog unanswered, so nothing is cleared', async () => {
    const shell = makeFakeShell();
    shell.state.onMenuChosen('clear');
    expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'confirmClear' });
    shell.platform.incomingLinks.hand('https://zarvek.pl/cennik/');
    await settle();
    expect(shell.state.getSnapshot().overlay).toBeUndefined();
    // Closing the dialog passes undefined, not the true of a confirmation, so the clearing never
    // gets as far as the cookies.
    expect(shell.web.names()).not.toContain('clearCookies');
    expect(shell.web.loads()).toEqual([tenders, 'https://zarvek.pl/cennik/']);
    expect(shell.toaster.messages).toEqual([]);
  });

  it('leaves the highlight alone for a page outside the sections', () => {
    const shell = makeFakeShell();
    // Moves the highlight off its starting value of 0, so a tab left alone can be told from one
    // reset to the start section.
    shell.state.redraw({ selectedTab: 2 });
    shell.platform.incomingLinks.hand('https://www.zarvek.pl/o-nas/');
    expect(shell.state.getSnapshot().selectedTab).toBe(2);
    expect(shell.web.loads()).toEqual([tenders, 'https://www.zarvek.pl/o-nas/']);
  });

  // The payment page is in this list because opening it outside is reserved for links followed in
  // the app; arriving from another app it is dropped like any foreign host.
  it.each([
    ['another port', 'https://zarvek.pl:8443/panel/'],
    ['plain http', 'http://zarvek.pl/panel/'],
    ['another host', 'https://zarvek.pl.example.com/panel/'],
    ['a mail link', 'mailto:biuro@zarvek.pl'],
    ['a phone link', 'tel:+48221234567'],
    ['a blank page', 'about:blank'],
    ['a payment page', 'https://checkout.stripe.com/c/pay/cs_1'],
    ['text that does not parse', 'https://zar vek.pl/panel/'],
  ])('keeps the page and the open sheet for a link to %p, opening nothing', async (_name, link) => {
    const shell = makeFakeShell();
    shell.state.openTools();
    shell.platform.incomingLinks.hand(link);
    await settle();
    expect(shell.state.getSnapshot().overlay).toEqual({ kind: 'tools' });
    expect(shell.web.loads()).toEqual([tenders]);
    expect(shell.platform.launcher.opened).toEqual([]);
    expect(shell.toaster.messages).toEqual([]);
  });

  it("serves a return from a payment with the link's page, without a reload that could replace it", async () => {
    const shell = makeFakeShell();
    shell.platform.launcher.opened.length = 0;
    // Following the payment link sets the wait for a return. Settling lets the launcher answer,
    // and its success leaves the wait standing.
    shell.web.hooks?.onNavigationRequest('https://checkout.stripe.com/c/pay/cs_1');
    await settle();
    expect(shell.platform.launcher.opened).toEqual(['https://checkout.stripe.com/c/pay/cs_1']);
    // Android delivers the new intent before the activity resumes.
    shell.platform.incomingLinks.hand('https://zarvek.pl/panel/?konto=faktury');
    // The link has already taken the payment return, so this resume finds nothing to wait for: no
    // reload, and the message is shown once, not twice.
    shell.platform.lifecycle.emit('resumed');
    await settle();
    expect(shell.web.names()).not.toContain('reload');
    expect(shell.web.loads()).toEqual([tenders, 'https://zarvek.pl/panel/?konto=faktury']);
    expect(shell.toaster.messages).toEqual(['Sprawdzam aktualny stan konta po powrocie z płatności.']);
  });

  it('loads links in the order they arrive', async () => {
    const shell = makeFakeShell();
    shell.platform.incomingLinks.hand(panel);
    // Handed over without settling in between. Both pages load in turn, and the highlight ends on
    // the section of the last one, 2.
    shell.platform.incomingLinks.hand('https://zarvek.pl/konsultacja/');
    await settle();
    expect(shell.web.loads()).toEqual([tenders, panel, 'https://zarvek.pl/konsultacja/']);
    expect(shell.state.getSnapshot().selectedTab).toBe(2);
  });

  it('stops listening on dispose', () => {
    const shell = makeFakeShell();
    expect(shell.platform.incomingLinks.listenerCount).toBe(1);
    shell.state.dispose();
    expect(shell.platform.incomingLinks.listenerCount).toBe(0);
  });
});
