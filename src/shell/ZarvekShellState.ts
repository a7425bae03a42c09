// The one screen's state: owns the web view, the bookmarks, the document store and the page
// bridge, and every operation behind the bars, sheets and page events (the bridge with its token,
// queue, transfer and timer is PageBridge; the bookmarks are worked out in bookmarking.ts). React
// only subscribes to its snapshots (useSyncExternalStore).

import { siteHost } from '../config/buildSettings';
import { Uri, fileUriFromPath } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import { SavedPagesRepository } from '../features/bookmarks';
import type { SavedPage } from '../features/bookmarks';
import { DownloadStore } from '../features/downloads';
import type { StoredFile } from '../features/downloads';
import type {
  FileChooserMode,
  LifecycleState,
  NavigationDecision,
  ScreenRect,
  ShellPlatform,
  WebController,
} from '../platform/types';
import { PageBridge } from './PageBridge';
import type { PageBridgeHost } from './PageBridge';
import { bookmarkCurrent, openBookmarks, readSavedPages, removeSavedPage } from './bookmarking';
import type { BookmarksHost } from './bookmarking';
import { judgeNavigation, sectionOf } from './navigationRules';
import { OverlaySlot } from './overlaySlot';
import type { ShellModel, ShellSnapshot, Toaster, ToastOptions, ToolChoice } from './shellTypes';

/** Starts an operation nobody waits for; its failure has already been handled or is silent by design. */
function start(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

export class ZarvekShellState implements ShellModel, PageBridgeHost, BookmarksHost {
  // The members the bookmark operations work on are public for their sake; the screen only
  // sees ShellModel.
  private webView: WebController | undefined;
  readonly pagesRepository: SavedPagesRepository;
  readonly savedPages: SavedPage[] = [];
  /** Settles when the first read of the stored bookmarks has ended, however it ended. */
  savedPagesRead: Promise<void> = Promise.resolve();
  readonly downloadStore: DownloadStore;
  /** Owns the token, the message queue, the transfer and its timer, and the pending panel tool. */
  readonly bridge: PageBridge;
  private awaitingPaymentReturn = false;
  private selectedTab = 0;
  private progress = 0;
  private loading = true;
  private loadFailed = false;
  private errorDescription: string | undefined = undefined;
  private currentUrl = ZarvekUrls.tenders.toString();

  private isMounted = false;
  readonly overlay = new OverlaySlot(() => this.publish());
  private snapshot: ShellSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    private readonly platform: ShellPlatform,
    private readonly toaster: Toaster,
  ) {
    this.pagesRepository = new SavedPagesRepository(platform.preferences);
    this.downloadStore = new DownloadStore(platform.fileSystem, platform.clock);
    this.bridge = new PageBridge(this, {
      timers: platform.timers,
      random: platform.random,
      assets: platform.assets,
      downloadStore: this.downloadStore,
      base64: platform.base64,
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
    if (change.selectedTab !== undefined) this.selectedTab = change.selectedTab;
    this.publish();
  }

  /** Applies the change and rebuilds, only while mounted; nothing changes otherwise. */
  private redrawWith(apply: () => void): void {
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
      loading: this.loading,
      progress: this.progress,
      loadFailed: this.loadFailed,
      errorDescription: this.errorDescription,
      selectedTab: this.selectedTab,
      overlay: this.overlay.current,
      documentProgress: this.bridge.documentProgress,
    });
  }

  toast(message: string, options?: ToastOptions): void {
    if (!this.isMounted) return;
    this.toaster.show(message, options);
  }

  // ---------- set-up and disposal ----------

  setUp(): void {
    // The web view is stored once for life. Refused before anything else is done, so a second
    // set-up leaves no doubled observers or half-made web view behind.
    if (this.webView !== undefined) throw new Error('The web view is set up only once.');
    this.isMounted = true;
    this.unsubscribers.push(this.platform.lifecycle.subscribe((state) => this.onLifecycleChange(state)));
    this.unsubscribers.push(this.platform.backRequests.subscribe(() => this.onSystemBack()));
    this.savedPagesRead = this.readSavedPages().then(
      () => undefined,
      () => undefined,
    );
    const web = this.platform.createWebView();
    web.enableUnrestrictedJavaScript();
    web.setBackgroundColor(0xffffffff);
    web.addJavaScriptChannel('ZarvekMobile', (text) => this.bridge.handleMessage(text));
    web.setNavigationHooks({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageStarted: (url) => this.onPageStarted(url),
      onPageFinished: (url) => this.onPageFinished(url),
      onProgress: (percent) => this.onProgress(percent),
      onUrlChanged: (url) => this.onUrlChanged(url),
      onResourceError: (description, isForMainFrame) => this.onResourceError(description, isForMainFrame),
    });
    this.webView = web;
    web.setFileChooser((mode) => this.selectAndroidFiles(mode));
    const startLink = this.platform.incomingLinks.takeStartLink();
    this.unsubscribers.push(this.platform.incomingLinks.subscribe((url) => this.openIncomingLink(url)));
    start(this.loadFirstPage(startLink));
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.bridge.dispose();
    this.isMounted = false;
  }

  /**
   * Loads an address the state itself chose (a section, a bookmark, the home page). The first
   * load and later ones of this kind reach no navigation request, so they are judged here:
   * anything the rule would not navigate to is not loaded.
   */
  private async loadInside(address: string): Promise<void> {
    if (judgeNavigation(address).kind !== 'navigate') return;
    await this.web.loadUrl(address);
  }

  // ---------- links from other apps ----------

  /** The tenders section, or the page of the link the app was started from. */
  private loadFirstPage(link: string | undefined): Promise<void> {
    const verdict = link === undefined ? undefined : judgeNavigation(link);
    if (link !== undefined && verdict?.kind === 'navigate') {
      // Copying or bookmarking before the first page event names this page, not the tenders.
      this.currentUrl = link;
      this.redraw({ selectedTab: sectionOf(link) ?? this.selectedTab });
      return this.loadInside(link);
    }
    if (verdict?.kind === 'outside') start(this.launchOutside(verdict.address));
    return this.loadInside(ZarvekUrls.tenders.toString());
  }

  /** A link handed to the running app: loaded in place of whatever is shown, above which nothing stays open. */
  private openIncomingLink(url: string): void {
    if (!this.isMounted) return;
    const verdict = judgeNavigation(url);
    if (verdict.kind === 'outside') start(this.launchOutside(verdict.address));
    if (verdict.kind !== 'navigate') return;
    // A confirmation dialog closed this way gets no answer, so nothing is cleared.
    this.overlay.close(undefined);
    this.bridge.forgetPanelTool();
    const section = sectionOf(url);
    if (section !== undefined) this.redraw({ selectedTab: section });
    // Coming back from a payment through a link: the link's page is loaded fresh, and the
    // reload the resume would make next could reload the old page before the link's commits.
    if (this.awaitingPaymentReturn) {
      this.awaitingPaymentReturn = false;
      this.toast('Sprawdzam aktualny stan konta po powrocie z płatności.');
    }
    start(this.loadInside(url));
  }

  // ---------- tabs, back, refresh, resume ----------

  async navigateTo(index: number): Promise<void> {
    const section = ZarvekUrls.sections[index];
    if (section === undefined) return;
    this.bridge.forgetPanelTool();
    this.redraw({ selectedTab: index });
    await this.loadInside(section.toString());
  }

  async back(): Promise<void> {
    if (await this.web.canGoBack()) {
      await this.web.goBack();
    } else if (this.selectedTab !== 0) {
      await this.navigateTo(0);
    } else {
      this.platform.appExit.exit();
    }
  }

  refresh(): Promise<void> {
    return this.web.reload();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed' || !this.awaitingPaymentReturn || !this.isMounted) return;
    this.awaitingPaymentReturn = false;
    this.bridge.forgetPanelTool();
    start(this.web.reload());
    this.toast('Sprawdzam aktualny stan konta po powrocie z płatności.');
  }

  // ---------- page events ----------

  private tabUpdate(url: string): void {
    const section = sectionOf(url);
    if (section !== undefined) this.selectedTab = section;
  }

  private onNavigationRequest(url: string): NavigationDecision {
    const verdict = judgeNavigation(url);
    if (verdict.kind === 'navigate') return 'navigate';
    if (verdict.kind === 'outside') start(this.launchOutside(verdict.address));
    return 'prevent';
  }

  private onPageStarted(url: string): void {
    this.bridge.reset();
    this.redrawWith(() => {
      this.currentUrl = url;
      this.tabUpdate(url);
      this.loading = true;
      this.loadFailed = false;
      this.errorDescription = undefined;
    });
  }

  private onProgress(percent: number): void {
    this.redrawWith(() => {
      this.progress = percent / 100;
    });
  }

  private onPageFinished(url: string): void {
    if (!this.isMounted) return;
    this.redrawWith(() => {
      this.currentUrl = url;
      this.tabUpdate(url);
      this.progress = 1;
      this.loading = false;
    });
    start(this.bridge.install(url));
  }

  private onUrlChanged(url: string): void {
    this.redrawWith(() => {
      this.currentUrl = url;
      this.tabUpdate(url);
    });
  }

  private onResourceError(description: string, isForMainFrame: boolean): void {
    if (!isForMainFrame) return;
    this.redrawWith(() => {
      this.loading = false;
      this.loadFailed = true;
      this.errorDescription = description;
    });
  }

  private async launchOutside(address: Uri): Promise<void> {
    if (!ZarvekUrls.mayOpenExternally(address)) {
      this.toast('Ten typ odnośnika nie jest obsługiwany.');
      return;
    }
    if (ZarvekUrls.isPaymentProvider(address)) this.awaitingPaymentReturn = true;
    let opened: boolean;
    try {
      opened = await this.platform.launcher.openExternal(address.toString());
    } catch {
      opened = false;
    }
    if (!opened) {
      this.awaitingPaymentReturn = false;
      this.toast('Nie można otworzyć tego odnośnika.');
    }
  }

  private async selectAndroidFiles(mode: FileChooserMode): Promise<string[]> {
    try {
      const picked = await this.platform.filePicker.pick({ multiple: mode === 'openMultiple' });
      if (picked === undefined) return [];
      const uris: string[] = [];
      for (const file of picked) {
        // Only an absolute local path makes a file URI; anything else counts as no path.
        if (file.localPath?.startsWith('/')) uris.push(fileUriFromPath(file.localPath));
      }
      return uris;
    } catch {
      this.toast('Nie udało się wybrać pliku.');
      return [];
    }
  }

  // ---------- overlays ----------

  openMenu(): void {
    start(this.overlay.show({ kind: 'menu' }));
  }

  openTools(): void {
    start(this.overlay.show({ kind: 'tools' }));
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
    start(this.back());
  }

  onMenuChosen(value: string): void {
    this.overlay.closeIf('menu');
    switch (value) {
      case 'downloads':
        start(this.openDownloads());
        break;
      case 'save':
        start(this.bookmarkCurrent());
        break;
      case 'bookmarks':
        this.openBookmarks();
        break;
      case 'copy':
        start(this.copyUrl());
        break;
      case 'browser': {
        const address = Uri.tryParse(this.currentUrl);
        if (address !== undefined) start(this.launchOutside(address));
        break;
      }
      case 'home':
        this.bridge.forgetPanelTool();
        start(this.loadInside(ZarvekUrls.home.toString()));
        break;
      case 'register':
        this.bridge.forgetPanelTool();
        start(this.loadInside(ZarvekUrls.register.toString()));
        break;
      case 'updates': {
        const address = Uri.tryParse(`https://${siteHost}/aplikacja/`);
        if (address !== undefined) start(this.launchOutside(address));
        break;
      }
      case 'clear':
        start(this.clearDevice());
        break;
      default:
        break;
    }
  }

  onToolChosen(choice: ToolChoice): void {
    this.overlay.closeIf('tools');
    if (choice.kind === 'panel') start(this.bridge.openPanelTool(choice.key));
    else start(this.navigateTo(choice.index));
  }

  private async copyUrl(): Promise<void> {
    await this.platform.clipboard.setText(this.currentUrl);
    this.toast('Skopiowano adres strony');
  }

  // ---------- downloads sheet ----------

  async openDownloads(): Promise<void> {
    let files: StoredFile[];
    try {
      files = await this.downloadStore.list();
    } catch {
      return;
    }
    if (!this.isMounted) return;
    await this.overlay.show({ kind: 'downloads', files });
  }

  async shareDocument(file: StoredFile, anchor: ScreenRect | undefined): Promise<void> {
    try {
      await this.platform.share.shareFile(file.path, anchor);
    } catch {
      this.toast('Nie można otworzyć udostępniania.');
    }
  }

  async deleteDocument(file: StoredFile): Promise<void> {
    try {
      await this.platform.fileSystem.delete(file.path);
    } catch {
      return;
    }
    this.overlay.closeIf('downloads');
    if (this.isMounted) start(this.openDownloads());
  }

  documentLength(file: StoredFile): Promise<number> {
    return this.platform.fileSystem.length(file.path);
  }

  // ---------- bookmarks ----------

  private readSavedPages(): Promise<void> {
    return readSavedPages(this);
  }

  private bookmarkCurrent(): Promise<void> {
    return bookmarkCurrent(this, this.currentUrl);
  }

  private openBookmarks(): void {
    openBookmarks(this);
  }

  openSavedPage(page: SavedPage): void {
    this.overlay.closeIf('bookmarks');
    start(this.loadInside(page.url));
  }

  removeSavedPage(page: SavedPage): Promise<void> {
    return removeSavedPage(this, page);
  }

  // ---------- clear device data ----------

  private async clearDevice(): Promise<void> {
    if (!this.isMounted) return;
    const answer = await this.overlay.show({ kind: 'confirmClear' });
    if (answer !== true) return;
    await this.web.clearCookies();
    await this.web.clearLocalStorage();
    await this.web.clearCache();
    await this.downloadStore.clear();
    // A read still under way would put the old bookmarks back after they were cleared.
    await this.savedPagesRead;
    this.savedPages.length = 0;
    await this.pagesRepository.save(this.savedPages);
    await this.navigateTo(0);
    this.toast('Usunięto lokalne dane aplikacji.');
  }

  answerClearDevice(answer: boolean | undefined): void {
    this.overlay.closeIf('confirmClear', answer);
  }
}
