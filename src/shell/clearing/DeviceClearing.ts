// "Wyczyść dane z telefonu": the confirmation, then every piece of local data the app keeps
// (the web view's cookies, storage and cache, the documents, the bookmarks), and the way back to
// the first section. Documents still on their way are stopped first, so none lands after the
// wipe. Every step is tried even when one fails, and success is claimed only when nothing is
// found afterwards; otherwise the user learns that not everything went.

import type { Bookmarks } from '../bookmarks/Bookmarks';
import type { Documents } from '../documents/Documents';
import type { SentToDownloads } from '../documents/SentToDownloads';
import type { PageBridge } from '../bridge/PageBridge';
import type { PageNavigation } from '../navigation/PageNavigation';
import { attemptEvery } from '../shellContext';
import type { ShellContext } from '../shellContext';

export class DeviceClearing {
  constructor(
    private readonly shell: ShellContext,
    private readonly services: {
      readonly documents: Documents;
      readonly bookmarks: Bookmarks;
      readonly page: PageNavigation;
      readonly bridge: PageBridge;
      /** The list of files sent to Downloads; the files stay there, outside the app. */
      readonly sentFiles?: SentToDownloads;
    },
  ) {}

  async clear(): Promise<void> {
    if (!this.shell.mounted) return;
    const answer = await this.shell.overlay.show({ kind: 'confirmClear' });
    if (answer !== true) return;
    const { documents, bookmarks, page, bridge } = this.services;
    const web = this.shell.web;
    // Ends the transfer and the queued messages, and waits for a save already writing.
    await bridge.stopAll();
    const complete = await attemptEvery([
      () => web.clearCookies(),
      () => web.clearLocalStorage(),
      () => web.clearCache(),
      () => documents.clear(),
      () => bookmarks.clear(),
      async () => this.services.sentFiles?.forget(),
      () => page.navigateTo(0),
    ]);
    const nothingLeft = complete && (await documents.isEmpty()) && (await bookmarks.isEmpty());
    this.shell.toast(
      nothingLeft ? 'Usunięto lokalne dane aplikacji.' : 'Nie wszystko udało się usunąć z telefonu. Spróbuj ponownie.',
      { answersUser: true },
    );
  }

  /** The confirmation dialog's answer: true "Wyczyść", false "Anuluj", undefined dismissed. */
  answer(answer: boolean | undefined): void {
    this.shell.overlay.closeIf('confirmClear', answer);
  }
}
