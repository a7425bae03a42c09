// Base64 for Node (tests and benchmarks): the portable strict decoder, plus decoding straight into
// a target array with Buffer's native decoder. Buffer is lenient (it skips white space and junk
// and takes the URL-safe alphabet too), so the strict rules are checked around it: length, no
// URL-safe symbols, every symbol decoded, and a last group that re-encodes to itself.
import { decodeBase64, invalidBase64 } from '../../features/base64';
import { FormatError } from '../../features/formatError';
import type { Base64Decoder } from '../types';

function decodeInto(text: string, target: Uint8Array, offset: number): number {
  const length = text.length;
  if (length % 4 !== 0 || text.includes('-') || text.includes('_')) throw new FormatError(invalidBase64);
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const due = (length / 4) * 3 - padding;
  const view = Buffer.from(target.buffer, target.byteOffset + offset, Math.min(due, target.length - offset));
  const written = view.write(text, 'base64');
  if (written !== due) throw new FormatError(invalidBase64);
  if (padding > 0) {
    // The unused bits before the padding must be zero: only the canonical text is taken.
    const tail = Buffer.from(target.buffer, target.byteOffset + offset + due - (3 - padding), 3 - padding);
    if (tail.toString('base64') !== text.slice(-4)) throw new FormatError(invalidBase64);
  }
  return written;
}

export const nodeBase64: Base64Decoder = Object.assign((text: string) => decodeBase64(text), { into: decodeInto });
