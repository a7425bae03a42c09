/*
 * Follows the flag that marks a payment in progress from the hand-over to the launcher until the
 * app resumes. A request for the checkout page sets it, a failed launch clears it, and the first
 * resume uses it up with one reload and one message. The tests play the launcher's answers and the
 * lifecycle events by hand, because the outcome depends on their order.
 */
import { makeFakeShell, settle } from '../testing';

describe('payment hand-over and resume', () => {
  const checkout = 'https://checkout.stripe.com/c/pay/cs_test_1';
  const resumedToast = 'Sprawdzam aktualny stan konta po powrocie z płatności.';

  it.each([
    [checkout],
    // A script may write the host with escapes; the browser opens the same checkout host.
    ['https://checkout%2Estripe.com/c/pay/cs_test_1'],
  ])('reloads once on the first resume after a successful hand-over of %p, forgetting the panel tool', async (link) => {
    const shell = makeFakeShell();
    const forget = jest.spyOn(shell.state.bridge, 'forgetPanelTool');
    expect(shell.web.request(link)).toBe('prevent');
    await settle();
    // Both spellings arrive at the launcher as the plain checkout address, the escaped dot written
    // out.
    expect(shell.platform.launcher.opened).toEqual([checkout]);
    shell.platform.lifecycle.emit('inactive');
    shell.platform.lifecycle.emit('resumed');
    // The second resume must do nothing, since the first one ended the wait.
    shell.platform.lifecycle.emit('resumed');
    expect(shell.web.names().filter((name) => name === 'reload')).toHaveLength(1);
    expect(shell.toaster.messages).toEqual([resumedToast]);
    expect(forget).toHaveBeenCalledTimes(1);
  });

  // A launcher that answers false and one that throws are treated alike: either way the address
  // counts as not opened.
  it.each([
    ['refuses', false],
    ['throws', new Error('no activity')],
  ])('clears the flag when the launcher %s, so a resume does nothing', async (_how, answer) => {
    const shell = makeFakeShell();
    shell.platform.launcher.answer = answer;
    shell.web.request(checkout);
    await settle();
    expect(shell.toaster.messages).toEqual(['Nie można otworzyć tego odnośnika.']);
    shell.platform.lifecycle.emit('resumed');
    expect(shell.web.names()).not.toContain('reload');
  });

  it('does nothing on a resume that follows no payment', () => {
    const shell = makeFakeShell();
    // This address goes outside too, but it is no payment provider, so no wait begins.
    shell.web.request('https://example.com/');
    shell.platform.lifecycle.emit('resumed');
    expect(shell.web.names()).not.toContain('reload');
    expect(shell.toaster.messages).toEqual([]);
  });

  it('applies each in-flight hand-over to the flag in the order it ends', async () => {
    const shell = makeFakeShell();
    const answers: ((ok: boolean) => void)[] = [];
    // Keeps both launches pending, so the test decides which ends first.
    shell.platform.launcher.answer = () => new Promise<boolean>((resolve) => answers.push(resolve));
    shell.web.request(checkout);
    shell.web.request('https://example.com/');
    await settle();
    answers[0]?.(true);
    answers[1]?.(false);
    await settle();
    // The failed second hand-over clears the flag the payment set.
    shell.platform.lifecycle.emit('resumed');
    expect(shell.web.names()).not.toContain('reload');
  });

  it('keeps the flag through a resume while not mounted', async () => {
    const shell = makeFakeShell();
    shell.web.request(checkout);
    await settle();
    shell.state.dispose();
    expect(shell.platform.lifecycle.listenerCount).toBe(0);
    // Disposing removed the lifecycle listener, so the resume is delivered directly. onResumed
    // checks mounted before it takes the flag, which is why the flag survives.
    shell.state.onLifecycleChange('resumed');
    expect(shell.web.names()).not.toContain('reload');
    expect((shell.state.links as unknown as { awaitingPaymentReturn: boolean }).awaitingPaymentReturn).toBe(true);
  });
});
