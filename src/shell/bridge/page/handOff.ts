// Files the app does not keep (another type, or over its limit) are handed back to the app: a
// GET's address for the system's download manager, or, for a posted form's answer, which no GET
// may stand for, word that only the browser can fetch it again.

import { post } from './channel';
import { Failure, textHandover, textTooLarge } from './texts';

/** Where a loaded document came from: the address, and whether a form was posted to it. */
export interface Origin {
  readonly url: URL;
  readonly posted: boolean;
}

/** Thrown by a job whose file is not the app's: it goes back as a hand-off instead. */
export class Elsewhere {
  constructor(
    readonly name: string,
    readonly mimeType: string,
    readonly from: Origin,
  ) {}
}

/** Thrown while a body is read: more bytes came than the app takes. */
export class TooLarge {}

function handOff(sentToken: string, elsewhere: Elsewhere): void {
  const { url, posted } = elsewhere.from;
  const fetchable = (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === window.location.origin;
  // A blob or data: address of the page: no download manager can fetch it.
  if (!fetchable) throw new Failure(textTooLarge);
  if (posted) {
    post(sentToken, { type: 'browser-only', token: sentToken, name: elsewhere.name });
    return;
  }
  post(sentToken, { type: 'download', token: sentToken, path: url.pathname + url.search, name: elsewhere.name, mimeType: elsewhere.mimeType });
}

/** Undefined once the app has the file, else the failure to tell the user of. */
export function handedBack(sentToken: string, elsewhere: Elsewhere): Failure | undefined {
  try {
    handOff(sentToken, elsewhere);
    return undefined;
  } catch (failure) {
    return failure instanceof Failure ? failure : new Failure(textHandover);
  }
}
