// The label a bookmark gets: the page's title, or a name by its path when the title is unusable.

const maxLabelLength = 160;

/** By the page's path, case-sensitive; the first matching row wins. */
export function defaultLabel(path: string): string {
  if (path.includes('baza-przetargow')) return 'Baza przetargów';
  if (path.includes('panel')) return 'Panel ZARVEK';
  return 'ZARVEK';
}

/**
 * The page title from the JSON text that "document.title" gives. Only the quote characters are
 * removed; escapes stay as they are (a title with `"` keeps its backslash). Undefined when the
 * rest is empty or longer than a label may be.
 */
export function titleLabel(resultJson: unknown): string | undefined {
  const title = String(resultJson).replace(/"/g, '').trim();
  return title.length >= 1 && title.length <= maxLabelLength ? title : undefined;
}
