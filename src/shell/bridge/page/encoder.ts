// Base64 of one chunk: the engine's toBase64 where it has one, else a table encoder.

import { maxChunkBytes } from '../../../features/documentRules';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Keeps String.fromCharCode.apply well below the engines' argument limits.
const charRun = 32768;

const nativeBase64 = typeof Uint8Array.prototype.toBase64 === 'function';
const asciiText = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

// Two symbols per 12 bits, as they lie in memory: one 16-bit store writes both.
function symbolPairs(): Uint16Array {
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  const pairs = new Uint16Array(4096);
  for (let pair = 0; pair < 4096; pair += 1) {
    const high = alphabet.charCodeAt(pair >>> 6);
    const low = alphabet.charCodeAt(pair & 63);
    pairs[pair] = littleEndian ? high | (low << 8) : (high << 8) | low;
  }
  return pairs;
}
const pairTable = symbolPairs();
const encoded = new Uint16Array((Math.ceil(maxChunkBytes / 3) * 4) / 2);

/**
 * For engines without toBase64 (older web views): the symbols go into one reused array, two at
 * a time, which the engine's text decoder turns into a string at once.
 */
export function fallbackBase64(bytes: Uint8Array): string {
  const length = bytes.length;
  const size = Math.ceil(length / 3) * 4;
  const out = encoded.length * 2 >= size ? encoded : new Uint16Array(size / 2);
  const pairs = pairTable;
  const whole = length - (length % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const triple = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[at] = pairs[triple >>> 12] as number;
    out[at + 1] = pairs[triple & 4095] as number;
    at += 2;
  }
  const symbols = new Uint8Array(out.buffer, 0, size);
  const rest = length - whole;
  if (rest > 0) {
    const first = (bytes[whole] as number) << 16;
    const tail = rest === 1 ? first : first | ((bytes[whole + 1] as number) << 8);
    const end = at * 2;
    symbols[end] = alphabet.charCodeAt(tail >>> 18);
    symbols[end + 1] = alphabet.charCodeAt((tail >>> 12) & 63);
    symbols[end + 2] = rest === 1 ? 61 : alphabet.charCodeAt((tail >>> 6) & 63);
    symbols[end + 3] = 61;
  }
  if (asciiText) return asciiText.decode(symbols);
  const runs: string[] = [];
  for (let r = 0; r < size; r += charRun) {
    runs.push(String.fromCharCode.apply(null, symbols.subarray(r, r + charRun) as unknown as number[]));
  }
  return runs.join('');
}

export function toBase64(bytes: Uint8Array): string {
  return nativeBase64 ? bytes.toBase64() : fallbackBase64(bytes);
}
