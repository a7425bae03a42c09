// The documents kept on the phone: the store, the downloads sheet's list, share and delete, and
// the downloads the web view reports itself (the site's go through the page script, the rest out).

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import { downloadName, isDocumentName } from '../features/downloadName';
import { DownloadStore } from '../features/downloads';
import type { StoredFile } from '../features/downloads';
import type { DownloadRequest, FileSystem, ScreenRect, ShareSheet } from '../platform/types';
import type { ReportedAnswer } from './bridgeScripts';
import type { OutsideLinks } from './OutsideLinks';
import { attemptEvery, start } from './shellContext';
import type { ShellContext } from './shellContext';

export interface DocumentsServices {
  readonly store: DownloadStore;
  readonly fileSystem: FileSystem;
  readonly share: ShareSheet;
  readonly links: OutsideLinks;
  /**
   * Asks the page script to fetch a site document and hand it over like a document link; the
   * page refuses an answer that contradicts what the view reported of it.
   */
  readonly fetchThroughPage: (url: string, name: string, reported: ReportedAnswer) => Promise<void>;
}

export class Documents {
  readonly store: DownloadStore;

  constructor(
    private readonly shell: ShellContext,
    private readonly services: DocumentsServices,
  ) {
    this.store = services.store;
  }

  async openSheet(): Promise<void> {
    let files: StoredFile[];
    try {
      files = await this.store.list();
    } catch {
      return;
    }
    if (!this.shell.mounted) return;
    await this.shell.overlay.show({ kind: 'downloads', files });
  }

  async share(file: StoredFile, anchor: ScreenRect | undefined): Promise<void> {
    try {
      // The receiving app gets the document's own name, not the stamped file name.
      const label = DownloadStore.label(file);
      await this.services.share.shareFile(file.path, anchor, label === '' ? file.path.slice(file.path.lastIndexOf('/') + 1) : label);
    } catch {
      this.shell.toast('Nie można otworzyć udostępniania.', { answersUser: true });
    }
  }

  async delete(file: StoredFile): Promise<void> {
    try {
      await this.services.fileSystem.delete(file.path);
    } catch {
      return;
    }
    this.shell.overlay.closeIf('downloads');
    if (this.shell.mounted) start(this.openSheet());
  }

  length(file: StoredFile): Promise<number> {
    return this.services.fileSystem.length(file.path);
  }

  /** Every document and the copy handed to the last share sheet, which is a document too; rejects when one stayed. */
  async clear(): Promise<void> {
    const complete = await attemptEvery([() => this.store.clear(), () => this.services.share.forgetShared()]);
    if (!complete) throw new Error('A document could not be removed.');
  }

  /** Whether the store lists no document; a listing that fails counts as not empty. */
  async isEmpty(): Promise<boolean> {
    try {
      return (await this.store.list()).length === 0;
    } catch {
      return false;
    }
  }

  /**
   * A download the page's script did not take over. The site's own documents are fetched by the
   * page script and handed over like any other; the rest follows the rules for outside links.
   */
  onDownloadRequest(request: DownloadRequest): void {
    const address = Uri.tryParse(request.url);
    if (address === undefined) return;
    if (!ZarvekUrls.isTrustedWebsite(address)) {
      this.offerOutside(address);
      return;
    }
    const name = downloadName(request.url, request.contentDisposition, request.mimeType);
    if (!isDocumentName(name)) {
      this.shell.toast('Nieobsługiwany typ dokumentu.', { answersUser: true });
      return;
    }
    start(this.services.fetchThroughPage(request.url, name, request));
  }

  /**
   * A file of another site (from an embedded frame, say) is the user's to open: another app starts
   * only when the user taps "Otwórz". What may not be opened outside at all gets its refusal at once.
   */
  private offerOutside(address: Uri): void {
    const { links } = this.services;
    if (!ZarvekUrls.mayOpenExternally(address) || address.host === undefined) {
      links.handOut(address, 'view');
      return;
    }
    this.shell.toast(`Plik z innej strony: ${address.host}. Otworzyć go w innej aplikacji?`, {
      action: { label: 'Otwórz', onPress: () => start(links.launchOutside(address)) },
    });
  }
}
