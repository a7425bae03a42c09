// The pieces of the page bridge that hold no state: the token and the script it goes into, the
// trust test of the page shown, and reading the members of a message from the page.

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import { FormatError } from '../features/formatError';
import type { SecureRandom } from '../platform/types';
import { isPlainSafeInteger, rawTopLevelMembers } from './rawJsonMembers';

// Never shown: any failed message gets the bridge's one fixed toast.
export const badMember = 'Nieprawidłowa wiadomość strony.';

const tokenBytes = 32;
const tokenPlaceholder = '__TOKEN__';
const priorTokenPlaceholder = '__PRIOR_TOKEN__';

export function makeBridgeToken(random: SecureRandom): string {
  const bytes = random.bytes(tokenBytes);
  // A short answer from the source would silently weaken the token.
  if (bytes.length !== tokenBytes) throw new Error('random source gave too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}

/**
 * The script with this load's token, and the token the app gave before it: a page whose script
 * is run again without a new load takes the new token only from whoever knows the old one.
 */
export function bridgeScriptWithToken(script: string, token: string, priorToken?: string): string {
  // split/join, not replace(): a replacement string would give "$" a meaning.
  return script
    .split(priorTokenPlaceholder)
    .join(priorToken === undefined ? 'null' : JSON.stringify(priorToken))
    .split(tokenPlaceholder)
    .join(JSON.stringify(token));
}

export function isTrusted(text: string | undefined): boolean {
  const address = Uri.tryParse(text ?? '');
  return address !== undefined && ZarvekUrls.isTrustedWebsite(address);
}

/**
 * The trust test of the page shown, made once per address: every message of a page waits for
 * the address, but the same text needs no second parse.
 */
export class TrustedPage {
  private judged: string | undefined = undefined;
  private trusted = false;

  isTrusted(text: string | undefined): boolean {
    const address = text ?? '';
    if (address !== this.judged) {
      this.trusted = isTrusted(address);
      this.judged = address;
    }
    return this.trusted;
  }

  forget(): void {
    this.judged = undefined;
    this.trusted = false;
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: an absent member must not be found on Object.prototype.
export function member(message: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(message, name) ? message[name] : undefined;
}

export function stringMember(message: JsonObject, name: string): string {
  const value = member(message, name);
  if (typeof value !== 'string') throw new FormatError(badMember);
  return value;
}

/**
 * A member JSON.parse read as a number, accepted only when written as a plain integer. The raw
 * reader stops at the member's first spelling, so the walk never reaches the data text that the
 * page sends after it; a later duplicate (the one JSON.parse keeps) must give the same number.
 */
export function integerMember(message: JsonObject, text: string, name: string): number {
  const value = plainIntegerMember(message, text, name);
  if (value === undefined) throw new FormatError(badMember);
  return value;
}

/** The same test for a member that may be absent or wrong without failing the message. */
export function plainIntegerMember(message: JsonObject, text: string, name: string): number | undefined {
  const value = member(message, name);
  if (typeof value !== 'number') return undefined;
  const literal = rawTopLevelMembers(text, [name]).get(name);
  return isPlainSafeInteger(literal) && Number(literal) === value ? value : undefined;
}
