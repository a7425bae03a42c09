// The web view port over react-native-webview (Android). The controller owns the props and
// the ref of the one <WebView> that WebSurface renders; the screen never configures it. The
// channel and the scripts' results are PageScripts'.
import type {
  FileDownloadEvent,
  ShouldStartLoadRequestEvent,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { NavigationHooks, SecureRandom, Timers, WebController } from './types';
import { clearWebStorageFully } from './webData';
import type { WebDataModule } from './webData';
import { parsePullReport, pullWatchScript } from './webViewScripts';
import { cssColor, isSiteOrigin, pageTitle } from './webSurfaceProps';
import type { WebSurfaceProps, WebViewHandle } from './webSurfaceProps';
import { PullState } from './pullToRefresh';
import { PageScripts } from './pageScripts';
import { downloadRequestOf } from './downloadEvents';

export { scriptResultTimeoutMs } from './scriptResults';
export { isSiteOrigin } from './webSurfaceProps';
export type { WebSurfaceProps, WebViewHandle } from './webSurfaceProps';

export interface NativeWebControllerServices {
  readonly random: SecureRandom;
  readonly timers: Timers;
  readonly webData: () => WebDataModule;
}

type Command = (view: WebViewHandle) => void;

const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;

export class NativeWebController implements WebController {
  private view: WebViewHandle | null = null;
  private readonly queue: Command[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: WebSurfaceProps | undefined;

  // One object for the view's life: a new source would make the view load it again.
  private source: { readonly uri: string } | undefined;
  private javaScript = false;
  private background = '#ffffff';
  private hooks: NavigationHooks | undefined;
  private viewKey = 0;

  private lastUrl: string | undefined;
  private lastTitle: string | undefined;
  private lastCanGoBack = false;
  private readonly pull = new PullState(
    () => this.changed(),
    () => this.hooks?.onPullToRefresh(),
  );
  /** The channel and the scripts' results. */
  private readonly scripts: PageScripts;

  constructor(private readonly services: NativeWebControllerServices) {
    this.scripts = new PageScripts(services, (text) => this.issue((view) => view.injectJavaScript(text)));
  }

  // ---------- what WebSurface uses ----------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Undefined until the first address is known: the view is created with it as its source. */
  readonly surfaceProps = (): WebSurfaceProps | undefined => {
    if (this.source === undefined) return undefined;
    this.snapshot ??= this.buildProps(this.source);
    return this.snapshot;
  };

  readonly backgroundColor = (): string => this.background;

  /**
   * The ref callback of the view with the given key: commands issued before the view exists run
   * now, in order. Calls for a view that has been replaced are ignored.
   */
  readonly attach = (view: WebViewHandle | null, viewKey = this.viewKey): void => {
    if (viewKey !== this.viewKey) return;
    this.view = view;
    if (view === null) return;
    for (const command of this.queue.splice(0)) {
      try {
        command(view);
      } catch {
        // A command the view refused leaves the later ones to run.
      }
    }
  };

  // ---------- configuration ----------

  enableUnrestrictedJavaScript(): void {
    this.javaScript = true;
    this.changed();
  }

  setBackgroundColor(argb: number): void {
    this.background = cssColor(argb);
    this.changed();
  }

  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.scripts.setChannel(name, onMessage);
    this.changed();
  }

  setNavigationHooks(hooks: NavigationHooks): void {
    this.hooks = hooks;
  }

  /**
   * Not used: react-native-webview answers <input type="file"> with Android's own chooser (it
   * honours multiple, accept and capture and hands the page content:// URIs), and our patch makes
   * it answer the page when no chooser or camera app exists.
   */
  setFileChooser(): void {
    // Android's chooser serves the page's file inputs.
  }

  // ---------- commands ----------

  loadUrl(url: string): Promise<void> {
    if (!hasScheme.test(url)) return Promise.reject(new Error('The address has no scheme.'));
    if (this.source === undefined) {
      // The first load becomes the view's source: no blank page is loaded before it.
      this.source = { uri: url };
      this.changed();
      return Promise.resolve();
    }
    return this.issue((view) => view.loadUrl(url));
  }

  reload(): Promise<void> {
    if (this.source === undefined) {
      // No view since the renderer was lost: a new one loads the page that was shown.
      return this.lastUrl === undefined ? Promise.resolve() : this.loadUrl(this.lastUrl);
    }
    return this.issue((view) => view.reload());
  }

  stopLoading(): Promise<void> {
    return this.issue((view) => view.stopLoading());
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.lastCanGoBack);
  }

  goBack(): Promise<void> {
    return this.issue((view) => view.goBack());
  }

  currentUrl(): Promise<string | undefined> {
    return Promise.resolve(this.lastUrl);
  }

  currentTitle(): Promise<string | undefined> {
    return Promise.resolve(this.lastTitle);
  }

  runJavaScript(script: string): Promise<void> {
    return this.scripts.run(script);
  }

  runJavaScriptReturningResult(script: string): Promise<string> {
    return this.scripts.runReturningResult(script);
  }

  async clearCookies(): Promise<void> {
    await this.services.webData().clearCookies();
  }

  /**
   * The site's Cache Storage and service workers first (only its page reaches them), then every
   * origin's web storage. A page that cannot be asked leaves the answer to the web view's count,
   * in which storage left behind still shows.
   */
  async clearLocalStorage(): Promise<void> {
    const inPage = await this.clearSiteWorkers();
    await clearWebStorageFully(this.services.webData(), this.services.timers);
    if (inPage === 'left') throw new Error('Cache Storage or service workers are still there');
  }

  clearCache(): Promise<void> {
    return this.issue((view) => view.clearCache(true));
  }

  // ---------- events ----------

  private readonly onShouldStart = (request: ShouldStartLoadRequestEvent['nativeEvent']): boolean => {
    // Android asks for sub-frames too; only the main frame is the app's to judge.
    if (request.isTopFrame === false) return true;
    return this.judge(request.url);
  };

  private readonly onLoadStart = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.note(nativeEvent);
    // Only our onPageStarted event carries the flag; the library's own load-start event also
    // fires for pushState and hash changes, which are address changes.
    if ((nativeEvent as { pageStarted?: unknown }).pageStarted === true) {
      this.pull.pageStarted();
      this.hooks?.onPageStarted(nativeEvent.url);
    } else {
      this.hooks?.onUrlChanged(nativeEvent.url);
    }
  };

  private readonly onLoad = ({ nativeEvent }: WebViewNavigationEvent): void => {
    this.note(nativeEvent);
    this.pull.loadEnded();
    this.hooks?.onPageFinished(nativeEvent.url);
  };

  private readonly onLoadProgress = ({ nativeEvent }: WebViewProgressEvent): void => {
    if (typeof nativeEvent.canGoBack === 'boolean') this.lastCanGoBack = nativeEvent.canGoBack;
    if (typeof nativeEvent.title === 'string') this.lastTitle = pageTitle(nativeEvent.title, nativeEvent.url ?? this.lastUrl);
    const percent = Math.round(nativeEvent.progress * 100);
    if (Number.isFinite(percent)) this.hooks?.onProgress(Math.min(100, Math.max(0, percent)));
  };

  private readonly onNavigationStateChange = (state: WebViewNavigation): void => {
    this.note(state);
    this.hooks?.onUrlChanged(state.url);
  };

  private readonly onError = (event: WebViewErrorEvent): void => {
    // Keeps the library's own (English) error view away; the shell draws its error panel.
    event.preventDefault();
    this.pull.loadEnded();
    this.hooks?.onResourceError(event.nativeEvent.description ?? '', true);
  };

  private readonly onMessage = ({ nativeEvent }: WebViewMessageEvent): void => {
    if (!isSiteOrigin(nativeEvent.url)) return;
    const text = nativeEvent.data;
    if (typeof text !== 'string') return;
    const pull = parsePullReport(text);
    if (pull !== undefined) {
      this.pull.reported(pull);
      return;
    }
    this.scripts.deliver(text);
  };

  private readonly onFileDownload = ({ nativeEvent }: FileDownloadEvent): void => {
    const request = downloadRequestOf(nativeEvent);
    if (request !== undefined) this.hooks?.onDownloadRequest(request);
  };

  private readonly onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent): void => {
    // The view is dead for good: every command sent to it is lost. Drop it; the next load or
    // reload creates a new view under a new key.
    this.view = null;
    this.queue.length = 0;
    this.source = undefined;
    this.viewKey += 1;
    this.lastCanGoBack = false;
    this.pull.forget();
    this.scripts.failAll();
    this.changed();
    this.hooks?.onRenderProcessGone(nativeEvent.didCrash === true);
  };

  private readonly onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent): void => {
    // target=_blank and window.open: the same judgement as a link in the page.
    const url = nativeEvent.targetUrl;
    if (!this.judge(url)) return;
    this.loadUrl(url).catch(() => undefined);
  };

  // ---------- inner workings ----------

  private judge(url: string): boolean {
    if (this.hooks === undefined) return false;
    try {
      return this.hooks.onNavigationRequest(url) === 'navigate';
    } catch {
      // An unanswered request would load after 250 ms anyway: refuse it instead.
      return false;
    }
  }

  private note(event: { url?: unknown; canGoBack?: unknown; title?: unknown }): void {
    if (typeof event.url === 'string') this.lastUrl = event.url;
    if (typeof event.canGoBack === 'boolean') this.lastCanGoBack = event.canGoBack;
    if (typeof event.title === 'string') this.lastTitle = pageTitle(event.title, this.lastUrl);
  }

  private clearSiteWorkers(): Promise<'cleared' | 'left' | 'unasked'> {
    if (this.view === null || !isSiteOrigin(this.lastUrl)) return Promise.resolve('unasked');
    return this.scripts.clearSiteWorkers();
  }

  private issue(command: Command): Promise<void> {
    const view = this.view;
    if (view === null) {
      this.queue.push(command);
      return Promise.resolve();
    }
    try {
      command(view);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private changed(): void {
    this.snapshot = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  private buildProps(source: { readonly uri: string }): WebSurfaceProps {
    return {
      viewKey: this.viewKey,
      source,
      backgroundColor: this.background,
      javaScriptEnabled: this.javaScript,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoaded: `${this.scripts.prelude()}\n${pullWatchScript}`,
      pull: this.pull.props,
      onShouldStartLoadWithRequest: this.onShouldStart,
      onLoadStart: this.onLoadStart,
      onLoad: this.onLoad,
      onLoadProgress: this.onLoadProgress,
      onNavigationStateChange: this.onNavigationStateChange,
      onError: this.onError,
      onMessage: this.onMessage,
      onOpenWindow: this.onOpenWindow,
      onFileDownload: this.onFileDownload,
      onRenderProcessGone: this.onRenderProcessGone,
    };
  }
}
