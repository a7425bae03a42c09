// The entries the app calls in the page, and saveDocument for the site's own scripts. Page
// scripts can reach the app's entries too, so every one of them first asks for a token the page
// never sees: the current one, or for a renewal the one before. The entries live under a plain
// property of the window, frozen, non-writable and non-configurable, which the app's scripts read
// without calling anything of the page.

import { parseAddress, pageOrigin } from './addresses';
import { settle } from './answers';
import { cancel } from './cancelling';
import { currentToken, takeToken } from './channel';
import { download } from './fetching';
import { requestBody, submissionTo } from './forms';
import { Elsewhere, handedBack } from './handOff';
import { announcedName, nameFromPath } from './naming';
import { blobType, isBlob } from './pageObjects';
import {
  MapHas,
  MapSet,
  ObjectDefineProperty,
  ObjectFreeze,
  ObjectGetOwnPropertyDescriptor,
  ObjectGetPrototypeOf,
  ObjectHasOwn,
  ObjectIsFrozen,
  PromiseThen,
  SafeError,
  SafeMap,
  SafePromise,
  bare,
} from './primordials';
import { UrlProtocol, UrlOrigin } from './primordials';
import { enqueue } from './queue';
import type { Load } from './queue';
import { Failure, textFormUsed, textHandover } from './texts';

/** The window's property the app's scripts find the entries under. */
export const entriesKey = '__zarvekBridge';

export interface Entries {
  renew(proof: unknown, next: unknown): void;
  settle(proof: unknown, id: unknown, stored: unknown, message: unknown): void;
  fetch(proof: unknown, ticket: unknown, href: unknown, name: unknown, mimeType: unknown, disposition: unknown, keeps: unknown): void;
  cancel(proof: unknown, id: unknown): void;
}

function renew(proof: unknown, next: unknown): void {
  if (proof !== currentToken() || typeof next !== 'string' || next === '') return;
  takeToken(next);
}

/** For documents the site's own scripts make. Resolves once the app has stored the document. */
function saveDocument(name: unknown, blob: unknown): Promise<void> {
  const asked = typeof name === 'string' ? name.trim() : '';
  let known: string | undefined;
  try {
    known = isBlob(blob) ? announcedName(asked, blobType(blob)) : undefined;
  } catch {
    known = undefined;
  }
  return new SafePromise<void>(function (resolve, reject) {
    enqueue(
      function (_report, ok) {
        if (!isBlob(blob)) throw new Failure(textHandover);
        ok({ name: asked, blob });
      },
      {
        // Never resolved with the answer itself: that would call its `then`, which a page may replace.
        sent(answer) {
          PromiseThen(
            answer,
            function () {
              resolve(undefined);
            },
            reject,
          );
        },
        failed(message) {
          reject(new SafeError(message));
        },
      },
      known,
    );
  });
}

// A download the web view reported (a script navigation to an attachment, a form answered with a
// file): fetched again by the page with its credentials and handed over like a document link.
// Only the app knows the token; each request carries a value of its own that is taken once.
const tickets = new SafeMap<string, true>();

function fetchForApp(
  proof: unknown,
  ticket: unknown,
  href: unknown,
  name: unknown,
  mimeType: unknown,
  disposition: unknown,
  keeps: unknown,
): void {
  if (proof !== currentToken() || typeof ticket !== 'string' || ticket === '' || MapHas(tickets, ticket)) return;
  MapSet(tickets, ticket, true);
  const url = parseAddress(href);
  if (!url) return;
  const protocol = UrlProtocol(url);
  if (UrlOrigin(url) !== pageOrigin() || (protocol !== 'https:' && protocol !== 'http:')) return;
  const expected = {
    mimeType: typeof mimeType === 'string' ? mimeType : '',
    disposition: typeof disposition === 'string' ? disposition : '',
  };
  const submission = submissionTo(href as string);
  const given = typeof name === 'string' ? name.trim() : '';
  if (keeps === false && !submission) {
    // Not the app's, and asked for by no form: the address itself goes to the system's downloads.
    handedBack(currentToken(), new Elsewhere(given || nameFromPath(url), expected.mimeType, { url, posted: false }));
    return;
  }
  let load: Load;
  if (submission && submission.used) {
    load = function () {
      throw new Failure(textFormUsed);
    };
  } else {
    if (submission) submission.used = true;
    load = download(url, given, submission ? requestBody(submission) : undefined, expected);
  }
  enqueue(load, undefined, announcedName(given || nameFromPath(url), expected.mimeType));
}

function constant(value: unknown, enumerable: boolean): PropertyDescriptor {
  // Without a prototype: a page's Object.prototype.get must not turn it into an accessor.
  const descriptor = bare<PropertyDescriptor>();
  descriptor.value = value;
  descriptor.writable = false;
  descriptor.enumerable = enumerable;
  descriptor.configurable = false;
  return descriptor;
}

/** Whether something already holds the entries' property: a script of ours run before, or the page. */
export function entriesHeld(): boolean {
  return ObjectHasOwn(window, entriesKey);
}

/**
 * The entries a script of ours published in this page before: a frozen, prototype-less object of
 * the three entries under a constant property. Anything else there is the page's own, and the
 * install fails. (A page that copies all of that before our first run is the exposure of a
 * script that plants objects before the app's script: it is not guarded against.)
 */
export function heldEntries(): Entries | undefined {
  const descriptor = ObjectGetOwnPropertyDescriptor(window, entriesKey);
  if (!descriptor || descriptor.configurable || descriptor.writable !== false) return undefined;
  const held = descriptor.value as Entries | null | undefined;
  if (held == null || typeof held !== 'object' || !ObjectIsFrozen(held) || ObjectGetPrototypeOf(held) !== null) return undefined;
  return typeof held.renew === 'function' && typeof held.settle === 'function' && typeof held.fetch === 'function' ? held : undefined;
}

/** Publishes the entries; false when the page took their property first. */
export function publishEntries(): boolean {
  const entries = bare<Entries>();
  entries.renew = renew;
  entries.settle = settle;
  entries.fetch = fetchForApp;
  entries.cancel = cancel;
  try {
    ObjectDefineProperty(window, entriesKey, constant(ObjectFreeze(entries), false));
  } catch {
    return false;
  }
  if (!ObjectHasOwn(window, 'ZarvekApp')) {
    try {
      const app = bare<{ saveDocument: typeof saveDocument }>();
      app.saveDocument = saveDocument;
      ObjectDefineProperty(window, 'ZarvekApp', constant(ObjectFreeze(app), true));
    } catch {
      // The page holds the name itself; documents from links still work.
    }
  }
  return true;
}
