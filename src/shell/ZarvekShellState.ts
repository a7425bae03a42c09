// The one screen's state: the snapshot the screen draws, set-up and disposal, and the commands of
// the bars, the menu, the sheets and the dialog. The work is done by the owners it composes, each
// the only writer of its own fields: PageNavigation (the page shown and its events), OutsideLinks
// (what leaves the app), ArrivingLinks (links from other apps), PageBridge (the page script and
// its documents), Documents (the store and the downloads sheet), Bookmarks, and DeviceClearing
// (clearing); the menu's entries are in menuChoice and the web view's wiring in webViewWiring.
// React only subscribes to its snapshots (useSyncExternalStore).

import type { SavedPage } from '../features/bookmarks';
import { DocumentRecords } from '../features/documentRecords';
import type { DocumentRecord } from '../features/documentRecords';
import { DownloadStore } from '../features/downloads';
import type { StoredFile } from '../features/downloads';
import type { Clipboard, LifecycleState, ScreenRect, ShellPlatform, SystemDownloadStatus, WebController } from '../platform/types';
import { ArrivingLinks } from './links/ArrivingLinks';
import { Bookmarks } from './bookmarks/Bookmarks';
import { DeviceClearing } from './clearing/DeviceClearing';
import { Documents } from './documents/Documents';
import { SentToDownloads } from './documents/SentToDownloads';
import { ShownFile } from './documents/ShownFile';
import { chooseFiles } from './documents/fileChooser';
import { OutsideLinks } from './links/OutsideLinks';
import { runMenuChoice } from './menuChoice';
import type { MenuOwners } from './menuChoice';
import { OverlaySlot } from './overlaySlot';
import { PageBridge } from './bridge/PageBridge';
import type { PageBridgeHost } from './bridge/PageBridge';
import { PageNavigation } from './navigation/PageNavigation';
import { runDetached } from './shellContext';
import type { ShellContext } from './shellContext';
import type { ShellModel, ShellSnapshot, Toaster, ToastOptions, ToolChoice } from './shellTypes';
import { wireWebView } from './webViewWiring';
import type { WebViewOwners } from './webViewWiring';

export class ZarvekShellState implements ShellModel, ShellContext, PageBridgeHost, MenuOwners, WebViewOwners {
  private webView: WebController | undefined;
  /** Owns the token, the message queue, the transfer and its timer, and the pending panel tool. */
  readonly bridge: PageBridge;
  readonly page: PageNavigation;
  readonly links: OutsideLinks;
  readonly arrivingLinks: ArrivingLinks;
  readonly documents: Documents;
  /** Files of the site the app does not keep, handed to the system's download manager. */
  readonly sentFiles: SentToDownloads;
  readonly shownFile = new ShownFile(this);
  readonly bookmarks: Bookmarks;
  readonly clearing: DeviceClearing;
  readonly overlay = new OverlaySlot(() => this.publish());

  private isMounted = false;
  private snapshot: ShellSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    private readonly platform: ShellPlatform,
    private readonly toaster: Toaster,
  ) {
    const store = new DownloadStore(platform.fileSystem, platform.clock);
    const records = new DocumentRecords(platform.preferences);
    this.bridge = new PageBridge(this, {
      timers: platform.timers,
      clock: platform.clock,
      random: platform.random,
      assets: platform.assets,
      downloadStore: store,
      records,
      base64: platform.base64,
      onHandOff: (handOff) => this.sentFiles.onHandOff(handOff),
      keepInDownloads: (name, bytes, mediaType) => this.sentFiles.keepAnswer(name, bytes, mediaType),
    });
    this.links = new OutsideLinks(this, { clock: platform.clock, launcher: platform.launcher, bridge: this.bridge });
    this.page = new PageNavigation(this, {
      clock: platform.clock,
      appExit: platform.appExit,
      bridge: this.bridge,
      links: this.links,
      connectivity: platform.connectivity,
    });
    this.arrivingLinks = new ArrivingLinks(this, {
      incomingLinks: platform.incomingLinks,
      page: this.page,
      links: this.links,
      bridge: this.bridge,
    });
    this.sentFiles = new SentToDownloads(this, {
      downloads: platform.systemDownloads,
      preferences: platform.preferences,
      timers: platform.timers,
      pageAddress: () => this.page.address,
      fileSystem: platform.fileSystem,
      clock: platform.clock,
      downloadsFolder: platform.downloadsFolder,
      viewer: platform.viewer,
      openInBrowser: (address) => runDetached(this.links.launchOutside(address)),
    });
    this.documents = new Documents(this, {
      store,
      records,
      clock: platform.clock,
      loadPage: (url) => this.page.loadInside(url),
      fileSystem: platform.fileSystem,
      share: platform.share,
      viewer: platform.viewer,
      downloadsFolder: platform.downloadsFolder,
      links: this.links,
      fetchThroughPage: (url, name, reported) => this.bridge.requestDocument(url, name, reported),
      pageCanFetch: () => this.bridge.bridgeToken !== undefined,
      sendToDownloads: (file) => runDetached(this.sentFiles.send(file)),
    });
    this.bookmarks = new Bookmarks(this, platform.preferences, (url) => this.page.loadInside(url));
    this.clearing = new DeviceClearing(this, {
      documents: this.documents,
      bookmarks: this.bookmarks,
      page: this.page,
      bridge: this.bridge,
      sentFiles: this.sentFiles,
    });
    this.snapshot = this.makeSnapshot();
  }

  get web(): WebController {
    if (this.webView === undefined) throw new Error('The web view is not set up yet.');
    return this.webView;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  get downloadStore(): DownloadStore {
    return this.documents.store;
  }

  /** Where the menu's "Kopiuj link" puts the address. */
  get clipboard(): Clipboard {
    return this.platform.clipboard;
  }

  // ---------- snapshot and redraw ----------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ShellSnapshot => this.snapshot;

  redraw(change: { selectedTab?: number } = {}): void {
    if (!this.isMounted) return;
    if (change.selectedTab !== undefined) this.page.selectTab(change.selectedTab);
    else this.publish();
  }

  redrawWith(apply: () => void): void {
    if (!this.isMounted) return;
    apply();
    this.publish();
  }

  private publish(): void {
    if (!this.isMounted) return;
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): ShellSnapshot {
    return Object.freeze({
      ...this.page.view,
      overlay: this.overlay.current,
      documentProgress: this.bridge.documentProgress,
      arrivingName: this.bridge.arrivingName,
      documents: this.documents.files,
      sentFiles: this.sentFiles.files,
      fileShown: this.shownFile.current !== undefined,
    });
  }

  toast(message: string, options?: ToastOptions): void {
    if (!this.isMounted) return;
    this.toaster.show(message, options);
  }

  endToasts(topic: string): void {
    if (this.isMounted) this.toaster.endTopic(topic);
  }

  /** The downloads sheet is open: documents on their way and saved show in it, not in toasts. */
  get documentsShown(): boolean {
    return this.overlay.current?.kind === 'downloads';
  }

  // ---------- set-up and disposal ----------

  setUp(): void {
    // The web view is stored once for life. Refused before anything else is done, so a second
    // set-up leaves no doubled observers or half-made web view behind.
    if (this.webView !== undefined) throw new Error('The web view is set up only once.');
    this.isMounted = true;
    this.unsubscribers.push(this.platform.lifecycle.subscribe((state) => this.onLifecycleChange(state)));
    this.unsubscribers.push(this.platform.backRequests.subscribe(() => this.onSystemBack()));
    this.unsubscribers.push(this.page.listen());
    this.bookmarks.readStored();
    const web = this.platform.createWebView();
    wireWebView(web, this);
    this.webView = web;
    web.setFileChooser((mode) =>
      chooseFiles(this.platform.filePicker, mode, (message) => this.toast(message, { answersUser: true })),
    );
    this.unsubscribers.push(this.arrivingLinks.listen());
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.bridge.dispose();
    this.sentFiles.dispose();
    this.isMounted = false;
  }

  onLifecycleChange(state: LifecycleState): void {
    this.bridge.onLifecycleChange(state);
    this.sentFiles.setForeground(state === 'resumed' || state === 'inactive');
    if (state === 'resumed') this.links.onResumed();
    // Gone from the screen, the app may be ended without a word: a deletion waits no longer.
    else if (state !== 'inactive') runDetached(this.documents.removePending());
  }

  // ---------- bars and the error panel ----------

  navigateTo(index: number): Promise<void> {
    return this.page.navigateTo(index);
  }

  back(): Promise<void> {
    return this.page.back();
  }

  refresh(): Promise<void> {
    return this.page.refresh();
  }

  // ---------- overlays ----------

  openMenu(): void {
    runDetached(this.overlay.show({ kind: 'menu' }));
  }

  openTools(): void {
    runDetached(this.overlay.show({ kind: 'tools' }));
  }

  dismissOverlay(): void {
    this.overlay.close(undefined);
  }

  onSystemBack(): void {
    if (this.overlay.current !== undefined) {
      // A confirmation dialog closed by back gets no answer.
      this.overlay.close(undefined);
      return;
    }
    runDetached(this.back());
  }

  onMenuChosen(value: string): void {
    this.overlay.closeIf('menu');
    runMenuChoice(this, value);
  }

  onToolChosen(choice: ToolChoice): void {
    this.overlay.closeIf('tools');
    if (choice.kind === 'panel') runDetached(this.bridge.openPanelTool(choice.key));
    else runDetached(this.navigateTo(choice.index));
  }

  // ---------- documents, bookmarks, clearing ----------

  async openDownloads(): Promise<void> {
    // Listed before the sheet opens: a sheet redrawn while it slides in can keep a wrong height.
    await this.sentFiles.renewListing();
    return this.documents.openSheet();
  }

  openSentFile(file: SystemDownloadStatus): Promise<void> {
    return this.sentFiles.open(file);
  }

  openDocument(file: StoredFile): Promise<void> {
    return this.documents.open(file);
  }

  shareDocument(file: StoredFile, anchor: ScreenRect | undefined): Promise<void> {
    return this.documents.share(file, anchor);
  }

  keepDocumentCopy(file: StoredFile): Promise<void> {
    return this.documents.keepCopy(file);
  }

  /** The page bridge saved a document. */
  onDocumentSaved(file: StoredFile, record: DocumentRecord | undefined): void {
    this.documents.onSaved(file, record);
  }

  openDocumentPage(url: string): void {
    runDetached(this.documents.openPage(url));
  }

  deleteDocument(file: StoredFile): Promise<void> {
    return this.documents.delete(file);
  }

  cancelDocument(id: string): void {
    this.bridge.cancelDocument(id);
  }

  documentLength(file: StoredFile): Promise<number> {
    return this.documents.length(file);
  }

  openSavedPage(page: SavedPage): void {
    this.bookmarks.open(page);
  }

  removeSavedPage(page: SavedPage): Promise<void> {
    return this.bookmarks.remove(page);
  }

  clearDevice(): Promise<void> {
    return this.clearing.clear();
  }

  answerClearDevice(answer: boolean | undefined): void {
    this.clearing.answer(answer);
  }
}
