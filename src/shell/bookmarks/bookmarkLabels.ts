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

/** The site's search fields: the search form's own, the older links', and the common one. */
const searchParameters = ['zvq', 'szukaj', 'q'] as const;
const maxQueryShown = 60;

function decodeQueryPart(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** What the address searches for, as the user typed it, or undefined when it is no search. */
export function searchQuery(url: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  const end = url.indexOf('#', start);
  const pairs = url.slice(start + 1, end < 0 ? undefined : end).split('&');
  for (const wanted of searchParameters) {
    for (const pair of pairs) {
      const equals = pair.indexOf('=');
      if (equals < 0 || decodeQueryPart(pair.slice(0, equals)) !== wanted) continue;
      const value = decodeQueryPart(pair.slice(equals + 1))
        ?.replace(/\s+/g, ' ')
        .trim();
      if (value !== undefined && value !== '') return value.length > maxQueryShown ? `${value.slice(0, maxQueryShown - 1)}…` : value;
    }
  }
  return undefined;
}

/**
 * The title a bookmark shows: its label, and for a saved search the query in front, so that two
 * searches of the same page tell themselves apart. Worked out as it is shown, so bookmarks made
 * before read the same; a label that already names the query is left as it is.
 */
export function bookmarkTitle(label: string, url: string): string {
  const query = searchQuery(url);
  if (query === undefined || label.toLocaleLowerCase('pl').includes(query.toLocaleLowerCase('pl'))) return label;
  return `Wyszukiwanie „${query}” – ${label}`;
}

/**
 * The address line of a bookmark: its path and query, without the scheme and the host, which
 * every bookmark shares (the site's own pages only), so that a narrow line shows what differs.
 */
export function bookmarkAddress(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*(.*)$/i.exec(url);
  const rest = match?.[1] ?? url;
  const shown = rest === '' ? '/' : rest;
  try {
    return decodeURI(shown);
  } catch {
    return shown;
  }
}
