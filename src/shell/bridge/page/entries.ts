// The entries the app calls in the page, and saveDocument for the site's own scripts. Page
// scripts can reach the app's entries too, so every one of them first asks for a token the page
// never sees: the current one, or for a renewal the one before.

import { settle } from './answers';
import { cancel } from './cancelling';
import { currentToken, takeToken } from './channel';
import { isBlob } from './chunks';
import { download } from './fetching';
import { requestBody, submissionTo } from './forms';
import { Elsewhere, handedBack } from './handOff';
import { announcedName, nameFromPath } from './naming';
import { enqueue } from './queue';
import type { Load } from './queue';
import { Failure, textFormUsed, textHandover } from './texts';

export const registration = Symbol.for('zarvek.bridge');

export interface Entries {
  renew(proof: unknown, next: unknown): void;
  settle(proof: unknown, id: unknown, stored: unknown, message: unknown): void;
  fetch(proof: unknown, ticket: unknown, href: unknown, name: unknown, reported: unknown): void;
  cancel(proof: unknown, id: unknown): void;
}

function renew(proof: unknown, next: unknown): void {
  if (proof !== currentToken() || typeof next !== 'string' || next === '') return;
  takeToken(next);
}

/** For documents the site's own scripts make. Resolves once the app has stored the document. */
function saveDocument(name: unknown, blob: unknown): Promise<void> {
  const asked = typeof name === 'string' ? name.trim() : '';
  const known = isBlob(blob) ? announcedName(asked, typeof blob.type === 'string' ? blob.type : '') : undefined;
  return enqueue(function () {
    if (!isBlob(blob)) throw new Failure(textHandover);
    return { name: asked, blob };
  }, known).then(function (sent) {
    return sent.answer;
  });
}

// A download the web view reported (a script navigation to an attachment, a form answered with a
// file): fetched again by the page with its credentials and handed over like a document link.
// Only the app knows the token; each request carries a value of its own that is taken once.
const tickets = new Set<string>();

function fetchForApp(proof: unknown, ticket: unknown, href: unknown, name: unknown, reported: unknown): void {
  if (proof !== currentToken() || typeof ticket !== 'string' || ticket === '' || tickets.has(ticket)) return;
  tickets.add(ticket);
  let url: URL;
  try {
    url = new URL(String(href), document.baseURI);
  } catch {
    return;
  }
  if (url.origin !== window.location.origin || (url.protocol !== 'https:' && url.protocol !== 'http:')) return;
  const seen = (reported != null && typeof reported === 'object' ? reported : {}) as {
    mimeType?: unknown;
    contentDisposition?: unknown;
    keeps?: unknown;
  };
  const expected = {
    mimeType: typeof seen.mimeType === 'string' ? seen.mimeType : '',
    disposition: typeof seen.contentDisposition === 'string' ? seen.contentDisposition : '',
  };
  const submission = submissionTo(url.href);
  if (seen.keeps === false && !submission) {
    handBackUnfetched(url, typeof name === 'string' ? name.trim() : '', expected.mimeType);
    return;
  }
  let load: Load;
  if (submission && submission.used) {
    load = function () {
      throw new Failure(textFormUsed);
    };
  } else {
    if (submission) submission.used = true;
    load = download(url, typeof name === 'string' ? name.trim() : '', submission ? requestBody(submission) : undefined, expected);
  }
  const asked = (typeof name === 'string' ? name.trim() : '') || nameFromPath(url);
  enqueue(load, announcedName(asked, expected.mimeType)).catch(function () {});
}

/** Not the app's, and asked for by no form: the address itself goes to the system's downloads. */
function handBackUnfetched(url: URL, name: string, mimeType: string): void {
  const token = currentToken();
  handedBack(token, new Elsewhere(name || nameFromPath(url), mimeType, { url, posted: false }));
}

/** The entries of a script that ran in this page before, if any. */
export function installedEntries(): Partial<Entries> | undefined {
  const installed = (window as unknown as Record<symbol, Partial<Entries> | null | undefined>)[registration];
  return installed != null ? installed : undefined;
}

export function publishEntries(): void {
  const entries: Entries = Object.freeze({ renew, settle, fetch: fetchForApp, cancel });
  try {
    Object.defineProperty(window, registration, {
      value: entries,
      writable: false,
      enumerable: false,
      configurable: false,
    });
  } catch {
    // The page holds the name itself; the app's requests then find nothing to call.
  }
  if (!Object.prototype.hasOwnProperty.call(window, 'ZarvekApp')) {
    try {
      Object.defineProperty(window, 'ZarvekApp', {
        value: Object.freeze({ saveDocument }),
        writable: false,
        enumerable: true,
        configurable: false,
      });
    } catch {
      // The page holds the name itself; documents from links still work.
    }
  }
}
