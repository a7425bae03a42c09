import type { WebViewHandle } from '../nativeWebController';

/** A mounted web view that only writes down the commands it is given, in order. */
export function recordingWebView(): WebViewHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    loadUrl: (url) => calls.push(`loadUrl ${url}`),
    reload: () => calls.push('reload'),
    stopLoading: () => calls.push('stopLoading'),
    goBack: () => calls.push('goBack'),
    injectJavaScript: (script) => calls.push(`inject ${script}`),
    clearCache: (disk) => calls.push(`clearCache ${disk}`),
  };
}
