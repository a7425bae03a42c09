// The page's token and the script it goes into, and the trust test of the page shown: a message
// counts only when it carries this load's token and comes from a trusted page of the site.

import { Uri } from '../../config/uri';
import { ZarvekUrls } from '../../config/urls';
import type { SecureRandom } from '../../platform/types';

const tokenBytes = 32;
const tokenPlaceholder = '__TOKEN__';
const priorTokenPlaceholder = '__PRIOR_TOKEN__';

export function makeBridgeToken(random: SecureRandom): string {
  const bytes = random.bytes(tokenBytes);
  // A short answer from the source would silently weaken the token.
  if (bytes.length !== tokenBytes) throw new Error('random source gave too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}

/**
 * The script with this load's token, and the token the app gave before it: a page whose script
 * is run again without a new load takes the new token only from whoever knows the old one.
 */
export function bridgeScriptWithToken(script: string, token: string, priorToken?: string): string {
  // split/join, not replace(): a replacement string would give "$" a meaning.
  return script
    .split(priorTokenPlaceholder)
    .join(priorToken === undefined ? 'null' : JSON.stringify(priorToken))
    .split(tokenPlaceholder)
    .join(JSON.stringify(token));
}

export function isTrusted(text: string | undefined): boolean {
  const address = Uri.tryParse(text ?? '');
  return address !== undefined && ZarvekUrls.isTrustedWebsite(address);
}

/**
 * The trust test of the page shown, made once per address: every message of a page waits for
 * the address, but the same text needs no second parse.
 */
export class TrustedPage {
  private judged: string | undefined = undefined;
  private trusted = false;

  isTrusted(text: string | undefined): boolean {
    const address = text ?? '';
    if (address !== this.judged) {
      this.trusted = isTrusted(address);
      this.judged = address;
    }
    return this.trusted;
  }

  forget(): void {
    this.judged = undefined;
    this.trusted = false;
  }
}
