// JSON.parse forgets how a number was written (1024.0 and 1e3 both come back as integers) and
// Hermes gives revivers no source text, so the literal of a member is read from the raw text.
// The walker only runs on text that JSON.parse has already accepted, so it checks no syntax.

const nestedMark = /["{}[\]]/g;
const scalarEnd = /[\s,}\]]/g;

function skipWhitespace(text: string, at: number): number {
  let position = at;
  while (position < text.length) {
    const unit = text.charCodeAt(position);
    if (unit !== 0x20 && unit !== 0x09 && unit !== 0x0a && unit !== 0x0d) break;
    position += 1;
  }
  return position;
}

/** `at` is an opening quote; returns the index just past the closing one. */
function skipString(text: string, at: number): number {
  // indexOf is far quicker than a character loop over a large Base64 chunk. A quote is escaped
  // when an odd number of backslashes comes right before it.
  let quote = text.indexOf('"', at + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return text.length;
}

function skipNested(text: string, at: number): number {
  let depth = 0;
  let position = at;
  for (;;) {
    nestedMark.lastIndex = position;
    const found = nestedMark.exec(text);
    if (found === null) return text.length;
    const mark = found[0];
    if (mark === '"') {
      position = skipString(text, found.index);
      continue;
    }
    depth += mark === '{' || mark === '[' ? 1 : -1;
    position = found.index + 1;
    if (depth === 0) return position;
  }
}

function skipValue(text: string, at: number): number {
  const unit = text[at];
  if (unit === '"') return skipString(text, at);
  if (unit === '{' || unit === '[') return skipNested(text, at);
  scalarEnd.lastIndex = at;
  const found = scalarEnd.exec(text);
  return found === null ? text.length : found.index;
}

/**
 * The raw value text of each wanted member of a top-level JSON object, as written, at its first
 * spelling: the walk ends as soon as every wanted member is found, so what follows them (a chunk's
 * data) is never scanned. Empty for anything but an object.
 */
export function rawTopLevelMembers(text: string, wanted: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  let position = skipWhitespace(text, 0);
  if (text[position] !== '{') return found;
  position += 1;
  for (;;) {
    position = skipWhitespace(text, position);
    if (text[position] !== '"') return found; // "}" of an empty object, or the end
    const keyEnd = skipString(text, position);
    const rawKey = text.slice(position, keyEnd);
    const key = rawKey.includes('\\') ? (JSON.parse(rawKey) as string) : rawKey.slice(1, -1);
    position = skipWhitespace(text, keyEnd) + 1; // past ":"
    position = skipWhitespace(text, position);
    const valueEnd = skipValue(text, position);
    if (wanted.includes(key) && !found.has(key)) {
      found.set(key, text.slice(position, valueEnd));
      if (found.size === wanted.length) return found;
    }
    position = skipWhitespace(text, valueEnd);
    if (text[position] !== ',') return found;
    position += 1;
  }
}

const plainInteger = /^-?(?:0|[1-9][0-9]*)$/;

/** True when a number literal is written as a JSON integer (no fraction, no exponent) that fits exactly. */
export function isPlainSafeInteger(literal: string | undefined): boolean {
  return literal !== undefined && plainInteger.test(literal) && Number.isSafeInteger(Number(literal));
}
