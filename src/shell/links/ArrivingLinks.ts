// Links that arrive from other apps (a tender alert in a mail, an invoice): the one the app was
// started from, and those handed to the running app, which load in place of whatever is shown.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import type { IncomingLinks } from '../../platform/types';
import { sectionOf } from '../navigation/navigationRules';
import type { OutsideLinks } from './OutsideLinks';
import { paymentReturnMessage } from './OutsideLinks';
import type { PageBridge } from '../bridge/PageBridge';
import type { PageNavigation } from '../navigation/PageNavigation';
import { runDetached } from '../shellContext';
import type { ShellContext } from '../shellContext';

/**
 * Only an https page of the site is taken. Whatever else another app hands over (mail and phone
 * links, other hosts and ports, "about:blank") is dropped: it would otherwise open another app or
 * a blank page without the user asking for it here.
 */
function isSitePage(text: string): boolean {
  const address = Uri.tryParse(text);
  return address !== undefined && ZarvekUrls.isTrustedWebsite(address);
}

export class ArrivingLinks {
  constructor(
    private readonly shell: ShellContext,
    private readonly services: {
      readonly incomingLinks: IncomingLinks;
      readonly page: PageNavigation;
      readonly links: OutsideLinks;
      readonly bridge: PageBridge;
    },
  ) {}

  /** Loads the first page and listens for later links; returns the way to stop listening. */
  listen(): () => void {
    const startLink = this.services.incomingLinks.takeStartLink();
    const unsubscribe = this.services.incomingLinks.subscribe((url) => this.open(url));
    runDetached(this.loadFirstPage(startLink));
    return unsubscribe;
  }

  /** The tenders section, or the page of the link the app was started from. */
  private loadFirstPage(link: string | undefined): Promise<void> {
    const { page } = this.services;
    if (link !== undefined && isSitePage(link)) return page.startAt(link);
    return page.loadInside(ZarvekUrls.tenders.toString());
  }

  /** A link handed to the running app: loaded in place of whatever is shown, above which nothing stays open. */
  private open(url: string): void {
    if (!this.shell.mounted) return;
    const { page, links, bridge } = this.services;
    if (!isSitePage(url)) return;
    // A confirmation dialog closed this way gets no answer, so nothing is cleared.
    this.shell.overlay.close(undefined);
    bridge.forgetPanelTool();
    const section = sectionOf(url);
    if (section !== undefined) page.selectTab(section);
    // Coming back from a payment through a link: the link's page is loaded fresh, and the
    // reload the resume would make next could reload the old page before the link's commits.
    if (links.takePaymentReturn()) this.shell.toast(paymentReturnMessage);
    runDetached(page.loadInside(url));
  }
}
