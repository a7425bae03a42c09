import { fromBase64 } from '@exodus/bytes/base64.js';

import type { Base64Decoder } from '../platform/types';
import { FormatError } from './formatError';

export const invalidBase64 = 'Nieprawidłowe dane Base64.';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// One entry per UTF-16 code unit: 0 for a symbol of the standard alphabet, 1 for anything else
// ("=" included). OR-ing table entries keeps the hot loop free of branches.
const notSymbol = new Uint8Array(65536).fill(1);
for (const symbol of alphabet) notSymbol[symbol.charCodeAt(0)] = 0;

// Strict RFC 4648: standard alphabet, padding required, no white space, and the unused bits of
// the last symbol before the padding must be zero (so every byte string has exactly one text).
// The same rules without decoding, for callers that only need to validate.
export function assertStrictBase64(text: string): void {
  const length = text.length;
  if (length % 4 !== 0) throw new FormatError(invalidBase64);
  if (length === 0) return;
  let padding = 0;
  if (text.charCodeAt(length - 1) === 0x3d) padding = text.charCodeAt(length - 2) === 0x3d ? 2 : 1;
  const symbols = length - padding;
  let invalid = 0;
  for (let at = 0; at < symbols; at += 1) invalid |= notSymbol[text.charCodeAt(at)] as number;
  if (invalid !== 0) throw new FormatError(invalidBase64);
  if (padding > 0) {
    const unusedBits = padding === 2 ? 0x0f : 0x03;
    if ((alphabet.indexOf(text.charAt(symbols - 1)) & unusedBits) !== 0) throw new FormatError(invalidBase64);
  }
}

interface SetFromBase64Result {
  readonly read: number;
  readonly written: number;
}

/** `Uint8Array.prototype.setFromBase64` (ES2026), where the engine has it. */
export type SetFromBase64 = (
  this: Uint8Array,
  text: string,
  options: { alphabet: 'base64'; lastChunkHandling: 'strict' },
) => SetFromBase64Result;

/**
 * Strict decoding straight into a target over the engine's own setFromBase64. It skips white
 * space, so every character must have been read and exactly the bytes the length promises written.
 */
export function inPlaceDecoder(setFromBase64: SetFromBase64 | undefined): Base64Decoder['into'] {
  if (typeof setFromBase64 !== 'function') return undefined;
  return (text, target, offset) => {
    if (text.length % 4 !== 0) throw new FormatError(invalidBase64);
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const due = (text.length / 4) * 3 - padding;
    let result: SetFromBase64Result;
    try {
      result = setFromBase64.call(target.subarray(offset, offset + due), text, { alphabet: 'base64', lastChunkHandling: 'strict' });
    } catch {
      throw new FormatError(invalidBase64);
    }
    if (result.read !== text.length || result.written !== due) throw new FormatError(invalidBase64);
    return due;
  };
}

const into = inPlaceDecoder((Uint8Array.prototype as { setFromBase64?: SetFromBase64 }).setFromBase64);

// The library is strict in padding mode on every engine it supports (native decode plus its own
// re-checks); it throws SyntaxError, which becomes our format error.
const decodeWhole = (text: string): Uint8Array => {
  try {
    return fromBase64(text, { padding: true });
  } catch {
    throw new FormatError(invalidBase64);
  }
};

/** Where the engine can (browsers with setFromBase64), it also decodes into place. */
export const decodeBase64: Base64Decoder = into === undefined ? decodeWhole : Object.assign(decodeWhole, { into });
