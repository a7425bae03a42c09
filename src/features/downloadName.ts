// The name a download the web view reported will be saved under, worked out from the response
// the way the page script names a document it fetches: Content-Disposition (filename* before
// filename), else the address's last path segment, with the extension of the media type added
// when the name has none of the kept ones.

import { allowedExtensions, maxNameLength } from './documentRules';

const extensionOfType: Readonly<Record<string, string>> = {
  'application/pdf': '.pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/zip': '.zip',
  'application/x-zip-compressed': '.zip',
  'text/csv': '.csv',
  'text/plain': '.txt',
};
const fallbackName = 'dokument';

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function unquoted(text: string): string {
  const value = text.trim();
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

export function nameFromDisposition(header: string): string {
  const extended = /(?:^|;)\s*filename\*\s*=\s*([^;]*)/i.exec(header);
  if (extended) {
    const parts = /^([^']*)'[^']*'(.*)$/.exec(unquoted(extended[1] ?? ''));
    if (parts && (parts[1] ?? '').trim().toLowerCase() === 'utf-8') {
      const decoded = percentDecoded(parts[2] ?? '').trim();
      if (decoded) return decoded;
    }
  }
  const plain = /(?:^|;)\s*filename\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/i.exec(header);
  return plain ? unquoted(plain[1] ?? '') : '';
}

function nameFromPath(url: string): string {
  if (/^(blob|data):/i.test(url)) return '';
  const path = url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  return percentDecoded(path.slice(path.lastIndexOf('/') + 1)).trim();
}

export function isDocumentName(name: string): boolean {
  const lower = name.toLowerCase();
  return allowedExtensions.some((extension) => lower.endsWith(extension));
}

export function downloadName(url: string, contentDisposition: string, mimeType: string): string {
  const name = nameFromDisposition(contentDisposition) || nameFromPath(url) || fallbackName;
  if (isDocumentName(name)) return name;
  return name + extensionForType(mimeType);
}

/** The kept extension of a media type (its parameters and case aside), or "" for any other type. */
export function extensionForType(mimeType: string): string {
  const type = mimeType.split(';')[0]?.trim().toLowerCase() ?? '';
  return Object.prototype.hasOwnProperty.call(extensionOfType, type) ? (extensionOfType[type] ?? '') : '';
}

/** The media type a kept document goes out with, by its name's extension; the first type of the table. */
export function mediaTypeOf(name: string): string {
  const lower = name.toLowerCase();
  for (const [type, extension] of Object.entries(extensionOfType)) {
    if (lower.endsWith(extension)) return type;
  }
  return 'application/octet-stream';
}

const maxStoredNameLength = maxNameLength;

/**
 * A name's last path component ("dokumenty/SWZ.pdf" is "SWZ.pdf"), shortened to the app's limit
 * keeping its extension, and never cut between the halves of a surrogate pair.
 */
export function shortenedName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  if (last.length <= maxStoredNameLength) return last;
  const ending = /\.[A-Za-z0-9]{1,10}$/.exec(last)?.[0] ?? '';
  let base = last.slice(0, maxStoredNameLength - ending.length);
  const lastUnit = base.charCodeAt(base.length - 1);
  if (lastUnit >= 0xd800 && lastUnit <= 0xdbff) base = base.slice(0, -1);
  return base + ending;
}

/**
 * The name a document is stored under, before the store's safe-name rule: its shortened name
 * with Latin letters in their base form ("Załącznik" → "Zalacznik"), so the stored file stays
 * readable where the rule would put "_" for each such letter. The name shown to the user is kept
 * apart, as written.
 */
export function readableName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return shortenedName(
    last
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/\u0142/g, 'l')
      .replace(/\u0141/g, 'L'),
  );
}
