import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

export const chunkBytes = 65536;

/** A PDF of the given size: "%PDF-" and incompressible filler. */
export function makePdf(size: number): Uint8Array {
  const bytes = new Uint8Array(randomBytes(size));
  bytes.set(Buffer.from('%PDF-'));
  return bytes;
}

/** The Base64 chunks a page would send, at most chunkBytes decoded bytes each. */
export function toChunks(bytes: Uint8Array, size = chunkBytes): string[] {
  const chunks: string[] = [];
  for (let at = 0; at < bytes.length; at += size) {
    chunks.push(Buffer.from(bytes.buffer, bytes.byteOffset + at, Math.min(size, bytes.length - at)).toString('base64'));
  }
  return chunks;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export async function timeMs(action: () => unknown): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

export function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run with node --expose-gc');
  gc();
  gc();
}

export const mib = (bytes: number) => (bytes / 1048576).toFixed(1);
export const fixed = (value: number, digits = 1) => value.toFixed(digits);
