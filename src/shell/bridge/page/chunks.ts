// A document's bytes in the chunks the app takes, and the text of a chunk message.

import { maxChunkBytes } from '../../../features/documentRules';
import { blobReader, readSlice } from './pageObjects';
import { BytesLength, BytesSet, BytesSubarray, MathMin, SafeUint8Array } from './primordials';
import { Failure, textHandover } from './texts';

export interface ChunkSource {
  /** The next chunk when it is at hand (most are); undefined when `fill` must be waited for. */
  take(): Uint8Array | undefined;
  /** Reads on until the next chunk is whole; calls one of the two, once. */
  fill(ok: (bytes: Uint8Array) => void, fail: (reason: unknown) => void): void;
  /** Stops reading; never throws. */
  cancel(): void;
}

function sliceSource(blob: Blob, size: number): ChunkSource {
  let delivered = 0;
  return {
    take() {
      return undefined;
    },
    fill(ok, fail) {
      const from = delivered;
      readSlice(
        blob,
        from,
        from + maxChunkBytes,
        function (bytes) {
          if (BytesLength(bytes) !== MathMin(maxChunkBytes, size - from)) {
            fail(new Failure(textHandover));
            return;
          }
          delivered += BytesLength(bytes);
          ok(bytes);
        },
        fail,
      );
    },
    cancel() {},
  };
}

/**
 * Hands out the blob's `size` bytes in chunks of exactly the chunk size (the last one shorter),
 * reading the blob once as a stream where it can, else a slice at a time.
 */
export function chunkSource(blob: Blob, size: number): ChunkSource {
  const reader = blobReader(blob);
  if (!reader) return sliceSource(blob, size);
  let delivered = 0;
  let piece: Uint8Array = new SafeUint8Array(0);
  let pieceLength = 0;
  let used = 0;
  const joined = new SafeUint8Array(maxChunkBytes);
  return {
    // Most chunks lie inside one piece of the stream: they are handed out at once, without a copy
    // and without a wait.
    take() {
      const want = MathMin(maxChunkBytes, size - delivered);
      if (pieceLength - used < want) return undefined;
      const inside = BytesSubarray(piece, used, used + want);
      used += want;
      delivered += want;
      return inside;
    },
    fill(ok, fail) {
      const want = MathMin(maxChunkBytes, size - delivered);
      let filled = 0;
      function step(): void {
        const take = MathMin(pieceLength - used, want - filled);
        BytesSet(joined, BytesSubarray(piece, used, used + take), filled);
        used += take;
        filled += take;
        if (filled === want) {
          delivered += want;
          ok(BytesSubarray(joined, 0, want));
          return;
        }
        reader!.read(function (next) {
          if (next === undefined) {
            fail(new Failure(textHandover));
            return;
          }
          piece = next;
          pieceLength = BytesLength(next);
          used = 0;
          step();
        }, fail);
      }
      step();
    },
    cancel() {
      reader.cancel();
    },
  };
}

/** A chunk message written by hand: the token and id are given as JSON text already. */
export function chunkMessage(tokenText: string, idText: string, index: number, data: string): string {
  return '{"type":"chunk","token":' + tokenText + ',"id":' + idText + ',"index":' + index + ',"data":"' + data + '"}';
}
