// Files the app does not keep (another type, or over its limit) are handed back to the app: a
// GET's address for the system's download manager, or, for a posted form's answer, which no GET
// may stand for, word that only the browser can fetch it again.

import { pageOrigin } from './addresses';
import { messageText, post, stringMember } from './channel';
import { UrlOrigin, UrlPathname, UrlProtocol, UrlSearch } from './primordials';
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
  const url = elsewhere.from.url;
  const protocol = UrlProtocol(url);
  const fetchable = (protocol === 'https:' || protocol === 'http:') && UrlOrigin(url) === pageOrigin();
  // A blob or data: address of the page: no download manager can fetch it.
  if (!fetchable) throw new Failure(textTooLarge);
  if (elsewhere.from.posted) {
    post(sentToken, messageText('browser-only', sentToken, stringMember('name', elsewhere.name)));
    return;
  }
  const path = UrlPathname(url) + UrlSearch(url);
  post(
    sentToken,
    messageText(
      'download',
      sentToken,
      stringMember('path', path) + stringMember('name', elsewhere.name) + stringMember('mimeType', elsewhere.mimeType),
    ),
  );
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
