// What the page bridge fixes of the page's messages: the limits, and reading a message as far as
// it can be read before the page's address is known.

import { keptName } from '../../features/documentRecords';
import { readableName } from '../../features/downloadName';
import { DownloadTransfer } from '../../features/downloadTransfer';
import { FormatError } from '../../features/formatError';
import { badMember, integerMember, isJsonObject, member, plainIntegerMember, stringMember } from './messageMembers';
import type { JsonObject } from './messageMembers';
import { pageError } from './bridgeTexts';

/** Room for the largest chunk (87384 Base64 characters) plus the token, the id and the rest. */
export const maxMessageLength = 90000;
export const transferTimeoutMilliseconds = 90000;
export const errorToastLength = 180;
export const maxIdLength = 100;
/** A media type's type and subtype are at most 127 characters each. */
export const maxMediaTypeLength = 255;
/** Ids remembered for the rules on ended, announced and cancelled documents. */
export const maxRemembered = 64;

/**
 * A JSON object that carries `token`, or undefined for anything to be dropped without a sign: too
 * long, no token yet, not JSON, not an object, another token.
 */
export function readMessage(text: string, token: string | undefined): JsonObject | undefined {
  if (text.length > maxMessageLength || token === undefined) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(message)) return undefined;
  return member(message, 'token') === token ? message : undefined;
}

export interface StartMembers {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  /** The answer's media type; "" when the page did not know it (or sent none). */
  readonly mediaType: string;
}

/**
 * A start's members in the order the app reads them; a missing one or one of another type fails.
 * `mediaType` may be absent (a page script that does not know the answer's type), never wrong.
 */
export function startMembers(message: JsonObject, text: string): StartMembers {
  const id = stringMember(message, 'id');
  const name = stringMember(message, 'name');
  const size = integerMember(message, text, 'size');
  const given = member(message, 'mediaType');
  if (given !== undefined && (typeof given !== 'string' || given.length > maxMediaTypeLength)) throw new FormatError(badMember);
  return { id, name, size, mediaType: given ?? '' };
}

export interface ChunkMembers {
  readonly id: string;
  readonly index: number;
  readonly data: string;
}

/** A chunk's members in the order the app reads them; a missing one or one of another type fails. */
export function chunkMembers(message: JsonObject, text: string): ChunkMembers {
  const id = stringMember(message, 'id');
  const index = integerMember(message, text, 'index');
  const data = stringMember(message, 'data');
  return { id, index, data };
}

/** Ids remembered in the order they came, the oldest forgotten first once there are too many. */
export class RecentIds {
  private readonly ids = new Set<string>();

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Remembers the id (again as the newest); false when it was already known. */
  add(id: string): boolean {
    const known = this.ids.delete(id);
    this.ids.add(id);
    // Only a misbehaving page sends many ids.
    for (const old of this.ids) {
      if (this.ids.size <= maxRemembered) break;
      this.ids.delete(old);
    }
    return !known;
  }

  delete(id: string): boolean {
    return this.ids.delete(id);
  }

  clear(): void {
    this.ids.clear();
  }
}

/** The text of the page's own "error" message, as the user sees it; throws on a bad member. */
export function pageErrorText(message: JsonObject): string {
  const text = member(message, 'message');
  if (text === undefined || text === null || text === '') return pageError;
  if (typeof text !== 'string') throw new FormatError(badMember);
  return text.slice(0, errorToastLength);
}

/** A "progress" message: "received" bytes so far of "size", the fraction unknown without a size. */
export function fetchProgressMembers(message: JsonObject, text: string): { id: string; fraction: number | undefined } | undefined {
  const id = member(message, 'id');
  if (typeof id !== 'string' || id.length === 0 || id.length > maxIdLength) return undefined;
  const received = plainIntegerMember(message, text, 'received');
  const size = plainIntegerMember(message, text, 'size');
  if (received === undefined || received < 0) return undefined;
  return { id, fraction: size !== undefined && size > 0 ? Math.min(received, size) / size : undefined };
}

/**
 * The name to show for the document an announcement ("pending") is of, taken as the start's name
 * would be: the site's own, where its stored form would pass. A missing or bad one is no fault of
 * the announcement, just no name.
 */
export function announcedName(message: JsonObject): string | undefined {
  const name = member(message, 'name');
  if (typeof name !== 'string') return undefined;
  try {
    const stored = DownloadTransfer.safeName(readableName(name));
    return keptName(name) ?? stored;
  } catch {
    return undefined;
  }
}
