// Reading the members of a message from the page: each member's type and the literal it was
// written with, so a malformed message gets the bridge's one defined answer.

import { FormatError } from '../../features/formatError';
import { isPlainSafeInteger, rawTopLevelMembers } from './rawJsonMembers';

// Never shown: any failed message gets the bridge's one fixed toast.
export const badMember = 'Nieprawidłowa wiadomość strony.';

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
