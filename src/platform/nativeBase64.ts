import { fromByteArray, toByteArray } from 'react-native-quick-base64';

import { inPlaceDecoder, invalidBase64 } from '../features/base64';
import type { SetFromBase64 } from '../features/base64';
import { FormatError } from '../features/formatError';
import type { Base64Decoder } from './types';

// The C++ decoder is lenient (other alphabets, missing padding, stray characters, and UTF-16
// text cut to its low bytes). Canonical Base64 is the only text that encodes back to itself, so a
// native round trip gives the strict checks without a JavaScript loop over every character,
// which Hermes runs slowly.
const decodeRoundTrip = (text: string): Uint8Array => {
  if (text.length % 4 !== 0) throw new FormatError(invalidBase64);
  let bytes: Uint8Array;
  try {
    bytes = toByteArray(text);
  } catch {
    throw new FormatError(invalidBase64);
  }
  if (fromByteArray(bytes) !== text) throw new FormatError(invalidBase64);
  return bytes;
};

/**
 * Where the engine has `Uint8Array.prototype.setFromBase64` (strict mode: the standard
 * alphabet, padding, zero unused bits), each chunk is decoded once, straight into the document,
 * with no encoding back and no array of its own. Hermes as React Native 0.85 ships it has no
 * such method; there the round trip above decodes each chunk.
 */
export function nativeBase64(setFromBase64: SetFromBase64 | undefined): Base64Decoder {
  const into = inPlaceDecoder(setFromBase64);
  if (into === undefined) return decodeRoundTrip;
  const whole = (text: string): Uint8Array => {
    if (text.length % 4 !== 0) throw new FormatError(invalidBase64);
    const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const bytes = new Uint8Array((text.length / 4) * 3 - padding);
    into(text, bytes, 0);
    return bytes;
  };
  return Object.assign(whole, { into });
}

export const decodeBase64Native: Base64Decoder = nativeBase64(
  (Uint8Array.prototype as { setFromBase64?: SetFromBase64 }).setFromBase64,
);
