import { fromByteArray, toByteArray } from 'react-native-quick-base64';

import { invalidBase64 } from '../features/base64';
import { FormatError } from '../features/formatError';
import type { Base64Decoder } from './types';

// The C++ decoder is lenient (other alphabets, missing padding, stray characters). Canonical
// Base64 is the only text that encodes back to itself, so a native round trip gives the strict
// checks without a JavaScript loop over every character, which Hermes runs slowly.
export const decodeBase64Native: Base64Decoder = (text) => {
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
