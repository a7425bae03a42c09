// The documents kept on the phone: the store, the downloads sheet's live list, opening a document
// in another app, a copy kept in the phone's Downloads, share, delete with its "Cofnij", and the
// downloads the web view reports itself (the site's go through the page script, which hands
// those the app does not keep to the system's download manager; other sites' go out).

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import { downloadName, isDocumentName, mediaTypeOf } from '../../features/downloadName';
import type { ListedDocument } from '../../features/documentGroups';
import type { DocumentRecord, DocumentRecords } from '../../features/documentRecords';
import type { DownloadStore } from '../../features/downloads';
import { maxDocumentBytes } from '../../features/downloadTransfer';
import type { StoredFile } from '../../features/downloads';
import type {
  Clock,
  DocumentViewer,
  DownloadRequest,
  DownloadsFolder,
  FileSystem,
  KeptCopy,
  ScreenRect,
  ShareSheet,
} from '../../platform/types';
import type { ReportedAnswer } from '../bridge/appScripts';
import type { SentFile } from './SentToDownloads';
import { documentTopic } from '../bridge/bridgeTexts';
import type { OutsideLinks } from '../links/OutsideLinks';
import { attemptEvery, runDetached } from '../shellContext';
import type { ShellContext } from '../shellContext';

export interface DocumentsServices {
  readonly store: DownloadStore;
  /** The site's names and the pages of the documents, kept beside them. */
  readonly records: DocumentRecords;
  readonly clock: Clock;
  /** Loads a page of the site in the web view (a tender's heading in the sheet). */
  readonly loadPage: (url: string) => Promise<void>;
  readonly fileSystem: FileSystem;
  readonly share: ShareSheet;
  readonly viewer: DocumentViewer;
  readonly downloadsFolder: DownloadsFolder;
  readonly links: OutsideLinks;
  /**
   * Asks the page script to fetch a site document and hand it over like a document link; the
   * page refuses an answer that contradicts what the view reported of it.
   */
  readonly fetchThroughPage: (url: string, name: string, reported: ReportedAnswer) => Promise<void>;
  /** Whether the page shown runs the page script, which alone knows a form's answer from a link's. */
  readonly pageCanFetch: () => boolean;
  /** Hands a site's file to the system's download manager. */
  readonly sendToDownloads: (file: SentFile) => void;
}

import { documentName, fileNameOf, listedDocument } from './listedDocument';

export { documentName, listedDocument };

export class Documents {
  readonly store: DownloadStore;
  /** The downloads sheet's rows, newest first: renewed while it is open as documents come and go. */
  private listing: readonly ListedDocument[] = [];
  /** What is kept beside the documents, by file name, as last read. */
  private known: ReadonlyMap<string, DocumentRecord> = new Map();
  /** Bumped by every listing, so an older one that answers late is dropped. */
  private listingRun = 0;
  /**
   * Documents deleted while their "Cofnij" is offered: hidden from the list, still on disk until
   * the toast ends without it, the app goes to the background or its data is cleared.
   */
  private readonly removals = new Set<string>();

  constructor(
    private readonly shell: ShellContext,
    private readonly services: DocumentsServices,
  ) {
    this.store = services.store;
  }

  /** What the downloads sheet lists. */
  get files(): readonly ListedDocument[] {
    return this.listing;
  }

  /** The name the user sees: the site's when it was kept, else the stored file's. */
  nameOf(file: StoredFile): string {
    if ('name' in file && typeof file.name === 'string') return file.name;
    return this.known.get(fileNameOf(file))?.name ?? documentName(file);
  }

  /** A tender's heading in the sheet: the sheet closes and the page loads. */
  async openPage(url: string): Promise<void> {
    this.shell.overlay.closeIf('downloads');
    await this.services.loadPage(url);
  }

  async openSheet(): Promise<void> {
    // Already open (the saved toast's "Pokaż" over it): the same sheet, listed again, stays.
    if (this.shell.overlay.current?.kind === 'downloads') {
      await this.renewListing();
      return;
    }
    const run = ++this.listingRun;
    const listedAt = Math.floor(this.services.clock.nowMicros() / 1000);
    let files: StoredFile[];
    try {
      files = await this.store.list();
    } catch {
      return;
    }
    const records = await this.services.records.all();
    if (!this.shell.mounted || run !== this.listingRun) return;
    this.known = records;
    this.listing = this.visible(files);
    // Records of files the system removed from its cache go; one saved during the listing stays.
    runDetached(this.services.records.keepOnly(new Set(files.map(fileNameOf)), listedAt));
    // The sheet shows the document on its way from now on; its "downloading" toast goes.
    this.shell.endToasts(documentTopic);
    await this.shell.overlay.show({ kind: 'downloads' });
  }

  /** A document was saved: an open sheet shows it at once, on top (the newest), then lists again. */
  onSaved(file: StoredFile, record: DocumentRecord | undefined): void {
    if (record !== undefined) this.known = new Map(this.known).set(record.file, record);
    if (this.shell.overlay.current?.kind !== 'downloads') return;
    this.shell.redrawWith(() => {
      this.listing = [listedDocument(file, record), ...this.listing.filter((listed) => listed.path !== file.path)];
    });
    runDetached(this.renewListing());
  }

  /** Opens the document in an app that shows its type; with none, offers the share sheet. */
  async open(file: StoredFile): Promise<void> {
    await this.view({ path: file.path }, file);
  }

  async share(file: StoredFile, anchor: ScreenRect | undefined): Promise<void> {
    try {
      // The receiving app gets the document's own name, not the stamped file name.
      await this.services.share.shareFile(file.path, anchor, this.nameOf(file));
    } catch {
      this.shell.toast('Nie można otworzyć udostępniania.', { answersUser: true });
    }
  }

  /** A copy in the phone's Downloads, which outlives the cache and the clearing of the app's data. */
  async keepCopy(file: StoredFile): Promise<void> {
    const name = this.nameOf(file);
    let copy: KeptCopy | undefined;
    try {
      copy = await this.services.downloadsFolder.keep(file.path, name, mediaTypeOf(name));
    } catch {
      this.shell.toast('Nie udało się zapisać kopii dokumentu. Spróbuj ponownie.', { answersUser: true });
      return;
    }
    // The user closed the save dialog.
    if (copy === undefined) return;
    const kept = copy;
    this.shell.toast(kept.inDownloads ? 'Zapisano w folderze Pobrane.' : `Zapisano „${kept.name}”.`, {
      answersUser: true,
      action: { label: 'Otwórz', onPress: () => runDetached(this.view({ copy: kept }, file)) },
    });
  }

  /** Hides the document at once and offers "Cofnij"; the file goes when the toast ends without it. */
  async delete(file: StoredFile): Promise<void> {
    const path = file.path;
    if (this.removals.has(path)) return;
    this.removals.add(path);
    if (!this.shell.mounted) {
      // No toast can offer "Cofnij" now.
      await this.removeForGood(path);
      return;
    }
    this.shell.redrawWith(() => {
      this.listing = this.listing.filter((listed) => listed.path !== path);
    });
    const name = this.nameOf(file);
    this.shell.toast(`Usunięto „${name}”.`, {
      answersUser: true,
      action: { label: 'Cofnij', onPress: () => runDetached(this.restore(file)) },
      onEndedWithoutAction: () => runDetached(this.removeForGood(path)),
    });
  }

  /** The app went to the background: every document waiting for its "Cofnij" goes now. */
  async removePending(): Promise<void> {
    await Promise.all([...this.removals].map((path) => this.removeForGood(path)));
  }

  length(file: StoredFile): Promise<number> {
    return this.services.fileSystem.length(file.path);
  }

  /** Every document and the copy handed to the last share sheet, which is a document too; rejects when one stayed. */
  async clear(): Promise<void> {
    // Deleted ones still waiting for their "Cofnij" are in the store too: they go with the rest.
    const complete = await attemptEvery([
      () => this.store.clear(),
      () => this.services.records.clear(),
      () => this.services.share.forgetShared(),
    ]);
    this.removals.clear();
    this.listing = [];
    this.known = new Map();
    if (!complete) throw new Error('A document could not be removed.');
  }

  /** Whether the store lists no document and nothing is kept beside one; a listing that fails counts as not empty. */
  async isEmpty(): Promise<boolean> {
    try {
      if ((await this.store.list()).length !== 0) return false;
    } catch {
      return false;
    }
    return this.services.records.isEmpty();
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
    const keeps = isDocumentName(name) && !(request.contentLength > maxDocumentBytes);
    // The page knows whether a posted form asked for the file: that one is sent again once, as
    // a POST, never handed to the download manager as a GET. Without the page script nothing
    // was posted through it, and the address is what the view itself asked for.
    if (!keeps && !this.services.pageCanFetch()) {
      this.services.sendToDownloads({ url: request.url, name, mimeType: request.mimeType, userAgent: request.userAgent });
      return;
    }
    runDetached(
      this.services.fetchThroughPage(request.url, name, {
        mimeType: request.mimeType,
        contentDisposition: request.contentDisposition,
        keeps,
      }),
    );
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
      action: { label: 'Otwórz', onPress: () => runDetached(links.launchOutside(address)) },
    });
  }

  // ---------- inside ----------

  private visible(files: readonly StoredFile[]): ListedDocument[] {
    return files
      .filter((file) => !this.removals.has(file.path))
      .map((file) => listedDocument(file, this.known.get(fileNameOf(file))));
  }

  /** A fresh listing for the open sheet; nothing when it is closed. */
  private async renewListing(): Promise<void> {
    if (this.shell.overlay.current?.kind !== 'downloads') return;
    const run = ++this.listingRun;
    let files: StoredFile[];
    try {
      files = await this.store.list();
    } catch {
      return;
    }
    const records = await this.services.records.all();
    if (run !== this.listingRun || this.shell.overlay.current?.kind !== 'downloads') return;
    this.shell.redrawWith(() => {
      this.known = records;
      this.listing = this.visible(files);
    });
  }

  private async view(target: { path: string } | { copy: KeptCopy }, file: StoredFile): Promise<void> {
    const name = 'copy' in target ? target.copy.name : this.nameOf(file);
    let opened: boolean;
    try {
      opened = await this.services.viewer.view(target, name, mediaTypeOf(name));
    } catch {
      this.shell.toast('Nie udało się otworzyć dokumentu.', { answersUser: true });
      return;
    }
    if (!opened) {
      this.shell.toast('Brak aplikacji do otwarcia tego dokumentu.', {
        answersUser: true,
        action: { label: 'Udostępnij', onPress: () => runDetached(this.share(file, undefined)) },
      });
    }
  }

  /** "Cofnij": the file never left the disk, so it comes back with its bytes, name and place. */
  private async restore(file: StoredFile): Promise<void> {
    if (!this.removals.delete(file.path)) {
      // Already removed: the app went to the background meanwhile, or its data was cleared.
      this.shell.toast(`Nie można już przywrócić „${this.nameOf(file)}”.`, { answersUser: true });
      return;
    }
    await this.renewListing();
  }

  private async removeForGood(path: string): Promise<void> {
    if (!this.removals.has(path)) return;
    try {
      await this.services.fileSystem.delete(path);
    } catch {
      // Gone already (the system emptied its cache) is what was asked; a file that stayed is shown again.
      const stayed = await this.services.fileSystem.exists(path).catch(() => true);
      if (stayed && this.removals.delete(path)) {
        this.shell.toast('Nie udało się usunąć dokumentu.');
        await this.renewListing();
        return;
      }
    }
    this.removals.delete(path);
    // The document is gone: what was kept beside it goes too (a failure leaves a record the next listing drops).
    await this.services.records.forget([path.slice(path.lastIndexOf('/') + 1)]).catch(() => undefined);
  }
}
