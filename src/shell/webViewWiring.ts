// How the one web view is set up for the app: JavaScript, its background, the page bridge's
// channel and the page events, each handed to the owner that answers it.

import type { WebController } from '../platform/types';
import type { PageBridge } from './bridge/PageBridge';
import type { Documents } from './documents/Documents';
import type { SentToDownloads } from './documents/SentToDownloads';
import type { ShownFile } from './documents/ShownFile';
import type { PageNavigation } from './navigation/PageNavigation';
import { runDetached } from './shellContext';

/** The owners the web view's events go to. */
export interface WebViewOwners {
  readonly page: PageNavigation;
  readonly bridge: PageBridge;
  readonly documents: Documents;
  readonly sentFiles: SentToDownloads;
  readonly shownFile: ShownFile;
}

export function wireWebView(web: WebController, owners: WebViewOwners): void {
  web.enableUnrestrictedJavaScript();
  web.setBackgroundColor(0xffffffff);
  web.addJavaScriptChannel('ZarvekMobile', (text) => owners.bridge.handleMessage(text));
  const { page, shownFile } = owners;
  web.setNavigationHooks({
    onNavigationRequest: (url) => page.onNavigationRequest(url),
    onPageStarted: (url) => {
      shownFile.onPageStarted();
      page.onPageStarted(url);
    },
    onPageFinished: (url) => {
      page.onPageFinished(url);
      runDetached(shownFile.onPageFinished(url));
    },
    onProgress: (percent) => page.onProgress(percent),
    onUrlChanged: (url) => page.onUrlChanged(url),
    onResourceError: (description, isForMainFrame) => page.onResourceError(description, isForMainFrame),
    onDownloadRequest: (request) => {
      owners.sentFiles.noteUserAgent(request.userAgent);
      owners.documents.onDownloadRequest(request);
    },
    onRenderProcessGone: () => page.onRenderProcessGone(),
    // The same reload as the top bar's button.
    onPullToRefresh: () => runDetached(page.refresh()),
  });
}
