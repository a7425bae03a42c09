import fc from 'fast-check';

import { decodeBase64 } from '../../features/base64';
import { DownloadTransfer } from '../../features/downloadTransfer';
import { nodeBase64 } from './nodeBase64';

/** What decoding into place gives: the bytes, or "refused". */
function intoPlace(text: string): Uint8Array | 'refused' {
  const target = new Uint8Array(text.length + 2).fill(0xee);
  try {
    const written = nodeBase64.into?.(text, target, 2) ?? -1;
    return target.slice(2, 2 + written);
  } catch {
    return 'refused';
  }
}

function portable(text: string): Uint8Array | 'refused' {
  try {
    return decodeBase64(text);
  } catch {
    return 'refused';
  }
}

describe('decoding into place on Node', () => {
  it.each([
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['QR==', false],
    ['QUJ=', false],
    ['QU-D', false],
    ['QU_D', false],
    ['QU D', false],
    ['QUJD\n', false],
    ['QQ==QUJD', false],
    ['Q===', false],
    ['====', false],
    ['QUJ', false],
    ['!!!!', false],
  ])('%p accepted: %p, as by the portable decoder', (text, accepted) => {
    expect(intoPlace(text) !== 'refused').toBe(accepted);
    expect(intoPlace(text)).toEqual(portable(text));
  });

  it('agrees with the portable decoder on any text near the alphabet', () => {
    const symbol = fc.constantFrom(...'ABCDQRSTabcwxyz0189+/=-_ \n!é'.split(''));
    fc.assert(
      fc.property(
        fc.array(symbol, { maxLength: 24 }).map((symbols) => symbols.join('')),
        (text) => {
          expect(intoPlace(text)).toEqual(portable(text));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('lets a transfer fill its document in place, refusing a bad chunk without adding to it', () => {
    const transfer = new DownloadTransfer(nodeBase64);
    transfer.start('d1', 'a.txt', 6);
    transfer.chunk('d1', 0, 'QUJD');
    expect(() => transfer.chunk('d1', 1, 'QU-D')).toThrow();
    expect(transfer.received).toBe(3);
    expect(() => transfer.chunk('d1', 1, 'QUJDQUJD')).toThrow('Nieprawidłowy rozmiar dokumentu.');
    transfer.chunk('d1', 1, 'REVG');
    expect(Buffer.from(transfer.finish('d1')).toString()).toBe('ABCDEF');
  });
});
