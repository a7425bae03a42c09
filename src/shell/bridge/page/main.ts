// Page bridge of the ZARVEK app, bundled into the one script the app runs in each of the site's
// pages after the page has loaded, with the placeholders below replaced by that load's token and
// by the token the app gave the page before it (or null). It hands documents to the app over
// window.ZarvekMobile as "start", numbered "chunk" and "end" messages, or "error", and hears back
// from the app whether each document was stored.

import { takeToken } from './channel';
import { installedEntries, publishEntries } from './entries';
import { watchForms } from './forms';
import { takeDocumentLinks } from './links';

declare const __TOKEN__: string;
declare const __PRIOR_TOKEN__: string | null;

const token = __TOKEN__;
const priorToken = __PRIOR_TOKEN__;

const installed = installedEntries();
if (installed) {
  // A second run in the same page only renews the token; the handlers stay those of the first.
  if (typeof installed.renew === 'function' && typeof priorToken === 'string') installed.renew(priorToken, token);
} else {
  takeToken(token);
  takeDocumentLinks();
  watchForms();
  publishEntries();
}
