// The name a document goes to the app under: the app's own rules for kept types and the name
// from the answer's headers, and what the phone can show of it.

import { maxNameLength } from '../../../features/documentRules';
import { extensionForType, isDocumentName, nameFromDisposition } from '../../../features/downloadName';

const fallbackName = 'dokument';

export { isDocumentName };

/** The media type of a Content-Type (or a blob's type): its essence, lowercased. */
export function mediaType(type: string | null | undefined): string {
  return String(type || '').split(';')[0]!.trim().toLowerCase();
}

export function dispositionName(header: string | null | undefined): string {
  return header ? nameFromDisposition(header) : '';
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function nameFromPath(url: URL): string {
  if (url.protocol === 'blob:' || url.protocol === 'data:') return '';
  const segments = url.pathname.split('/');
  return percentDecoded(segments[segments.length - 1] || '').trim();
}

/** The name, or "dokument", with the extension of its media type unless it has a kept one. */
export function withExtension(name: string, type: string): string {
  const base = name || fallbackName;
  if (isDocumentName(base)) return base;
  return base + extensionForType(type);
}

/**
 * Latin letters with diacritics become their base letters, so that "Zamówienie.pdf" reaches the
 * phone as "Zamowienie.pdf" and not with underscores; a name the app would find too long is
 * shortened, keeping its extension.
 */
export function readableName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  let plain = typeof last.normalize === 'function' ? last.normalize('NFD').replace(/[\u0300-\u036f]/g, '') : last;
  plain = plain.replace(/\u0142/g, 'l').replace(/\u0141/g, 'L');
  if (plain.length <= maxNameLength) return plain;
  const extension = /\.[A-Za-z0-9]{1,10}$/.exec(plain);
  const ending = extension ? extension[0] : '';
  let base = plain.slice(0, maxNameLength - ending.length);
  // Never leave half of a surrogate pair at the cut.
  const last16 = base.charCodeAt(base.length - 1);
  if (last16 >= 0xd800 && last16 <= 0xdbff) base = base.slice(0, -1);
  return base + ending;
}
