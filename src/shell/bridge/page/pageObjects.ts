// Calls into objects the page may have made: a blob given to saveDocument, its stream and
// reader, a response in tests. The browser's own objects are read with the methods taken at
// install; anything else through its own methods, every call guarded by the caller and every
// answer taken as the page's (a thenable of the page is settled by the engine, never called).

import {
  BlobArrayBuffer,
  BlobSize,
  BlobSlice,
  BlobStream,
  BlobType,
  BytesBuffer,
  BytesByteLength,
  BytesOffset,
  PromiseThen,
  ReaderCancel,
  ReaderRead,
  SafePromise,
  SafeUint8Array,
  SafeWeakSet,
  WeakSetAdd,
  WeakSetHas,
  StreamGetReader,
  blobPrototype,
  inherits,
  readerPrototype,
  streamPrototype,
} from './primordials';

/** Calls ok or fail once the value settles: a promise of the browser's own, or anything of the page's. */
export function whenSettled<T>(
  value: T | PromiseLike<T>,
  native: boolean,
  ok: (value: T) => void,
  fail: (reason: unknown) => void,
): void {
  if (native) {
    try {
      PromiseThen(value as Promise<T>, ok, fail);
      return;
    } catch {
      // Not a promise after all: settled below as the page's.
    }
  }
  const promise = new SafePromise<T>(function (resolve) {
    resolve(value);
  });
  PromiseThen(promise, ok, fail);
}

function noop(): void {}

// The blobs the script made itself from the answers it fetched: read with the saved methods. A
// blob the page gave (saveDocument) is the page's own, read through its own methods (a subclass
// may hold its bytes back), each call guarded.
const ownBlobs = new SafeWeakSet<object>();

export function ownBlob<T extends object>(blob: T): T {
  WeakSetAdd(ownBlobs, blob);
  return blob;
}

function nativeBlob(blob: unknown): boolean {
  return !!BlobSize && inherits(blob, blobPrototype) && WeakSetHas(ownBlobs, blob as object);
}

export function isBlob(value: unknown): value is Blob {
  if (value == null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  if (BlobSize && inherits(value, blobPrototype)) return true;
  const candidate = value as { size?: unknown; slice?: unknown };
  return typeof candidate.size === 'number' && typeof candidate.slice === 'function';
}

export function blobSize(blob: Blob): number {
  return nativeBlob(blob) ? BlobSize!(blob) : blob.size;
}

export function blobType(blob: Blob): string {
  const type = nativeBlob(blob) && BlobType ? BlobType(blob) : blob.type;
  return typeof type === 'string' ? type : '';
}

/** A reader of the blob's bytes as a stream, or undefined where the blob offers none. */
export interface PieceReader {
  read(ok: (piece: Uint8Array | undefined) => void, fail: (reason: unknown) => void): void;
  cancel(): void;
}

/** Any view the reader gave, as bytes; throws for anything else. */
function asBytes(value: unknown): Uint8Array {
  const view = value as ArrayBufferView;
  return new SafeUint8Array(BytesBuffer(view), BytesOffset(view), BytesByteLength(view));
}

/** A reader of a stream: the browser's own with the saved methods, a page's one guarded. */
export function streamReader(stream: ReadableStream<Uint8Array>): PieceReader {
  const reader = StreamGetReader && inherits(stream, streamPrototype) ? StreamGetReader(stream) : stream.getReader();
  const native = inherits(reader, readerPrototype);
  return {
    read(ok, fail) {
      let step: unknown;
      try {
        step = native && ReaderRead ? ReaderRead(reader) : reader.read();
      } catch (error) {
        fail(error);
        return;
      }
      whenSettled(
        step as Promise<ReadableStreamReadResult<Uint8Array>>,
        native && !!ReaderRead,
        function (result) {
          let piece: Uint8Array | undefined;
          try {
            piece = result == null || result.done ? undefined : asBytes(result.value);
          } catch (error) {
            fail(error);
            return;
          }
          ok(piece);
        },
        fail,
      );
    },
    cancel() {
      try {
        const cancelled = native && ReaderCancel ? ReaderCancel(reader) : reader.cancel();
        whenSettled(cancelled, native && !!ReaderCancel, noop, noop);
      } catch {
        // A page's reader that cannot even be cancelled is simply left.
      }
    },
  };
}

/** The blob's stream, or undefined when it has none (then it is read a slice at a time). */
export function blobReader(blob: Blob): PieceReader | undefined {
  if (BlobStream && nativeBlob(blob)) return streamReader(BlobStream(blob));
  if (typeof blob.stream !== 'function') return undefined;
  return streamReader(blob.stream());
}

/** The bytes from..to of the blob, read on its own. */
export function readSlice(
  blob: Blob,
  from: number,
  to: number,
  ok: (bytes: Uint8Array) => void,
  fail: (reason: unknown) => void,
): void {
  let buffer: unknown;
  let native = false;
  try {
    if (BlobSlice && BlobArrayBuffer && nativeBlob(blob)) {
      buffer = BlobArrayBuffer(BlobSlice(blob, from, to));
      native = true;
    } else {
      buffer = blob.slice(from, to).arrayBuffer();
    }
  } catch (error) {
    fail(error);
    return;
  }
  whenSettled(
    buffer as Promise<ArrayBuffer>,
    native,
    function (value) {
      let bytes: Uint8Array;
      try {
        bytes = new SafeUint8Array(value);
      } catch (error) {
        fail(error);
        return;
      }
      ok(bytes);
    },
    fail,
  );
}
