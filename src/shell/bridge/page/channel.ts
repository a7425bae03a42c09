// The page's token and the one way out to the app: window.ZarvekMobile.

import { Superseded } from './texts';

declare global {
  interface Window {
    ZarvekMobile: { postMessage(text: string): void };
  }
}

let token = '';

export function currentToken(): string {
  return token;
}

export function takeToken(next: string): void {
  token = next;
}

/** Sends a message of the job begun under `sentToken`, unless the page has a new token since. */
export function post(sentToken: string, message: string | object): void {
  if (sentToken !== token) throw new Superseded();
  window.ZarvekMobile.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
}
