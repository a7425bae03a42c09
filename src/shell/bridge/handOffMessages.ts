// The page script's word that a file is not for the app's own list: "download" (a GET of a site
// address, for the system's download manager) and "browser-only" (a form's answer too large to
// bring in, which only the browser can fetch again).

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import { member } from './messageMembers';
import type { JsonObject } from './messageMembers';

/** Longer members come from no real page. */
const maxPathLength = 4096;
const maxNameLength = 1000;
const maxTypeLength = 200;

export type HandOff =
  | { readonly kind: 'download'; readonly url: string; readonly name: string; readonly mimeType: string }
  | { readonly kind: 'browser-only'; readonly name: string };

function text(message: JsonObject, name: string, max: number): string | undefined {
  const value = member(message, name);
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

/**
 * The message's hand-off, or undefined when it is malformed. The page names the file by its path
 * on the page's own origin; the address is resolved against the page shown and must be the site's.
 */
export function readHandOff(
  type: 'download' | 'browser-only',
  message: JsonObject,
  pageUrl: string | undefined,
): HandOff | undefined {
  const name = text(message, 'name', maxNameLength);
  if (name === undefined) return undefined;
  if (type === 'browser-only') return { kind: 'browser-only', name };
  const path = text(message, 'path', maxPathLength);
  const mimeType = text(message, 'mimeType', maxTypeLength) ?? '';
  if (path === undefined || !path.startsWith('/') || path.startsWith('//') || pageUrl === undefined) return undefined;
  let url: string;
  try {
    const page = new URL(pageUrl);
    url = new URL(path, page.origin).href;
  } catch {
    return undefined;
  }
  const address = Uri.tryParse(url);
  if (address === undefined || !ZarvekUrls.isTrustedWebsite(address)) return undefined;
  return { kind: 'download', url, name, mimeType };
}
