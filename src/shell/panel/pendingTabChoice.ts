// The panel tool the user chose in the tools sheet, waiting until the panel page confirms its tab.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import type { WebController } from '../../platform/types';
import { panelTabScript } from './panelTabScript';

const panelTabIndex = 3;

export class PendingTabChoice {
  /** The tool whose tab the next trusted page selects, until the page confirms it. */
  pending: string | undefined = undefined;

  constructor(private readonly host: { readonly web: WebController; redraw(change: { selectedTab?: number }): void }) {}

  /** A "panel-selected" message: the tab it names is done with. */
  confirm(tab: unknown): void {
    if (tab === this.pending) this.pending = undefined;
  }

  async select(token: string | undefined): Promise<void> {
    const key = this.pending;
    if (key === undefined || token === undefined) return;
    await this.host.web.runJavaScript(panelTabScript(key, token));
  }

  /** Picks the tab at once on the panel page with the bridge in place; else loads the panel. */
  async open(key: string, token: () => string | undefined): Promise<void> {
    this.pending = key;
    this.host.redraw({ selectedTab: panelTabIndex });
    const address = Uri.tryParse((await this.host.web.currentUrl()) ?? '');
    const onPanel = address !== undefined && ZarvekUrls.isTrustedWebsite(address) && address.path === '/panel/';
    if (onPanel && token() !== undefined) {
      await this.select(token());
      return;
    }
    // The tab is then picked once the panel has loaded, by install.
    await this.host.web.loadUrl(ZarvekUrls.panel.toString());
  }
}
