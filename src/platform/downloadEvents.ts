// The web view's download event, read into the app's download request. The view's event may lack
// members or carry ones of the wrong type: each gets the answer the port defines for "not known".

import type { FileDownloadEvent } from 'react-native-webview/lib/WebViewTypes';

import type { DownloadRequest } from './types';

/** Undefined when the event names no address to download. */
export function downloadRequestOf(nativeEvent: FileDownloadEvent['nativeEvent']): DownloadRequest | undefined {
  const event = nativeEvent as Partial<Record<keyof DownloadRequest | 'downloadUrl', unknown>>;
  if (typeof event.downloadUrl !== 'string') return undefined;
  const length = event.contentLength;
  return {
    url: event.downloadUrl,
    contentDisposition: typeof event.contentDisposition === 'string' ? event.contentDisposition : '',
    mimeType: typeof event.mimeType === 'string' ? event.mimeType : '',
    contentLength: typeof length === 'number' && Number.isFinite(length) && length >= 0 ? length : -1,
    userAgent: typeof event.userAgent === 'string' ? event.userAgent : '',
  };
}
