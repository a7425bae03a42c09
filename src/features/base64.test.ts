/*
 * Holds the decoder and the check without decoding to one strict Base64: fixed tables of accepted
 * and refused texts go through both, a round trip covers the 256 byte values, and random texts
 * must get the same verdict from each. The second half builds the in-place decoder over a plain
 * function passed in as the engine's method, so its length and room checks run even on an engine
 * that lacks setFromBase64.
 */
import fc from 'fast-check';

import { assertStrictBase64, decodeBase64, inPlaceDecoder, invalidBase64 } from './base64';
import type { SetFromBase64 } from './base64';
import { FormatError } from './formatError';

const bytesOf = (text: string) => Array.from(Buffer.from(text, 'latin1'));

describe('strict Base64', () => {
  const valid: [string, number[]][] = [
    ['', []],
    ['QQ==', bytesOf('A')],
    ['QUI=', bytesOf('AB')],
    ['QUJD', bytesOf('ABC')],
    ['QUJDRA==', bytesOf('ABCD')],
    ['/+8=', [0xff, 0xef]],
    ['AAAA', [0, 0, 0]],
  ];

  it.each(valid)('accepts %p', (text, expected) => {
    expect(Array.from(decodeBase64(text))).toEqual(expected);
    expect(() => assertStrictBase64(text)).not.toThrow();
  });

  // In the check, "QUI=\n" already fails on its length of 5. "Q===" passes that, counts as two
  // pads and fails because a "=" is left among the symbols. "QR==" gets as far as the unused bits:
  // R is 17, whose low four bits are 0001.
  const invalid: [string, string][] = [
    ['QQ', 'padding missing'],
    ['QQ=', 'length not a multiple of 4'],
    ['Q===', 'three padding characters'],
    ['====', 'padding only'],
    ['QR==', 'non-zero bits under two pads'],
    ['QUJ=', 'non-zero bits under one pad'],
    ['QQ==QQ==', 'padding in the middle'],
    ['QU=I', 'padding before a symbol'],
    ['QU I', 'a space'],
    ['QUI=\n', 'a trailing line break'],
    ['QUJD\r\nQUJD', 'a line break inside'],
    ['-_8=', 'URL-safe alphabet'],
    ['QUJé', 'a character beyond ASCII'],
    ['QUJ\u0000', 'a NUL'],
    ['QQ%3D', 'percent-encoded padding'],
  ];

  it.each(invalid)('refuses %p (%s) with the Polish message', (text) => {
    expect(() => decodeBase64(text)).toThrow(new FormatError('Nieprawidłowe dane Base64.'));
    expect(() => assertStrictBase64(text)).toThrow(FormatError);
  });

  it('round-trips every byte value and every tail length', () => {
    const all = Uint8Array.from({ length: 256 }, (_, at) => at);
    // Modulo 3 these lengths leave 2, 0 and 1, so the texts end in one pad, none and two; 256 is
    // the length that takes in every byte value.
    for (const length of [254, 255, 256]) {
      const slice = all.subarray(0, length);
      const text = Buffer.from(slice).toString('base64');
      expect(() => assertStrictBase64(text)).not.toThrow();
      expect(decodeBase64(text)).toEqual(slice);
    }
  });

  it('the checks alone accept exactly what the decoder accepts', () => {
    // A, Q, g and w have four zero low bits, so they may stand before two pads, while "/", "+",
    // "9" and "Z" may not. With so few units, valid texts and near misses both turn up often.
    const unit = fc.constantFrom(...'AQgw/+9=Z_- \né'.split(''));
    const texts = fc.oneof(
      fc.array(unit, { maxLength: 12 }).map((units) => units.join('')),
      fc.uint8Array({ maxLength: 10 }).map((bytes) => Buffer.from(bytes).toString('base64')),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const accepts = (check: (t: string) => unknown) => {
          try {
            check(text);
            return true;
          } catch {
            return false;
          }
        };
        expect(accepts(assertStrictBase64)).toBe(accepts(decodeBase64));
      }),
      { numRuns: 5000 },
    );
  });
});

describe("decoding into place over the engine's setFromBase64", () => {
  // A stand-in with the standard's behaviour that matters here: white space is skipped, input
  // past the target's room is left unread, a bad symbol or loose last bits throw.
  const standIn: SetFromBase64 = function (this: Uint8Array, text) {
    let read = 0;
    let written = 0;
    let group = '';
    let groupStart = 0;
    for (let at = 0; at < text.length; at += 1) {
      const symbol = text.charAt(at);
      if (' \t\n\f\r'.includes(symbol)) continue;
      if (group === '') groupStart = at;
      group += symbol;
      if (group.length < 4) continue;
      const bytes = decodeBase64(group); // strict: throws on bad symbols and loose bits
      // A group that does not fit is reported unread from its first symbol. With "QUJDQUJD" and
      // room for 5, the first group writes 3 bytes, the second would need 6, and the answer is
      // read 4, written 3.
      if (written + bytes.length > this.length) return { read: groupStart, written };
      this.set(bytes, written);
      written += bytes.length;
      read = at + 1;
      group = '';
    }
    if (group !== '') throw new SyntaxError('incomplete last group');
    return { read, written };
  };
  const into = inPlaceDecoder(standIn);

  function decoded(text: string, room = 64): Uint8Array | 'refused' {
    // One spare byte in front lets the decoder write at offset 1, so an ignored offset shows up as
    // wrong content.
    const target = new Uint8Array(room + 1);
    try {
      const written = into?.(text, target, 1) ?? -1;
      return target.slice(1, 1 + written);
    } catch {
      return 'refused';
    }
  }

  it('is absent where the engine has no setFromBase64', () => {
    expect(inPlaceDecoder(undefined)).toBeUndefined();
  });

  it.each([
    ['QUJD', new Uint8Array([65, 66, 67])],
    ['QUI=', new Uint8Array([65, 66])],
    ['QUJDQQ==', new Uint8Array([65, 66, 67, 65])],
    ['QU JD', 'refused'],
    ['QUJD QUJD', 'refused'],
    ['QUJ D', 'refused'],
    ['QR==', 'refused'],
    ['QU-D', 'refused'],
    ['QUJ', 'refused'],
  ] as const)('%p gives %p', (text, expected) => {
    expect(decoded(text)).toEqual(expected);
  });

  it('refuses text that would not fit where it was told to go', () => {
    expect(decoded('QUJDQUJD', 5)).toBe('refused');
    const target = new Uint8Array(4);
    // Six bytes are due but the subarray is cut to 4. The first group is already in the target
    // when the short count is noticed, so a caller must not count bytes after a throw.
    expect(() => into?.('QUJDQUJD', target, 0)).toThrow(invalidBase64);
  });
});
