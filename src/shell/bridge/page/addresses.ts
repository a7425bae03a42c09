// Addresses as the page script reads them: parsed against the page's base with the URL parser
// and the getters taken at install.

import { DocumentBaseURI, SafeString, SafeURL } from './primordials';

const pageDocument = typeof document === 'object' ? document : undefined;
// Location's members are the browser's own, on the object itself: no page script can replace them.
const location = typeof window === 'object' ? window.location : undefined;

function base(): string {
  if (!pageDocument) return 'about:blank';
  return DocumentBaseURI ? DocumentBaseURI(pageDocument) : pageDocument.baseURI;
}

export function pageOrigin(): string {
  return location ? location.origin : '';
}

/** The address parsed against the page's base; undefined when it does not parse. */
export function parseAddress(href: unknown): URL | undefined {
  try {
    return new SafeURL(SafeString(href), base());
  } catch {
    return undefined;
  }
}
