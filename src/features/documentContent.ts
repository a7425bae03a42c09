// Whether a document's bytes are what its name says. A site that has lost the session answers
// with its login page, so a "zestawienie.csv" or "umowa.pdf" may well be HTML: each type is
// recognised by what every real file of it holds near its start. Only the head is read, except
// for the one NUL scan of text documents, which is a single native pass.

/** A ZIP archive (and so DOCX and XLSX) opens with a local file header, or is the empty archive. */
const zipLocalHeader = [0x50, 0x4b, 0x03, 0x04];
const zipEmptyArchive = [0x50, 0x4b, 0x05, 0x06];
const pdfHeader = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
/** PDF readers look for the header this far into the file. */
const pdfHeaderWindow = 1024;
/** Enough of a text's head for the HTML test, after any byte order mark and white space. */
const textHeadWindow = 1024;
const htmlOpenings = ['<!doctype html', '<html'];

export type ContentKind = 'zip' | 'pdf' | 'text';

/** The kind of check a safe name's extension calls for; undefined for a name of no kept type. */
export function contentKindOf(name: string): ContentKind | undefined {
  const lower = name.toLowerCase();
  if (lower.endsWith('.zip') || lower.endsWith('.docx') || lower.endsWith('.xlsx')) return 'zip';
  if (lower.endsWith('.pdf')) return 'pdf';
  if (lower.endsWith('.csv') || lower.endsWith('.txt')) return 'text';
  return undefined;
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

type TextEncoding = 'utf16le' | 'utf16be' | 'bytes';

/** The byte order mark, if any, and where the text after it begins. */
function byteOrder(bytes: Uint8Array): { encoding: TextEncoding; offset: number } {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return { encoding: 'bytes', offset: 3 };
  if (startsWith(bytes, [0xff, 0xfe])) return { encoding: 'utf16le', offset: 2 };
  if (startsWith(bytes, [0xfe, 0xff])) return { encoding: 'utf16be', offset: 2 };
  return { encoding: 'bytes', offset: 0 };
}

/**
 * The first characters of the text as code units, enough to compare with ASCII: one per byte for
 * the one-byte encodings (UTF-8, Windows-1250, ISO-8859-2 all agree on ASCII), one per pair for
 * UTF-16.
 */
function head(bytes: Uint8Array, encoding: TextEncoding, offset: number): string {
  const end = Math.min(bytes.length, offset + textHeadWindow);
  let text = '';
  if (encoding === 'bytes') {
    for (let at = offset; at < end; at += 1) text += String.fromCharCode(bytes[at] as number);
  } else {
    for (let at = offset; at + 1 < end; at += 2) {
      const first = bytes[at] as number;
      const second = bytes[at + 1] as number;
      text += String.fromCharCode(encoding === 'utf16le' ? first | (second << 8) : (first << 8) | second);
    }
  }
  return text;
}

/** HTML's own white space: space, tab, line feed, form feed, carriage return. */
const leadingWhiteSpace = /^[ \t\n\f\r]*/;
/** What may follow the opening's name, so "<htmlx" is no HTML opening. */
const nameEnd = /^(?:$|[ \t\n\f\r>/])/;

function looksLikeHtml(text: string): boolean {
  const start = text.replace(leadingWhiteSpace, '').slice(0, 32).toLowerCase();
  return htmlOpenings.some((opening) => start.startsWith(opening) && nameEnd.test(start.slice(opening.length)));
}

function isText(bytes: Uint8Array): boolean {
  const { encoding, offset } = byteOrder(bytes);
  if (looksLikeHtml(head(bytes, encoding, offset))) return false;
  // NUL is no character of a text in a one-byte encoding or UTF-8; in UTF-16 half the ASCII is.
  return encoding !== 'bytes' || bytes.indexOf(0) < 0;
}

/** Whether the bytes are a document of the kind given. */
export function fitsContent(kind: ContentKind, bytes: Uint8Array): boolean {
  switch (kind) {
    case 'zip':
      return isZip(bytes);
    case 'pdf':
      return isPdf(bytes);
    case 'text':
      return isText(bytes);
  }
}
