import fc from 'fast-check';

import { assertStrictBase64, decodeBase64 } from './base64';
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
    for (const length of [254, 255, 256]) {
      const slice = all.subarray(0, length);
      const text = Buffer.from(slice).toString('base64');
      expect(() => assertStrictBase64(text)).not.toThrow();
      expect(decodeBase64(text)).toEqual(slice);
    }
  });

  it('the checks alone accept exactly what the decoder accepts', () => {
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
