// The message reading as it was before it judged the page once and stopped the member walk
// early: kept to check the present reading against, and as the bench's point of comparison.

import { isJsonObject, member } from '../messageMembers';
import { isTrusted } from '../bridgeToken';
import type { JsonObject } from '../messageMembers';
import type { TrustedPage } from '../bridgeToken';
import { chunkMembers, readMessage } from '../messageReading';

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

function skipString(text: string, at: number): number {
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
    if (found[0] === '"') {
      position = skipString(text, found.index);
      continue;
    }
    depth += found[0] === '{' || found[0] === '[' ? 1 : -1;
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

/** The whole walk: every member, the last duplicate winning. */
function allTopLevelMembers(text: string, wanted: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  let position = skipWhitespace(text, 0);
  if (text[position] !== '{') return found;
  position += 1;
  for (;;) {
    position = skipWhitespace(text, position);
    if (text[position] !== '"') return found;
    const keyEnd = skipString(text, position);
    const rawKey = text.slice(position, keyEnd);
    const key = rawKey.includes('\\') ? (JSON.parse(rawKey) as string) : rawKey.slice(1, -1);
    position = skipWhitespace(text, skipWhitespace(text, keyEnd) + 1);
    const valueEnd = skipValue(text, position);
    if (wanted.includes(key)) found.set(key, text.slice(position, valueEnd));
    position = skipWhitespace(text, valueEnd);
    if (text[position] !== ',') return found;
    position += 1;
  }
}

const plainInteger = /^-?(?:0|[1-9][0-9]*)$/;

export type PreviousReading =
  | { readonly kind: 'dropped' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'chunk'; readonly id: string; readonly index: number; readonly data: string };

/** A chunk message read the previous way: the page's address parsed again for every message. */
export function previousChunkReading(text: string, token: string, pageUrl: string): PreviousReading {
  if (text.length > 90000) return { kind: 'dropped' };
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { kind: 'dropped' };
  }
  if (!isJsonObject(message) || member(message, 'token') !== token || !isTrusted(pageUrl)) return { kind: 'dropped' };
  if (member(message, 'type') !== 'chunk') return { kind: 'dropped' };
  const body: JsonObject = message;
  const id = member(body, 'id');
  const index = member(body, 'index');
  const literal = allTopLevelMembers(text, ['index']).get('index');
  const data = member(body, 'data');
  if (typeof id !== 'string' || typeof data !== 'string') return { kind: 'failed' };
  if (typeof index !== 'number' || literal === undefined || !plainInteger.test(literal) || !Number.isSafeInteger(Number(literal))) {
    return { kind: 'failed' };
  }
  return { kind: 'chunk', id, index, data };
}

/** The same steps as the bridge takes them now, in the shape of the reading above. */
export function presentChunkReading(text: string, token: string, page: TrustedPage, pageUrl: string): PreviousReading {
  const message = readMessage(text, token);
  if (message === undefined || !page.isTrusted(pageUrl) || member(message, 'type') !== 'chunk') return { kind: 'dropped' };
  try {
    return { kind: 'chunk', ...chunkMembers(message, text) };
  } catch {
    return { kind: 'failed' };
  }
}
