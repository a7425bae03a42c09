// Which taps on links become documents for the app: only documents the app keeps, by the name's
// or the path's extension, and for blob: and data: addresses by their media type. Everything else
// stays with the web view, and links to other origins with the app's own link rules (the page
// could not read them).

import { isBlob } from './chunks';
import { download } from './fetching';
import { announcedName, isDocumentName, nameFromPath } from './naming';
import { enqueue } from './queue';
import { extensionForType } from '../../../features/downloadName';

function isLink(node: unknown): node is HTMLAnchorElement {
  const element = node as HTMLAnchorElement | null | undefined;
  return (
    element != null &&
    element.nodeType === 1 &&
    element.localName === 'a' &&
    typeof element.href === 'string' &&
    element.hasAttribute('href')
  );
}

export function linkOf(event: Event): HTMLAnchorElement | undefined {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  for (let i = 0; i < path.length; i += 1) {
    if (isLink(path[i])) return path[i] as HTMLAnchorElement;
  }
  for (let node = event.target as Node | null; node; node = node.parentNode) {
    if (isLink(node)) return node;
  }
  return undefined;
}

// The media type of each blob address the page makes from now on, until it revokes it: a click
// on a blob: link must be judged at once, before anything can be read from it.
const blobTypes = new Map<string, string>();

function watchBlobAddresses(): void {
  if (typeof URL.createObjectURL !== 'function') return;
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (this: unknown, object: Blob | MediaSource) {
    // eslint-disable-next-line prefer-rest-params
    const address = createObjectURL.apply(this, arguments as unknown as [Blob]);
    if (isBlob(object) && typeof object.type === 'string') blobTypes.set(String(address), object.type);
    return address;
  };
  if (typeof revokeObjectURL === 'function') {
    URL.revokeObjectURL = function (this: unknown, address: string) {
      blobTypes.delete(String(address));
      // eslint-disable-next-line prefer-rest-params
      return revokeObjectURL.apply(this, arguments as unknown as [string]);
    };
  }
}

function mediaTypeOf(url: URL): string {
  if (url.protocol === 'data:') {
    const header = /^data:([^,]*),/i.exec(url.href);
    return header ? header[1]!.split(';')[0]! : '';
  }
  return blobTypes.get(url.href) || '';
}

export function documentAddress(link: HTMLAnchorElement, attributeName: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(link.href, document.baseURI);
  } catch {
    return undefined;
  }
  const local = url.protocol === 'blob:' || url.protocol === 'data:';
  if (isDocumentName(attributeName)) {
    return local || url.origin === window.location.origin ? url : undefined;
  }
  if (local) return extensionForType(mediaTypeOf(url)) ? url : undefined;
  if (url.origin !== window.location.origin) return undefined;
  return isDocumentName(url.pathname) ? url : undefined;
}

// Addresses whose document is queued or on its way: a second tap on them does nothing.
const busy = new Set<string>();

function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
  const link = linkOf(event);
  if (!link) return;
  const attributeName = (link.getAttribute('download') || '').trim();
  const url = documentAddress(link, attributeName);
  if (!url) return;
  event.preventDefault();
  const key = url.href;
  if (busy.has(key)) return;
  busy.add(key);
  enqueue(download(url, attributeName), announcedName(attributeName || nameFromPath(url), mediaTypeOf(url)))
    .catch(function () {})
    .then(function () {
      busy.delete(key);
    });
}

export function takeDocumentLinks(): void {
  watchBlobAddresses();
  window.addEventListener('click', onClick, true);
}
