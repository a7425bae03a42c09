// Base64 of one chunk: the engine's toBase64 (taken at install) where it has one, else a table
// encoder.

import { maxChunkBytes } from '../../../features/documentRules';
import {
  BytesBuffer,
  BytesLength,
  BytesSubarray,
  BytesToBase64,
  SafeTextDecoder,
  SafeUint16Array,
  SafeUint8Array,
  StringFromCharCodes,
  TextDecode,
} from './primordials';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Keeps String.fromCharCode.apply well below the engines' argument limits.
const charRun = 32768;

const asciiText = SafeTextDecoder && TextDecode ? new SafeTextDecoder() : undefined;
const codes = new SafeUint8Array(64);
for (let i = 0; i < 64; i += 1) codes[i] = alphabet.charCodeAt(i);

// Two symbols per 12 bits, as they lie in memory: one 16-bit store writes both.
function symbolPairs(): Uint16Array {
  const littleEndian = new SafeUint8Array(new SafeUint16Array([1]).buffer)[0] === 1;
  const pairs = new SafeUint16Array(4096);
  for (let pair = 0; pair < 4096; pair += 1) {
    const high = codes[pair >>> 6] as number;
    const low = codes[pair & 63] as number;
    pairs[pair] = littleEndian ? high | (low << 8) : (high << 8) | low;
  }
  return pairs;
}
const pairTable = symbolPairs();
// Room for the symbols of one whole chunk, reused for every chunk.
const capacity = ((maxChunkBytes + 2 - ((maxChunkBytes + 2) % 3)) / 3) * 4;
const encoded = new SafeUint16Array(capacity / 2);
const encodedBytes = new SafeUint8Array(encoded.buffer);

/**
 * For engines without toBase64 (older web views): the symbols go into one reused array, two at
 * a time, which the engine's text decoder turns into a string at once.
 */
export function fallbackBase64(bytes: Uint8Array): string {
  const length = BytesLength(bytes);
  const whole = length - (length % 3);
  const size = ((whole / 3) | 0) * 4 + (length > whole ? 4 : 0);
  const out = capacity >= size ? encoded : new SafeUint16Array(size / 2);
  const pairs = pairTable;
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[at] = pairs[triple >>> 12] as number;
    out[at + 1] = pairs[triple & 4095] as number;
    at += 2;
  }
  const symbols = out === encoded ? BytesSubarray(encodedBytes, 0, size) : new SafeUint8Array(BytesBuffer(out), 0, size);
  const rest = length - whole;
  if (rest > 0) {
    const first = (bytes[whole] as number) << 16;
    const tail = rest === 1 ? first : first | ((bytes[whole + 1] as number) << 8);
    const end = at * 2;
    symbols[end] = codes[tail >>> 18] as number;
    symbols[end + 1] = codes[(tail >>> 12) & 63] as number;
    symbols[end + 2] = rest === 1 ? 61 : (codes[(tail >>> 6) & 63] as number);
    symbols[end + 3] = 61;
  }
  if (asciiText && TextDecode) return TextDecode(asciiText, symbols);
  let text = '';
  for (let r = 0; r < size; r += charRun) text += StringFromCharCodes(null, BytesSubarray(symbols, r, r + charRun));
  return text;
}

export function toBase64(bytes: Uint8Array): string {
  return BytesToBase64 ? BytesToBase64(bytes) : fallbackBase64(bytes);
}
