// How a document's name is laid out: it may wrap only where a word ends (after a space, "_" or
// "-"), and a word wider than the line is shortened in its middle, keeping its end and the
// extension ("Dokumentacja…owa.pdf"), so no word is ever broken across lines.

const zeroWidthSpace = '\u200b';
/** Zero width, and no space: text searches that drop zero-width spaces still see it. */
const wordJoiner = '\u2060';
const ellipsis = '…';

/**
 * The name's pieces: each word with the separators after it. A line may break after a space or
 * "_" (given a break below), and after "-" unless a digit follows, as line breaking has it.
 */
export function nameWords(name: string): string[] {
  const words: string[] = [];
  let word = '';
  for (let i = 0; i < name.length; i++) {
    const char = name[i] ?? '';
    const next = name[i + 1];
    word += char;
    const separator = char === ' ' || char === '_' || (char === '-' && next !== undefined && !/\d/.test(next));
    if (separator && next !== undefined && next !== ' ' && next !== '_' && next !== '-') {
      words.push(word);
      word = '';
    }
  }
  if (word !== '') words.push(word);
  return words;
}

/** The longest word, in characters, without the spaces that end it. */
export function longestWord(name: string): number {
  return Math.max(0, ...nameWords(name).map((word) => word.trimEnd().length));
}

/** One word (separators kept) at most `budget` characters long, shortened in its middle. */
function shortenWord(word: string, budget: number, isLast: boolean): string {
  const core = word.replace(/[ _-]+$/, '');
  const trail = word.slice(core.length);
  if (core.length <= budget) return word;
  const dot = isLast ? core.lastIndexOf('.') : -1;
  const extension = dot > 0 ? core.slice(dot) : '';
  // The end keeps the extension and a few letters before it; the start keeps the most.
  const rest = budget - 1 - extension.length;
  const tail = Math.max(
    1,
    Math.min(
      budget - 2,
      extension === '' ? Math.round((budget - 1) / 3) : extension.length + Math.min(3, Math.max(1, Math.floor(rest / 3))),
    ),
  );
  const head = Math.max(1, budget - 1 - tail);
  return core.slice(0, head) + ellipsis + core.slice(core.length - tail) + trail;
}

/** The name with each word at most `budget` characters long (all of it when undefined). */
export function fittedName(name: string, budget: number | undefined): string {
  const words = nameWords(name);
  if (budget === undefined) return name;
  return words.map((word, i) => shortenWord(word, budget, i === words.length - 1)).join('');
}

/** The text as drawn: a break is allowed after "_" too, which line breaking does not allow by itself. */
export function withBreaks(text: string): string {
  return text.replace(/_(?=[^ _-])/g, `_${zeroWidthSpace}`);
}

/**
 * One line per word, to measure the widest. Each line starts with a word joiner (no width), so
 * the unseen measure never reads as the name itself to anything that searches the screen's text.
 */
export function wordLines(text: string): string {
  return nameWords(text)
    .map((word) => wordJoiner + word.trimEnd())
    .join('\n');
}

/** The next budget when the widest word took `widest` of `available`: proportionally fewer characters, with a margin. */
export function nextBudget(text: string, widest: number, available: number): number {
  const longest = longestWord(text);
  return Math.max(6, Math.min(longest - 1, Math.floor((longest * available) / widest) - 1));
}
