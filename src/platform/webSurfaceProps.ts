// What the one <WebView> is given and how the controller drives it: the library ref's commands,
// the props WebSurface spreads onto the view, and the test of which frames may use the channel.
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

import { siteHost } from '../config/buildSettings';
import type { PullProps } from './pullToRefresh';
import { Uri } from '../config/uri';

/** The commands of the library's ref that the controller uses (loadUrl comes from our patch). */
export interface WebViewHandle {
  loadUrl(url: string): void;
  reload(): void;
  stopLoading(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

/** What WebSurface spreads onto the <WebView>. */
export interface WebSurfaceProps {
  /** The React key: a new one after the renderer was lost, since a dead view never recovers. */
  readonly viewKey: number;
  readonly source: { readonly uri: string };
  readonly backgroundColor: string;
  readonly javaScriptEnabled: boolean;
  readonly domStorageEnabled: true;
  readonly allowFileAccess: false;
  readonly allowFileAccessFromFileURLs: false;
  readonly allowUniversalAccessFromFileURLs: false;
  readonly mixedContentMode: 'never';
  readonly setSupportMultipleWindows: true;
  // Without it the library opens every non-http(s) link itself; here the navigation hook
  // judges every main-frame load, mail and telephone links included.
  readonly originWhitelist: readonly string[];
  readonly injectedJavaScriptBeforeContentLoaded: string | undefined;
  /**
   * The swipe-to-refresh layout around the view: enabled only while the page reports that it is
   * at its top and does not handle a pull itself (the layout cannot see the page's scrolling).
   */
  readonly pull: PullProps;
  readonly onShouldStartLoadWithRequest: (request: ShouldStartLoadRequestEvent['nativeEvent']) => boolean;
  readonly onLoadStart: (event: WebViewNavigationEvent) => void;
  readonly onLoad: (event: WebViewNavigationEvent) => void;
  readonly onLoadProgress: (event: WebViewProgressEvent) => void;
  readonly onNavigationStateChange: (state: WebViewNavigation) => void;
  readonly onError: (event: WebViewErrorEvent) => void;
  readonly onMessage: (event: WebViewMessageEvent) => void;
  readonly onOpenWindow: (event: WebViewOpenWindowEvent) => void;
  // Our patch turns the view's own downloads (DownloadManager) into this event.
  readonly onFileDownload: (event: FileDownloadEvent) => void;
  readonly onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => void;
}

/** The channel exists in every frame of every origin: only the site's own frames may use it. */
export function isSiteOrigin(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const origin = Uri.tryParse(text);
  if (origin === undefined || origin.scheme !== 'https' || !origin.hasAuthority) return false;
  if (origin.userInfo !== undefined) return false;
  if (origin.port !== undefined && origin.port !== '443') return false;
  return origin.host === siteHost || origin.host === `www.${siteHost}`;
}

export function cssColor(argb: number): string {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${hex}`;
}

/**
 * The page's title from an event of the view at `address`; the view's getTitle() gives the
 * address while the page has no title of its own, which is no title.
 */
export function pageTitle(eventTitle: string, address: string | undefined): string | undefined {
  const title = eventTitle.trim();
  const isAddress = title === address || (address !== undefined && address.replace(/^https?:\/\//, '') === title);
  return title === '' || isAddress ? undefined : title;
}
