import { randomBytes } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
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

/** The store's own write against Node doing the same steps: a temporary file, write, fsync, length check, rename. */
export async function nodeSave(bytes: Uint8Array, directory: string, stamp: number, name: string): Promise<string> {
  const temporary = join(directory, `.${stamp}-${name}.part`);
  const final = join(directory, `${stamp}-${name}`);
  const handle = await fsp.open(temporary, 'w');
  try {
    await handle.write(bytes, 0, bytes.length, 0);
    await handle.sync();
  } finally {
    await handle.close();
  }
  if ((await fsp.stat(temporary)).size !== bytes.length) throw new Error('short write');
  await fsp.rename(temporary, final);
  return final;
}
