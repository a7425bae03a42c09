// The addresses Android hands to this app instead of a browser (the intent filter in app.json).

import { siteHost } from './buildSettings';
import { Uri } from './uri';

/** The hosts of the app's https intent filter, lower case. */
export const appLinkHosts: readonly string[] = Object.freeze([siteHost, `www.${siteHost}`]);

/**
 * True for an address the system would give straight back to this app: https on one of
 * `appLinkHosts`, whatever the port, user info or path (the filter names neither a port nor a
 * path).
 */
export function isAppLinkAddress(text: string): boolean {
  const address = Uri.tryParse(text);
  return address?.scheme === 'https' && address.host !== undefined && appLinkHosts.includes(address.host);
}
