// The name a document goes to the app under: the app's own rules for kept types and the name
// from the answer's headers, and what the phone can show of it.

import { extensionForType, isDocumentName, nameFromDisposition, shortenedName } from '../../../features/downloadName';

const fallbackName = 'dokument';

export { isDocumentName };

/** The media type of a Content-Type (or a blob's type): its essence, lowercased. */
export function mediaType(type: string | null | undefined): string {
  return String(type || '')
    .split(';')[0]!
    .trim()
    .toLowerCase();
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
 * The name as the site wrote it (composed Unicode), its last path component, shortened to the
 * app's limit keeping its extension: the app shows it so and stores the file under a plain form.
 */
export function sentName(name: string): string {
  return shortenedName(typeof name.normalize === 'function' ? name.normalize('NFC') : name);
}

/**
 * The name a job's document will go under, as far as it is known before the document is: the
 * name asked for and the media type known so far; undefined when that would be no kept document.
 */
export function announcedName(name: string, type: string): string | undefined {
  const named = withExtension(name, type);
  return isDocumentName(named) ? sentName(named) : undefined;
}
