/** @jest-environment node */
import { Buffer } from 'buffer';
import fc from 'fast-check';
import { maxChunkBytes } from '../../../features/documentRules';
import { fallbackBase64 } from './encoder';
import { chunkMessage } from './chunks';

describe("the page script's own Base64 encoder", () => {
  // The small sizes go through each remainder of three, and so each padding. When maxChunkBytes is
  // a multiple of three, one byte more no longer fits the reused array and takes the branch that
  // allocates its own.
  it.each([0, 1, 2, 3, 4, 5, 6, 65534, 65535, maxChunkBytes, maxChunkBytes + 1])('encodes %p bytes as Node does', (size) => {
    const bytes = new Uint8Array(size);
    // As 151 is odd, the pattern runs through all 256 byte values before it repeats: 3, 154, 49
    // and so on.
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 151 + 3) & 255;
    expect(fallbackBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('encodes any bytes as Node does, also a view into a larger buffer', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(7), (bytes, offset) => {
        // Up to seven zero bytes before the view and three after it would show in the result if
        // the encoder read the whole buffer.
        const larger = new Uint8Array(bytes.length + offset + 3);
        larger.set(bytes, offset);
        const view = larger.subarray(offset, offset + bytes.length);
        expect(fallbackBase64(view)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });

  it('reuses nothing a previous result still holds', () => {
    const first = fallbackBase64(new Uint8Array([1, 2, 3]));
    fallbackBase64(new Uint8Array([250, 251, 252]));
    expect(first).toBe('AQID');
  });
});

describe('a chunk message', () => {
  it('is the JSON of its members, in their order', () => {
    const text = chunkMessage(JSON.stringify('t"k'), JSON.stringify('d1'), 3, 'QUJD');
    expect(JSON.parse(text)).toEqual({ type: 'chunk', token: 't"k', id: 'd1', index: 3, data: 'QUJD' });
    // toEqual ignores the order of members, so the order is checked on its own.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['type', 'token', 'id', 'index', 'data']);
  });
});
