// Addresses that leave the app: handing them to other apps (once, though Android may report one
// twice), refusing what may not be opened, and the reload when the user returns from a payment.

import { ZarvekUrls } from '../../config/urls';
import type { Uri } from '../../config/uri';
import type { Clock, UrlLauncher } from '../../platform/types';
import type { PageBridge } from '../bridge/PageBridge';
import { runDetached } from '../shellContext';
import type { ShellContext } from '../shellContext';

/**
 * Android loads a page anyway when the navigation hook answers after 250 ms; the page start then
 * reports an address the hook hands out too. Within this time the second hand-out is dropped.
 */
const handOutEchoMicros = 5_000_000;

export const paymentReturnMessage = 'Sprawdzam aktualny stan konta po powrocie z płatności.';

/** Who reported the address: the navigation hook, or the view itself (page start, download). */
export type HandOutSource = 'hook' | 'view';

export class OutsideLinks {
  private awaitingPaymentReturn = false;
  private lastHandOut: { readonly text: string; readonly at: number; readonly by: HandOutSource } | undefined;

  constructor(
    private readonly shell: ShellContext,
    private readonly services: { readonly clock: Clock; readonly launcher: UrlLauncher; readonly bridge: PageBridge },
  ) {}

  /** Hands an address out once, when the hook and the view both report it (see handOutEchoMicros). */
  handOut(address: Uri, by: HandOutSource): void {
    const text = address.toString();
    const at = this.services.clock.nowMicros();
    const last = this.lastHandOut;
    if (last !== undefined && last.by !== by && last.text === text && at - last.at < handOutEchoMicros) {
      this.lastHandOut = undefined;
      return;
    }
    this.lastHandOut = { text, at, by };
    runDetached(this.launchOutside(address));
  }

  async launchOutside(address: Uri): Promise<void> {
    if (!ZarvekUrls.mayOpenExternally(address)) {
      this.shell.toast('Ten typ odnośnika nie jest obsługiwany.', { answersUser: true });
      return;
    }
    if (ZarvekUrls.isPaymentProvider(address)) this.awaitingPaymentReturn = true;
    let opened: boolean;
    try {
      opened = await this.services.launcher.openExternal(address.toString());
    } catch {
      opened = false;
    }
    if (!opened) {
      this.awaitingPaymentReturn = false;
      this.shell.toast('Nie można otworzyć tego odnośnika.', { answersUser: true });
    }
  }

  /** Back in the app after a payment: the page reloads so it shows what the payment changed. */
  onResumed(): void {
    if (!this.shell.mounted || !this.takePaymentReturn()) return;
    this.services.bridge.forgetPanelTool();
    runDetached(this.shell.web.reload());
    this.shell.toast(paymentReturnMessage);
  }

  /** Whether a payment was being waited for; the wait ends either way. */
  takePaymentReturn(): boolean {
    const awaiting = this.awaitingPaymentReturn;
    this.awaitingPaymentReturn = false;
    return awaiting;
  }
}
