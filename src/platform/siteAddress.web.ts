// The preview serves a stand-in of the site on its own origin. The app must only ever see
// the real site's addresses, so the frame's local addresses are mapped at this one border.

import { siteHost } from '../config/buildSettings';

const siteHosts = new Set([siteHost, `www.${siteHost}`]);

/** The local address that shows a site address in the frame; undefined for any other address. */
export function toFrameAddress(siteAddress: string, origin: string): string | undefined {
  if (siteAddress.toLowerCase() === 'about:blank') return 'about:blank';
  let url: URL;
  try {
    url = new URL(siteAddress);
  } catch {
    return undefined;
  }
  // URL drops a written :443 on https, so an empty port is the only acceptable one.
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return undefined;
  if (!siteHosts.has(url.hostname)) return undefined;
  return origin + url.pathname + url.search + url.hash;
}

/** The site address of a frame address; addresses of other origins are passed on unchanged. */
export function toSiteAddress(frameAddress: string, origin: string): string {
  let url: URL;
  try {
    url = new URL(frameAddress);
  } catch {
    return frameAddress;
  }
  if (url.origin !== origin) return frameAddress;
  return `https://${siteHost}` + url.pathname + url.search + url.hash;
}

/** Same document apart from the fragment: following it is no page load. */
export function isFragmentMove(from: string, to: string): boolean {
  const cut = (text: string) => {
    const hash = text.indexOf('#');
    return hash < 0 ? text : text.slice(0, hash);
  };
  return to.includes('#') && cut(from) === cut(to);
}
