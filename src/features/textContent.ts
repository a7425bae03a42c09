// Whether the bytes of a ".csv" or ".txt" are a text and not a web page. A site that has lost the
// session answers a download with its login page, a PHP warning or a JSON error; the page is
// recognised as browsers recognise a page served without a type, from the head alone. Only the
// NUL scan reads the whole document, in one native pass.

/** Enough of the head for the HTML openings and an XHTML prolog with a doctype and comments. */
const textHeadWindow = 4096;
/** Error answers are small; a text longer than this is never parsed as JSON. */
const maxJsonText = 65536;

type TextEncoding = 'utf16le' | 'utf16be' | 'bytes';

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/** The byte order mark, if any, and where the text after it begins. */
function byteOrder(bytes: Uint8Array): { encoding: TextEncoding; offset: number } {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return { encoding: 'bytes', offset: 3 };
  if (startsWith(bytes, [0xff, 0xfe])) return { encoding: 'utf16le', offset: 2 };
  if (startsWith(bytes, [0xfe, 0xff])) return { encoding: 'utf16be', offset: 2 };
  return { encoding: 'bytes', offset: 0 };
}

/**
 * Up to `limit` bytes of the text from `offset` as code units, enough to compare with ASCII: one
 * per byte for the one-byte encodings (UTF-8, Windows-1250, ISO-8859-2 all agree on ASCII, and
 * UTF-8's other bytes stay characters JSON allows in a string), one per pair for UTF-16.
 */
function codeUnits(bytes: Uint8Array, encoding: TextEncoding, offset: number, limit: number): string {
  const end = Math.min(bytes.length, offset + limit);
  const parts: string[] = [];
  if (encoding === 'bytes') {
    for (let at = offset; at < end; at += 4096) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(at, Math.min(end, at + 4096)) as unknown as number[]));
    }
    return parts.join('');
  }
  let text = '';
  for (let at = offset; at + 1 < end; at += 2) {
    const first = bytes[at] as number;
    const second = bytes[at + 1] as number;
    text += String.fromCharCode(encoding === 'utf16le' ? first | (second << 8) : (first << 8) | second);
  }
  return text;
}

/**
 * A page by its first tag, after HTML's white space. The openings and the space or ">" after the
 * name are those browsers sniff for; the tokenizer's other name ends (tab, line feeds, "/", the
 * end of the head) count too, so "<html\n lang=pl>" is a page as well. "<!--" needs nothing after it.
 */
const htmlOpening =
  /^[\t\n\f\r ]*(?:<!--|<(?:!doctype html|html|head|script|iframe|h1|div|font|table|a|style|title|b|body|br|p)(?:[ >\t\n\f\r/]|$))/i;

/** An XHTML page: an XML declaration, then doctype, comments, instructions and white space, then <html. */
const xmlDeclaration = /^[\t\n\f\r ]*<\?xml[\t\n\r ][^]*?\?>/i;
const prologItem = /^(?:[\t\n\r ]+|<!--[^]*?-->|<\?[^]*?\?>|<!doctype(?:[^>[]|\[[^\]]*\])*>)/i;
const htmlElement = /^<html(?:[\t\n\r />]|$)/i;

function looksLikeXhtml(text: string): boolean {
  const declaration = xmlDeclaration.exec(text);
  if (declaration === null) return false;
  let rest = text.slice(declaration[0].length);
  for (let item = prologItem.exec(rest); item !== null; item = prologItem.exec(rest)) rest = rest.slice(item[0].length);
  return htmlElement.test(rest);
}

/**
 * A whole text that is a JSON object ({"error":"session expired"}) is no CSV: its first key's
 * quotes stand inside a field or right before a ":", which no program writing CSV produces. A
 * ".txt" may well hold JSON, so only a CSV is refused for it.
 */
function isJsonObject(bytes: Uint8Array, encoding: TextEncoding, offset: number, head: string): boolean {
  if (!/^[\t\n\r ]*\{/.test(head) || bytes.length - offset > maxJsonText) return false;
  try {
    const value: unknown = JSON.parse(codeUnits(bytes, encoding, offset, maxJsonText));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Whether the bytes are a text document: no web page, no JSON object for a CSV, no NUL outside UTF-16. */
export function isTextDocument(bytes: Uint8Array, csv: boolean): boolean {
  const { encoding, offset } = byteOrder(bytes);
  const head = codeUnits(bytes, encoding, offset, textHeadWindow);
  if (htmlOpening.test(head) || looksLikeXhtml(head)) return false;
  if (csv && isJsonObject(bytes, encoding, offset, head)) return false;
  // NUL is no character of a text in a one-byte encoding or UTF-8; in UTF-16 half the ASCII is.
  return encoding !== 'bytes' || bytes.indexOf(0) < 0;
}
