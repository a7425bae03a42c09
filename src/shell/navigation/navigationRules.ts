// Decisions the shell takes on an address before the web view may show it.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';

export type NavigationVerdict =
  { readonly kind: 'navigate' } | { readonly kind: 'outside'; readonly address: Uri } | { readonly kind: 'prevent' };

/** First match wins: unparsable text is prevented, site pages and "about:blank" stay inside, the rest goes outside. */
export function judgeNavigation(text: string): NavigationVerdict {
  const address = Uri.tryParse(text);
  if (address === undefined) return { kind: 'prevent' };
  if (ZarvekUrls.isTrustedWebsite(address)) return { kind: 'navigate' };
  // Written back as text so the scheme is compared in lower case and nothing may trail it.
  if (address.scheme === 'about' && address.toString() === 'about:blank') return { kind: 'navigate' };
  return { kind: 'outside', address };
}

/** The section a page belongs to, or undefined when it belongs to none (the highlight then stays). */
export function sectionOf(text: string): number | undefined {
  const address = Uri.tryParse(text);
  return address === undefined ? undefined : ZarvekUrls.navigationIndex(address);
}
