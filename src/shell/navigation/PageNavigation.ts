// The page shown and the user's way between pages: the web view's page events, the address and
// section on screen, loading and its failure, back and refresh, the check of every page start
// (Android loads some pages without asking the navigation request) and the return of a page
// whose renderer died, and the reload by itself of a page that failed offline.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import type { AppExit, Clock, Connectivity, NavigationDecision } from '../../platform/types';
import { judgeNavigation, sectionOf } from './navigationRules';
import { OfflineRecovery } from './OfflineRecovery';
import type { OutsideLinks } from '../links/OutsideLinks';
import type { PageBridge } from '../bridge/PageBridge';
import { runDetached } from '../shellContext';
import type { ShellContext } from '../shellContext';

/** A renderer lost again within this time is not brought back: the error panel shows instead. */
const rendererLossMicros = 30_000_000;

/** The drawn fields of the page. */
export interface PageView {
  readonly loading: boolean;
  readonly progress: number;
  readonly loadFailed: boolean;
  readonly errorDescription: string | undefined;
  readonly selectedTab: number;
  /** The reload the app makes by itself once the connection returns is under way. */
  readonly recovering: boolean;
}

export interface PageNavigationServices {
  readonly clock: Clock;
  readonly appExit: AppExit;
  readonly bridge: PageBridge;
  readonly links: OutsideLinks;
  readonly connectivity: Connectivity;
}

export class PageNavigation {
  private selectedTab = 0;
  private progress = 0;
  private loading = true;
  private loadFailed = false;
  private errorDescription: string | undefined = undefined;
  private currentUrl = ZarvekUrls.tenders.toString();
  /** The last page of the site that finished loading: where a page that slipped past the hook is undone to. */
  private lastTrustedUrl: string | undefined = undefined;
  private lastRendererLoss: number | undefined = undefined;
  private readonly offlineRecovery: OfflineRecovery;

  constructor(
    private readonly shell: ShellContext,
    private readonly services: PageNavigationServices,
  ) {
    this.offlineRecovery = new OfflineRecovery(
      { reload: () => this.shell.web.reload(), changed: () => this.shell.redrawWith(() => undefined) },
      services.connectivity,
    );
  }

  get view(): PageView {
    return {
      loading: this.loading,
      progress: this.progress,
      loadFailed: this.loadFailed,
      errorDescription: this.errorDescription,
      selectedTab: this.selectedTab,
      recovering: this.offlineRecovery.reloading,
    };
  }

  /** The shell's record of the page shown: what copying, bookmarking and the browser get. */
  get address(): string {
    return this.currentUrl;
  }

  get tab(): number {
    return this.selectedTab;
  }

  /** Listens for the connection's return; the returned function stops listening. */
  listen(): () => void {
    return this.offlineRecovery.start();
  }

  /** Highlights a section; only while the screen is there. */
  selectTab(index: number): void {
    this.shell.redrawWith(() => {
      this.selectedTab = index;
    });
  }

  /**
   * Loads an address the app itself chose (a section, a bookmark, the home page). The first
   * load and later ones of this kind reach no navigation request, so they are judged here:
   * anything the rule would not navigate to is not loaded.
   */
  async loadInside(address: string): Promise<void> {
    if (judgeNavigation(address).kind !== 'navigate') return;
    await this.shell.web.loadUrl(address);
  }

  /** The first page is a link's: copying or bookmarking before its first event names it, not the tenders. */
  startAt(link: string): Promise<void> {
    this.currentUrl = link;
    this.selectTab(sectionOf(link) ?? this.selectedTab);
    return this.loadInside(link);
  }

  async navigateTo(index: number): Promise<void> {
    const section = ZarvekUrls.sections[index];
    if (section === undefined) return;
    this.services.bridge.forgetPanelTool();
    this.selectTab(index);
    await this.loadInside(section.toString());
  }

  async back(): Promise<void> {
    if (await this.shell.web.canGoBack()) {
      await this.shell.web.goBack();
    } else if (this.selectedTab !== 0) {
      await this.navigateTo(0);
    } else {
      this.services.appExit.exit();
    }
  }

  refresh(): Promise<void> {
    return this.shell.web.reload();
  }

  // ---------- page events ----------

  private tabUpdate(url: string): void {
    const section = sectionOf(url);
    if (section !== undefined) this.selectedTab = section;
  }

  onNavigationRequest(url: string): NavigationDecision {
    const verdict = judgeNavigation(url);
    if (verdict.kind === 'navigate') return 'navigate';
    if (verdict.kind === 'outside') this.services.links.handOut(verdict.address, 'hook');
    return 'prevent';
  }

  onPageStarted(url: string): void {
    this.services.bridge.reset();
    const verdict = judgeNavigation(url);
    if (verdict.kind !== 'navigate') {
      // Android never asks the hook about POSTs, and loads anyway when it answers late: what the
      // hook would have refused is stopped here, handed out as the hook would have, and undone.
      runDetached(this.shell.web.stopLoading());
      if (verdict.kind === 'outside') this.services.links.handOut(verdict.address, 'view');
      runDetached(this.loadInside(this.lastTrustedUrl ?? ZarvekUrls.tenders.toString()));
      return;
    }
    this.offlineRecovery.onPageStarted();
    this.shell.redrawWith(() => {
      this.currentUrl = url;
      this.tabUpdate(url);
      this.loading = true;
      this.loadFailed = false;
      this.errorDescription = undefined;
    });
  }

  onProgress(percent: number): void {
    this.shell.redrawWith(() => {
      this.progress = percent / 100;
    });
  }

  onPageFinished(url: string): void {
    // Only a page that finished counts: one that started and was redirected away might lead out again.
    const address = Uri.tryParse(url);
    if (address !== undefined && ZarvekUrls.isTrustedWebsite(address)) this.lastTrustedUrl = url;
    this.offlineRecovery.onPageFinished();
    if (!this.shell.mounted) return;
    this.shell.redrawWith(() => {
      this.currentUrl = url;
      this.tabUpdate(url);
      this.progress = 1;
      this.loading = false;
    });
    runDetached(this.services.bridge.install(url));
  }

  onUrlChanged(url: string): void {
    this.shell.redrawWith(() => {
      this.currentUrl = url;
      this.tabUpdate(url);
    });
  }

  onResourceError(description: string, isForMainFrame: boolean): void {
    if (!isForMainFrame) return;
    this.offlineRecovery.onPageFailed(description);
    this.shell.redrawWith(() => {
      this.loading = false;
      this.loadFailed = true;
      this.errorDescription = description;
    });
  }

  /**
   * The view's renderer died and the controller dropped the view. The page comes back in a new
   * view once; a renderer that dies again soon after shows the error panel instead, so a page
   * that kills it cannot keep the app in a loop. Refresh then makes the new view.
   */
  onRenderProcessGone(): void {
    this.services.bridge.reset();
    const now = this.services.clock.nowMicros();
    const again = this.lastRendererLoss !== undefined && now - this.lastRendererLoss < rendererLossMicros;
    this.lastRendererLoss = now;
    if (again) {
      this.shell.redrawWith(() => {
        this.loading = false;
        this.loadFailed = true;
        this.errorDescription = 'Strona przestała działać.';
      });
      return;
    }
    const shown = judgeNavigation(this.currentUrl).kind === 'navigate' ? this.currentUrl : undefined;
    runDetached(this.loadInside(shown ?? ZarvekUrls.tenders.toString()));
    this.shell.toast('Strona przestała działać i została wczytana ponownie.');
  }
}
