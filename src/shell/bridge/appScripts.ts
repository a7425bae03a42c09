// Scripts the app runs in the page to talk to the page script. The page script's entries answer
// only a caller that knows the page's token, which no script of the page ever sees. The scripts
// use nothing but syntax and one plain property read: the entries are a frozen, non-writable,
// non-configurable property of the window, so no page script can stand in for them, and every
// value is written into the script as a literal (no global function is called to build it).

/** The window's property the page script publishes its entries under (page/entries.ts). */
export const entriesKey = '__zarvekBridge';
const entries = `window.${entriesKey}`;

/** What the web view saw of a download it reported; the page's fetch must not contradict it. */
export interface ReportedAnswer {
  readonly mimeType: string;
  readonly contentDisposition: string;
  /**
   * False when the app does not keep the file (its type, or a size over the limit): the page
   * then sends a form's answer on, and hands any other address back for the system's downloads.
   */
  readonly keeps?: boolean;
}

/**
 * Asks the page script to fetch a download the web view reported and hand it over like a
 * document link. `ticket` is a fresh value per request: the page takes each one once.
 */
export function documentRequestScript(
  token: string,
  ticket: string,
  url: string,
  name: string,
  reported: ReportedAnswer = { mimeType: '', contentDisposition: '' },
): string {
  const strings = [token, ticket, url, name, reported.mimeType, reported.contentDisposition].map((value) => JSON.stringify(value));
  const args = `${strings.join(',')},${reported.keeps === false ? 'false' : 'true'}`;
  return `(function(){var b=${entries};if(b&&typeof b.fetch==="function")b.fetch(${args});})();`;
}

/** Tells the page script whether the document `id` was stored, or why it was refused. */
export function documentAnswerScript(token: string, id: string, stored: boolean, reason: string): string {
  const args = [JSON.stringify(token), JSON.stringify(id), String(stored), JSON.stringify(reason)].join(',');
  return `(function(){var b=${entries};if(b&&typeof b.settle==="function")b.settle(${args});})();`;
}

/**
 * Tells the page script that the user cancelled the document `id`: its fetch and hand-over stop,
 * and the page's saveDocument for it rejects.
 */
export function documentCancelScript(token: string, id: string): string {
  const args = [token, id].map((value) => JSON.stringify(value)).join(',');
  return `(function(){var b=${entries};if(b&&typeof b.cancel==="function")b.cancel(${args});})();`;
}

/**
 * The address as the page should fetch it: root-relative when it is on the page's own host (the
 * page's origin then decides, which is also what the browser preview needs), else as it is.
 */
export function pageRelative(url: string, pageUrl: string | undefined): string {
  const split = (text: string) => /^https:\/\/([^/?#]*)([^#]*)/i.exec(text);
  const target = split(url);
  const page = split(pageUrl ?? '');
  if (!target || !page || (target[1] ?? '').toLowerCase() !== (page[1] ?? '').toLowerCase()) return url;
  const rest = target[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}
