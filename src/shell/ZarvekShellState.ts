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
  DownloadRequest,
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
import { downloadName, isDocumentName } from '../features/downloadName';
import { judgeNavigation, sectionOf } from './navigationRules';
import { OverlaySlot } from './overlaySlot';
import type { ShellModel, ShellSnapshot, Toaster, ToastOptions, ToolChoice } from './shellTypes';

/**
 * Android loads a page anyway when the navigation hook answers after 250 ms; the page start then
 * reports an address the hook hands out too. Within this time the second hand-out is dropped.
 */
const handOutEchoMicros = 5_000_000;
/** A renderer lost again within this time is not brought back: the error panel shows instead. */
const rendererLossMicros = 30_000_000;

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
  bookmarksCleared = 0;
  readonly bookmarksPending = new Set<string>();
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
  /** The last page of the site that finished loading: where a page that slipped past the hook is undone to. */
  private lastTrustedUrl: string | undefined = undefined;
  private lastHandOut: { readonly text: string; readonly at: number; readonly by: 'hook' | 'view' } | undefined;
  private lastRendererLoss: number | undefined = undefined;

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
      clock: platform.clock,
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
      onDownloadRequest: (request) => this.onDownloadRequest(request),
      onRenderProcessGone: () => this.onRenderProcessGone(),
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
    this.bridge.onLifecycleChange(state);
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
    if (verdict.kind === 'outside') this.handOut(verdict.address, 'hook');
    return 'prevent';
  }

  private onPageStarted(url: string): void {
    this.bridge.reset();
    const verdict = judgeNavigation(url);
    if (verdict.kind !== 'navigate') {
      // Android never asks the hook about POSTs, and loads anyway when it answers late: what the
      // hook would have refused is stopped here, handed out as the hook would have, and undone.
      start(this.web.stopLoading());
      if (verdict.kind === 'outside') this.handOut(verdict.address, 'view');
      start(this.loadInside(this.lastTrustedUrl ?? ZarvekUrls.tenders.toString()));
      return;
    }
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
    // Only a page that finished counts: one that started and was redirected away might lead out again.
    const address = Uri.tryParse(url);
    if (address !== undefined && ZarvekUrls.isTrustedWebsite(address)) this.lastTrustedUrl = url;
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

  /** Hands an address out once, when the hook and the view both report it (see handOutEchoMicros). */
  private handOut(address: Uri, by: 'hook' | 'view'): void {
    const text = address.toString();
    const at = this.platform.clock.nowMicros();
    const last = this.lastHandOut;
    if (last !== undefined && last.by !== by && last.text === text && at - last.at < handOutEchoMicros) {
      this.lastHandOut = undefined;
      return;
    }
    this.lastHandOut = { text, at, by };
    start(this.launchOutside(address));
  }

  /**
   * A download the page's script did not take over. The site's own documents are fetched by the
   * page script and handed over like any other; the rest follows the rules for outside links.
   */
  private onDownloadRequest(request: DownloadRequest): void {
    const address = Uri.tryParse(request.url);
    if (address === undefined) return;
    if (!ZarvekUrls.isTrustedWebsite(address)) {
      this.handOut(address, 'view');
      return;
    }
    const name = downloadName(request.url, request.contentDisposition, request.mimeType);
    if (!isDocumentName(name)) {
      this.toast('Nieobsługiwany typ dokumentu.');
      return;
    }
    start(this.bridge.requestDocument(request.url, name, request));
  }

  /**
   * The view's renderer died and the controller dropped the view. The page comes back in a new
   * view once; a renderer that dies again soon after shows the error panel instead, so a page
   * that kills it cannot keep the app in a loop. Refresh then makes the new view.
   */
  private onRenderProcessGone(): void {
    this.bridge.reset();
    const now = this.platform.clock.nowMicros();
    const again = this.lastRendererLoss !== undefined && now - this.lastRendererLoss < rendererLossMicros;
    this.lastRendererLoss = now;
    if (again) {
      this.redrawWith(() => {
        this.loading = false;
        this.loadFailed = true;
        this.errorDescription = 'Strona przestała działać.';
      });
      return;
    }
    const shown = judgeNavigation(this.currentUrl).kind === 'navigate' ? this.currentUrl : undefined;
    start(this.loadInside(shown ?? ZarvekUrls.tenders.toString()));
    this.toast('Strona przestała działać i została wczytana ponownie.');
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
      // The receiving app gets the document's own name, not the stamped file name.
      const label = DownloadStore.label(file);
      await this.platform.share.shareFile(file.path, anchor, label === '' ? file.path.slice(file.path.lastIndexOf('/') + 1) : label);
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
    // Every step is tried even when one fails; the user then learns that not everything went.
    let complete = true;
    const attempt = async (step: () => Promise<unknown>): Promise<void> => {
      try {
        await step();
      } catch {
        complete = false;
      }
    };
    await attempt(() => this.web.clearCookies());
    await attempt(() => this.web.clearLocalStorage());
    await attempt(() => this.web.clearCache());
    await attempt(() => this.downloadStore.clear());
    // The copy handed to the last share sheet is a document too.
    await attempt(() => this.platform.share.forgetShared());
    await attempt(async () => {
      // A read still under way would put the old bookmarks back after they were cleared.
      await this.savedPagesRead;
      // Bookmarks still reading their page's title are dropped when they come back.
      this.bookmarksCleared += 1;
      this.savedPages.length = 0;
      await this.pagesRepository.save(this.savedPages);
    });
    await attempt(() => this.navigateTo(0));
    this.toast(complete ? 'Usunięto lokalne dane aplikacji.' : 'Nie wszystko udało się usunąć z telefonu. Spróbuj ponownie.');
  }

  answerClearDevice(answer: boolean | undefined): void {
    this.overlay.closeIf('confirmClear', answer);
  }
}
