import { fileSizeText } from './fileSize';

type Case = [bytes: number, shown: string];

describe('fileSizeText', () => {
  const cases: Case[] = [
    [0, '0 B'],
    [1, '1 B'],
    [112, '112 B'],
    [900, '900 B'],
    // Past 900 the next unit, below 1 with two decimals.
    [901, '0,90 KB'],
    [950, '0,95 KB'],
    [999, '1,00 KB'],
    [1000, '1,0 KB'],
    [1024, '1,0 KB'],
    [1050, '1,1 KB'],
    [9_949, '9,9 KB'],
    // Digits go by the value before rounding, as on Android.
    [9_950, '10,0 KB'],
    [10_000, '10 KB'],
    [12_345, '12 KB'],
    [99_500, '100 KB'],
    [512_000, '512 KB'],
    [900_000, '900 KB'],
    [900_001, '0,90 MB'],
    [980_000, '0,98 MB'],
    [6_300_000, '6,3 MB'],
    [6_349_999, '6,3 MB'],
    [6_350_000, '6,4 MB'],
    // The largest document the page may hand over.
    [33_554_432, '34 MB'],
    [1_200_000_000, '1,2 GB'],
    [2_500_000_000_000, '2,5 TB'],
  ];
  it.each(cases)('%p bytes read %p', (bytes, shown) => {
    expect(fileSizeText(bytes)).toBe(shown);
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('shows nothing for a length of %p', (bytes) => {
    expect(fileSizeText(bytes)).toBe('');
  });
});
