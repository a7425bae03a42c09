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

export function makeBridgeToken(random: SecureRandom): string {
  const bytes = random.bytes(tokenBytes);
  // A short answer from the source would silently weaken the token.
  if (bytes.length !== tokenBytes) throw new Error('random source gave too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}

export function bridgeScriptWithToken(script: string, token: string): string {
  // split/join, not replace(): a replacement string would give "$" a meaning.
  return script.split(tokenPlaceholder).join(JSON.stringify(token));
}

export function isTrusted(text: string | undefined): boolean {
  const address = Uri.tryParse(text ?? '');
  return address !== undefined && ZarvekUrls.isTrustedWebsite(address);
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

export function integerMember(message: JsonObject, text: string, name: string): number {
  const value = member(message, name);
  if (typeof value !== 'number' || !isPlainSafeInteger(rawTopLevelMembers(text, [name]).get(name))) {
    throw new FormatError(badMember);
  }
  return value;
}
