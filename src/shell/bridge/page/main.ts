// Page bridge of the ZARVEK app, bundled into the one script the app runs in each of the site's
// pages after the page has loaded, with the placeholders below replaced by that load's token and
// by the token the app gave the page before it (or null). It hands documents to the app over
// window.ZarvekMobile as "start", numbered "chunk" and "end" messages, or "error", and hears back
// from the app whether each document was stored. Everything it later calls is taken now
// (primordials.ts), so page scripts that run after it can neither switch it off nor read its token.

import './primordials';
import { messageText, openChannel, post, takeToken } from './channel';
import { entriesHeld, heldEntries, publishEntries } from './entries';
import { watchForms } from './forms';
import { takeDocumentLinks } from './links';

declare const __TOKEN__: string;
declare const __PRIOR_TOKEN__: string | null;

const token = __TOKEN__;
const priorToken = __PRIOR_TOKEN__;

/** Tells the app the hand-over could not be set up in this page, so that it says so. */
function reportFailure(): void {
  try {
    takeToken(token);
    post(token, messageText('bridge-failed', token, ''));
  } catch {
    // Without a channel nothing can reach the app.
  }
}

if (!openChannel()) {
  // No channel: nothing could reach the app, and nothing is installed.
} else if (entriesHeld()) {
  const held = heldEntries();
  // A second run in the same page only renews the token; the handlers stay those of the first.
  if (!held) reportFailure();
  else if (typeof priorToken === 'string') held.renew(priorToken, token);
} else if (publishEntries()) {
  takeToken(token);
  takeDocumentLinks();
  watchForms();
} else {
  reportFailure();
}
