// A stand-in page in Chromium with the app's side of the page bridge played from here: the
// Android channel prelude over a native binding (Chrome's own Runtime.addBinding, so that no
// script of the page stands between the page script and this side), the page script run with a
// token as the app runs it, the app's answers sent as the app sends them, and each document
// reassembled and checked by the app's own DownloadTransfer. Nothing here runs page JavaScript
// of its own after the install: the attacks of a test see only what the page bridge exposes.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { pageScript } from '../scripts/pageScript.cjs';
import { DownloadTransfer } from '../src/features/downloadTransfer';
import { documentAnswerScript, documentRequestScript } from '../src/shell/bridge/appScripts';
import { bridgeScriptWithToken } from '../src/shell/bridge/bridgeToken';
import { channelPrelude } from '../src/platform/webViewScripts';

export interface Posted {
  readonly type: string;
  readonly token?: string;
  readonly id?: string;
  readonly name?: string;
  readonly size?: number;
  readonly index?: number;
  readonly data?: string;
  readonly message?: string;
  readonly mediaType?: string;
}

export interface Stored {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export class BridgeSession {
  readonly texts: string[] = [];
  readonly stored: Stored[] = [];
  /** What the app answers to each end: stored, or refused with a reason. */
  refuse: string | undefined = undefined;
  private transfer = new DownloadTransfer();
  private waiters: (() => void)[] = [];
  private tickets = 0;

  private constructor(
    readonly page: Page,
    private readonly client: CDPSession,
    readonly token: string,
  ) {}

  static async open(browser: Browser, url: string, token: string, beforeInstall = ''): Promise<BridgeSession> {
    const page = await browser.newPage();
    const client = await page.context().newCDPSession(page);
    const session = new BridgeSession(page, client, token);
    await client.send('Runtime.enable');
    await client.send('Runtime.addBinding', { name: 'zarvekNativeChannel' });
    client.on('Runtime.bindingCalled', (event: { name: string; payload: string }) => {
      if (event.name === 'zarvekNativeChannel') session.receive(event.payload);
    });
    // The library's native object, as Android puts it on the window before the page runs.
    await page.addInitScript('window.ReactNativeWebView = { postMessage: window.zarvekNativeChannel };');
    await page.addInitScript(channelPrelude('ZarvekMobile'));
    await page.goto(url);
    if (beforeInstall) await session.evaluate(beforeInstall);
    await session.evaluate(bridgeScriptWithToken(pageScript(), token));
    return session;
  }

  /** Runs a script the way the app injects one, outside every script of the page. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const result = (await this.client.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })) as {
      result: { value?: T };
      exceptionDetails?: { text: string };
    };
    if (result.exceptionDetails) throw new Error(`page: ${result.exceptionDetails.text}`);
    return result.result.value as T;
  }

  get messages(): Posted[] {
    return this.texts.map((text) => JSON.parse(text) as Posted);
  }

  /** Resolves once a message posted so far (or later), from the `from`th on, passes the test. */
  async until(test: (message: Posted) => boolean, from = 0): Promise<Posted> {
    for (;;) {
      const found = this.messages.slice(from).find(test);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  /** Asks the page script to fetch a download the web view reported, as the app does. */
  async request(url: string, name: string, mimeType = '', disposition = ''): Promise<void> {
    this.tickets += 1;
    await this.evaluate(
      documentRequestScript(this.token, `bilet-${this.tickets}`, url, name, { mimeType, contentDisposition: disposition }),
    );
  }

  close(): Promise<void> {
    return this.page.close();
  }

  private receive(text: string): void {
    this.texts.push(text);
    let message: Posted;
    try {
      message = JSON.parse(text) as Posted;
    } catch {
      return;
    }
    if (message.token === this.token) this.play(message);
    for (const wake of this.waiters.splice(0)) wake();
  }

  // The app's part: the transfer checked as the app checks it, and the answer to the page.
  private play(message: Posted): void {
    try {
      if (message.type === 'start')
        this.transfer.start(message.id ?? '', message.name ?? '', message.size ?? 0, message.mediaType ?? '');
      else if (message.type === 'chunk') this.transfer.chunk(message.id ?? '', message.index ?? -1, message.data ?? '');
      else if (message.type === 'end') {
        const name = this.transfer.name;
        const refused = this.refuse;
        const bytes = refused === undefined ? this.transfer.finish(message.id ?? '') : undefined;
        if (refused !== undefined) this.transfer.reset();
        if (bytes) this.stored.push({ name, bytes });
        void this.evaluate(documentAnswerScript(this.token, message.id ?? '', bytes !== undefined, refused ?? '')).catch(
          () => undefined,
        );
      }
    } catch (error) {
      this.transfer.reset();
      if (message.type === 'end') {
        const reason = error instanceof Error ? error.message : 'odmowa';
        void this.evaluate(documentAnswerScript(this.token, message.id ?? '', false, reason)).catch(() => undefined);
      }
    }
  }
}
