/*
 * Checks when a page that failed for lack of a connection is reloaded by itself once the
 * connection returns, first on OfflineRecovery alone and then through the whole shell. Page events
 * and the returning connection are fed in by hand, and the reloads are counted. A failure earns at
 * most one such reload, and a reload that fails in turn does not earn another. While it runs, the
 * reloading state has to stay visible until the page finishes.
 */
import { OfflineRecovery } from './OfflineRecovery';
import { FakeConnectivity, makeFakeShell, settle } from '../testing';

const site = 'https://zarvek.pl';
const offline = 'net::ERR_INTERNET_DISCONNECTED';

/**
 * Builds a started subject with a host that only counts its calls. The host's answer is read at
 * each reload, so a test can replace it before the connection returns.
 */
function recovery() {
  const connectivity = new FakeConnectivity();
  const host = { reloads: 0, changes: 0, answer: Promise.resolve() as Promise<void> };
  const subject = new OfflineRecovery(
    {
      reload: () => {
        host.reloads += 1;
        return host.answer;
      },
      changed: () => {
        host.changes += 1;
      },
    },
    connectivity,
  );
  const stop = subject.start();
  return { subject, connectivity, host, stop };
}

describe('OfflineRecovery', () => {
  // Events in the order Android's view reports them: a failed load also finishes, after its error.
  type Step = 'started' | 'failedOffline' | 'failedReset' | 'finished' | 'online';
  // The number is the total of reloads after the whole sequence, not after its last step.
  type Case = [title: string, steps: Step[], reloads: number];
  const cases: Case[] = [
    ['reloads once when the connection returns after an offline failure', ['started', 'failedOffline', 'finished', 'online'], 1],
    ['does not reload for a failure with another cause', ['started', 'failedReset', 'finished', 'online'], 0],
    ['does not reload when the connection returns while nothing failed', ['started', 'finished', 'online'], 0],
    ['does not reload a second time when the connection flaps', ['failedOffline', 'online', 'started', 'finished', 'online'], 1],
    [
      'does not reload again after its own reload failed offline',
      ['failedOffline', 'online', 'started', 'failedOffline', 'finished', 'online'],
      1,
    ],
    ['forgets the failure once another load starts (a tab, the retry button)', ['failedOffline', 'started', 'finished', 'online'], 0],
    [
      'waits again after a load the user started failed offline',
      ['failedOffline', 'online', 'started', 'failedOffline', 'started', 'failedOffline', 'finished', 'online'],
      2,
    ],
  ];
  // In the last case the first return reloads once, and that reload's own failure would not count.
  // The next start is the user's, its failure waits again, and the second return brings the total
  // to 2.
  it.each(cases)('%s', (_title, steps, reloads) => {
    const { subject, connectivity, host } = recovery();
    for (const step of steps) {
      if (step === 'started') subject.onPageStarted();
      if (step === 'failedOffline') subject.onPageFailed(offline);
      if (step === 'failedReset') subject.onPageFailed('net::ERR_CONNECTION_RESET');
      if (step === 'finished') subject.onPageFinished();
      if (step === 'online') connectivity.comeBack();
    }
    expect(host.reloads).toBe(reloads);
  });

  it('shows its reload from the return of the connection to the reloaded page', () => {
    const { subject, connectivity, host } = recovery();
    subject.onPageFailed(offline);
    connectivity.comeBack();
    // Already true without waiting, so the retry shows from the moment the connection is back,
    // before the page reports its start.
    expect(subject.reloading).toBe(true);
    subject.onPageStarted();
    expect(subject.reloading).toBe(true);
    subject.onPageFinished();
    expect(subject.reloading).toBe(false);
    // One change when the reload begins and one when it ends; the page start in between reports
    // none.
    expect(host.changes).toBe(2);
  });

  it('ends when the web view refuses the reload', async () => {
    const { subject, connectivity, host } = recovery();
    // Set before the connection returns, because the reload takes its answer at that moment.
    host.answer = Promise.reject(new Error('no view'));
    subject.onPageFailed(offline);
    connectivity.comeBack();
    // The refusal arrives as a rejected promise, so the subject learns of it only after settling.
    await settle();
    expect(subject.reloading).toBe(false);
    connectivity.comeBack();
    // The refused reload used up the failure, so a further return of the connection does not try
    // again.
    expect(host.reloads).toBe(1);
  });

  it('stops listening when stopped', () => {
    const { connectivity, stop } = recovery();
    expect(connectivity.listenerCount).toBe(1);
    stop();
    expect(connectivity.listenerCount).toBe(0);
  });
});

describe('the shell after an offline failure', () => {
  it('reloads the page once the connection returns, showing the retry until the page is back', () => {
    const shell = makeFakeShell();
    const { web, platform } = shell;
    web.started(`${site}/panel/`);
    web.resourceError(offline, true);
    web.finished(`${site}/panel/`);
    // Counted as a base, so the checks below measure only the reloads made by the recovery.
    const before = web.names().filter((name) => name === 'reload').length;

    platform.connectivity.comeBack();
    expect(web.names().filter((name) => name === 'reload').length).toBe(before + 1);
    expect(shell.state.getSnapshot().recovering).toBe(true);

    web.started(`${site}/panel/`);
    // The reload's start clears the failure but not the recovery, so the retry stays up while the
    // page loads.
    expect(shell.state.getSnapshot()).toMatchObject({ recovering: true, loadFailed: false, loading: true });
    web.finished(`${site}/panel/`);
    expect(shell.state.getSnapshot()).toMatchObject({ recovering: false, loadFailed: false, loading: false });

    // The page is back and nothing has failed since, so another return of the connection leaves it
    // alone.
    platform.connectivity.comeBack();
    expect(web.names().filter((name) => name === 'reload').length).toBe(before + 1);
  });

  it('leaves the connection when disposed', () => {
    const shell = makeFakeShell();
    // One listener for the whole shell, which dispose has to remove so that a returning connection
    // cannot reload a view that is gone.
    expect(shell.platform.connectivity.listenerCount).toBe(1);
    shell.state.dispose();
    expect(shell.platform.connectivity.listenerCount).toBe(0);
  });
});
