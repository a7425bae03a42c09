/*
 * Pins down how a file name is split into words, shortened to a budget of characters and measured.
 * The functions depend on one another: the split decides what counts as a word, the longest word
 * feeds the next budget, and that budget drives the shortening.
 */
import { fittedName, longestWord, nameWords, nextBudget, withBreaks, wordLines } from './fileNameText';

describe('document names on screen', () => {
  it('splits after spaces, "_" and "-" only', () => {
    // The "-" before "wersja" ends a word because a letter follows it.
    expect(nameWords('Formularz ofertowy_2024-wersja.pdf')).toEqual(['Formularz ', 'ofertowy_', '2024-', 'wersja.pdf']);
    // No break before a digit after "-": "wersja-2" stays one word.
    expect(nameWords('Umowa wersja-2.pdf')).toEqual(['Umowa ', 'wersja-2.pdf']);
    // The space after "Formularz" is trimmed since it takes no room at a line's end, while "_" is
    // drawn and so stays in the measure.
    expect(wordLines('Formularz ofertowy_2024.pdf')).toBe('\u2060Formularz\n\u2060ofertowy_\n\u20602024.pdf');
    // 12 + 11 letters and 4 characters of extension; "SWZ" is shorter and does not count.
    expect(longestWord('SWZ Dokumentacjaprzetargowa.pdf')).toBe(27);
  });

  type Case = [name: string, budget: number | undefined, shown: string];
  // With a budget of 20, the tail is ".pdf" plus 3 letters, 7 in all; the ellipsis takes 1, which
  // leaves 12 for the head. With 10, only 1 letter fits before the extension and the head gets 4.
  it.each<Case>([
    ['SWZ.pdf', 20, 'SWZ.pdf'],
    ['Dokumentacjaprzetargowa.pdf', undefined, 'Dokumentacjaprzetargowa.pdf'],
    ['Dokumentacjaprzetargowa.pdf', 20, 'Dokumentacja…owa.pdf'],
    ['Dokumentacjaprzetargowa.pdf', 10, 'Doku…a.pdf'],
    // Only the word that is too long shortens; the others still wrap whole.
    ['Zalacznik nr 1 Dokumentacjaprzetargowadlawykonawcow.pdf', 16, 'Zalacznik nr 1 Dokument…cow.pdf'],
    ['Bardzodlugiepierwszeslowo raport.pdf', 12, 'Bardzod…lowo raport.pdf'],
  ])('%s within %p characters a word: %s', (name, budget, shown) => {
    const fitted = fittedName(name, budget);
    expect(fitted).toBe(shown);
    // The ellipsis counts towards the budget too.
    if (budget !== undefined) expect(longestWord(fitted)).toBeLessThanOrEqual(budget);
    // The extension always stays.
    expect(fitted.endsWith(name.slice(name.lastIndexOf('.')))).toBe(true);
  });

  it('allows a break after "_", where line breaking would not, and nowhere else', () => {
    // "-" gets no added break, as line breaking already allows one there.
    expect(withBreaks('Formularz_ofertowy-2024.pdf')).toBe('Formularz_\u200bofertowy-2024.pdf');
    expect(withBreaks('a - b.pdf')).toBe('a - b.pdf');
  });

  it('asks for proportionally fewer characters when the widest word is too wide', () => {
    // 27 × 200 / 400 = 13.5, rounded down to 13, less a margin of 1.
    expect(nextBudget('Dokumentacjaprzetargowa.pdf', 400, 200)).toBe(12);
    // 27 × 270 / 280 rounds down to 26, less 1; the result must stay below 27 or the name would
    // never get narrower.
    expect(nextBudget('Dokumentacjaprzetargowa.pdf', 280, 270)).toBe(25);
    // The proportion gives -1 here, so the lower limit of 6 applies.
    expect(nextBudget('ab.pdf', 400, 10)).toBe(6);
  });
});
