// A document's bytes in the chunks the app takes, and the text of a chunk message.

import { maxChunkBytes } from '../../../features/documentRules';
import { Failure, textHandover } from './texts';

export interface ChunkSource {
  /** The next chunk, or a promise of it. */
  next(): Uint8Array | Promise<Uint8Array>;
  cancel(): void;
}

export function isBlob(value: unknown): value is Blob {
  const candidate = value as { size?: unknown; slice?: unknown } | null | undefined;
  return candidate != null && typeof candidate.size === 'number' && typeof candidate.slice === 'function';
}

function sliceSource(blob: Blob): ChunkSource {
  const size = blob.size;
  let delivered = 0;
  return {
    next() {
      const from = delivered;
      return Promise.resolve(blob.slice(from, from + maxChunkBytes).arrayBuffer()).then(function (buffer) {
        const bytes = new Uint8Array(buffer);
        if (bytes.length !== Math.min(maxChunkBytes, size - from)) throw new Failure(textHandover);
        delivered += bytes.length;
        return bytes;
      });
    },
    cancel() {},
  };
}

/**
 * Hands out the blob's bytes in chunks of exactly the chunk size (the last one shorter), reading
 * the blob once as a stream where the engine can, else a slice at a time.
 */
export function chunkSource(blob: Blob): ChunkSource {
  if (typeof blob.stream !== 'function') return sliceSource(blob);
  const size = blob.size;
  let delivered = 0;
  const reader = blob.stream().getReader();
  let piece: Uint8Array = new Uint8Array(0);
  let used = 0;
  const joined = new Uint8Array(maxChunkBytes);
  // Most chunks lie inside one piece of the stream: they are handed out at once, without a copy
  // and without a wait; only a chunk that needs the next piece is a promise.
  function next(): Uint8Array | Promise<Uint8Array> {
    const want = Math.min(maxChunkBytes, size - delivered);
    if (piece.length - used >= want) {
      const inside = piece.subarray(used, used + want);
      used += want;
      delivered += want;
      return inside;
    }
    return fill(want);
  }
  async function fill(want: number): Promise<Uint8Array> {
    let filled = 0;
    for (;;) {
      const take = Math.min(piece.length - used, want - filled);
      joined.set(piece.subarray(used, used + take), filled);
      used += take;
      filled += take;
      if (filled === want) break;
      const step = await reader.read();
      const value = step.value as ArrayBufferView | undefined;
      if (step.done || !value || typeof value.byteLength !== 'number') throw new Failure(textHandover);
      piece = value instanceof Uint8Array ? value : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      used = 0;
    }
    delivered += want;
    return joined.subarray(0, want);
  }
  return {
    next,
    cancel() {
      Promise.resolve(reader.cancel()).catch(function () {});
    },
  };
}

/** A chunk message written by hand: the token and id are given as JSON text already. */
export function chunkMessage(tokenText: string, idText: string, index: number, data: string): string {
  return '{"type":"chunk","token":' + tokenText + ',"id":' + idText + ',"index":' + index + ',"data":"' + data + '"}';
}
