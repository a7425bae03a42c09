// Whether a document's bytes are what its name says. A site that has lost the session answers
// with its login page or a JSON error, so a "zestawienie.csv" or "umowa.pdf" may well be neither:
// the answer's media type is heeded where it names a page or JSON, and each type is recognised by
// what every real file of it holds near its start. Only the head is read, except for the one NUL
// scan of text documents, which is a single native pass, and a ZIP's directory of entry names.

import { holdsMainPart } from './packageContent';
import { isTextDocument } from './textContent';

/** A ZIP archive opens with a local file header, or is the empty archive. */
const zipLocalHeader = [0x50, 0x4b, 0x03, 0x04];
const zipEmptyArchive = [0x50, 0x4b, 0x05, 0x06];
const pdfHeader = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** Tolerant PDF readers find the header this far into the file, after junk or a server's notice. */
const pdfHeaderWindow = 8192;

export type ContentKind = 'pdf' | 'docx' | 'xlsx' | 'zip' | 'csv' | 'txt';

/** What the user is told when the bytes are not a document of the kind their name gives. */
export const notOfKind: Readonly<Record<ContentKind, string>> = {
  pdf: 'To nie jest plik PDF.',
  docx: 'To nie jest dokument Word (DOCX).',
  xlsx: 'To nie jest arkusz Excel (XLSX).',
  zip: 'To nie jest archiwum ZIP.',
  csv: 'To nie jest plik CSV.',
  txt: 'To nie jest plik tekstowy.',
};

const kinds: readonly ContentKind[] = ['pdf', 'docx', 'xlsx', 'zip', 'csv', 'txt'];

/** The kind of check a safe name's extension calls for; undefined for a name of no kept type. */
export function contentKindOf(name: string): ContentKind | undefined {
  const lower = name.toLowerCase();
  return kinds.find((kind) => lower.endsWith(`.${kind}`));
}

/** The type and subtype of a Content-Type value, in lower case; "" when there is none. */
export function mediaTypeEssence(value: string): string {
  const semicolon = value.indexOf(';');
  return (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
}

/**
 * An answer a server labels as a web page or JSON is never a document of the app, whatever it
 * holds. JSON includes the "+json" types (application/problem+json is a common error answer).
 */
function isPageOrJson(essence: string): boolean {
  return (
    essence === 'text/html' ||
    essence === 'application/xhtml+xml' ||
    essence === 'application/json' ||
    essence === 'text/json' ||
    (essence.includes('/') && essence.endsWith('+json'))
  );
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length - at < prefix.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (bytes[at + i] !== prefix[i]) return false;
  return true;
}

function isZip(bytes: Uint8Array): boolean {
  return startsWith(bytes, zipLocalHeader) || startsWith(bytes, zipEmptyArchive);
}

function isPdf(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length, pdfHeaderWindow) - pdfHeader.length;
  for (let at = 0; at <= last; at += 1) if (bytes[at] === 0x25 && startsWith(bytes, pdfHeader, at)) return true;
  return false;
}

/**
 * Whether the bytes are a document of the kind given, answered under the media type given (the
 * essence of the answer's Content-Type, as mediaTypeEssence gives it; "" when unknown, which
 * leaves the bytes alone to decide).
 */
export function fitsContent(kind: ContentKind, bytes: Uint8Array, mediaType = ''): boolean {
  if (mediaType !== '' && isPageOrJson(mediaType)) return false;
  switch (kind) {
    case 'pdf':
      return isPdf(bytes);
    case 'docx':
    case 'xlsx':
      return holdsMainPart(bytes, kind);
    case 'zip':
      return isZip(bytes);
    case 'csv':
    case 'txt':
      return isTextDocument(bytes, kind === 'csv');
  }
}
