// The page's token and the one way out to the app: the postMessage of window.ZarvekMobile, bound
// to its channel when the script is installed. Messages are written as text here, by hand, so
// that nothing of the page (toJSON, a replaced JSON.stringify) ever sees the token.

import { JSONStringify, bindTo } from './primordials';
import { Superseded } from './texts';

declare global {
  interface Window {
    ZarvekMobile: { postMessage(text: string): void };
  }
}

let token = '';
let send: ((text: string) => void) | undefined;

export function currentToken(): string {
  return token;
}

export function takeToken(next: string): void {
  token = next;
}

/** Takes the channel as it is now; false when the page has none. */
export function openChannel(): boolean {
  try {
    const channel = window.ZarvekMobile;
    const postMessage = channel != null ? channel.postMessage : undefined;
    if (typeof postMessage !== 'function') return false;
    send = bindTo(postMessage, channel);
    return true;
  } catch {
    return false;
  }
}

/** Sends a message of the job begun under `sentToken`, unless the page has a new token since. */
export function post(sentToken: string, text: string): void {
  if (sentToken !== token) throw new Superseded();
  if (send) send(text);
}

/** The JSON text of a string (JSON.stringify looks up nothing for a string). */
export function quoted(text: string): string {
  return JSONStringify(text) as string;
}

/** The JSON text of a message whose members are the given pairs, written in their order. */
export function messageText(type: string, sentToken: string, rest: string): string {
  return '{"type":' + quoted(type) + ',"token":' + quoted(sentToken) + rest + '}';
}

export function stringMember(name: string, value: string): string {
  return ',"' + name + '":' + quoted(value);
}

/** A number member; `'' + n` of a number calls nothing of the page. */
export function numberMember(name: string, value: number): string {
  return ',"' + name + '":' + value;
}
