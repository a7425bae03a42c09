// Which taps on links become documents for the app: only documents the app keeps, by the name's
// or the path's extension, and for blob: and data: addresses by their media type. Everything else
// stays with the web view, and links to other origins with the app's own link rules (the page
// could not read them).

import { extensionForType } from '../../../features/downloadName';
import { download } from './fetching';
import { announcedName, isDocumentName, nameFromPath } from './naming';
import { blobType, isBlob } from './pageObjects';
import { FunctionApply, MapDelete, MapGet, MapHas, MapSet, SafeMap, SafeString, windowListen } from './primordials';
import { UrlHref, UrlOrigin, UrlPathname, UrlProtocol } from './primordials';
import { enqueue } from './queue';
import { parseAddress, pageOrigin } from './addresses';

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
const blobTypes = new SafeMap<string, string>();

function watchBlobAddresses(): void {
  if (typeof URL.createObjectURL !== 'function') return;
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = function (this: unknown, object: Blob | MediaSource) {
    // eslint-disable-next-line prefer-rest-params
    const address = FunctionApply(createObjectURL, this, arguments) as string;
    try {
      if (isBlob(object)) MapSet(blobTypes, SafeString(address), blobType(object));
    } catch {
      // The page's own object: its address is judged without a type.
    }
    return address;
  };
  if (typeof revokeObjectURL === 'function') {
    URL.revokeObjectURL = function (this: unknown, address: string) {
      MapDelete(blobTypes, SafeString(address));
      // eslint-disable-next-line prefer-rest-params
      return FunctionApply(revokeObjectURL, this, arguments) as void;
    };
  }
}

function mediaTypeOf(url: URL): string {
  const href = UrlHref(url);
  if (UrlProtocol(url) === 'data:') {
    const header = /^data:([^,]*),/i.exec(href);
    return header ? header[1]!.split(';')[0]! : '';
  }
  return MapGet(blobTypes, href) || '';
}

export function documentAddress(link: HTMLAnchorElement, attributeName: string): URL | undefined {
  const url = parseAddress(link.href);
  if (!url) return undefined;
  const protocol = UrlProtocol(url);
  const local = protocol === 'blob:' || protocol === 'data:';
  if (isDocumentName(attributeName)) {
    return local || UrlOrigin(url) === pageOrigin() ? url : undefined;
  }
  if (local) return extensionForType(mediaTypeOf(url)) ? url : undefined;
  if (UrlOrigin(url) !== pageOrigin()) return undefined;
  return isDocumentName(UrlPathname(url)) ? url : undefined;
}

// Addresses whose document is queued or on its way: a second tap on them does nothing.
const busy = new SafeMap<string, true>();

function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
  const link = linkOf(event);
  if (!link) return;
  const attributeName = (link.getAttribute('download') || '').trim();
  const url = documentAddress(link, attributeName);
  if (!url) return;
  event.preventDefault();
  const key = UrlHref(url);
  if (MapHas(busy, key)) return;
  MapSet(busy, key, true);
  function free(): void {
    MapDelete(busy, key);
  }
  enqueue(
    download(url, attributeName),
    { sent: free, failed: free },
    announcedName(attributeName || nameFromPath(url), mediaTypeOf(url)),
  );
}

export function takeDocumentLinks(): void {
  watchBlobAddresses();
  windowListen('click', onClick, true);
}
