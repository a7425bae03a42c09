// A happy-dom page with the bridge script run in it the way the app runs it, a stubbed fetch,
// the app's channel and timers the test drives by hand.
import type NodeModule from 'module';
import type * as HappyDom from 'happy-dom';
import pageScriptText from '../../../../../assets/mobile_bridge.js';
import { bridgeScriptWithToken } from '../../bridgeToken';
import { documentAnswerScript } from '../../appScripts';

// happy-dom ships only as an ES module, which Jest's module system cannot load here; Node's own
// require can.
const { createRequire } = process.getBuiltinModule('module') as typeof NodeModule;
const { Window } = createRequire(__filename)('happy-dom') as typeof HappyDom;

// The script as the app ships it: bundled from src/shell/bridge/page by the string transform.
export const scriptText = pageScriptText;
export const pageUrl = 'https://zarvek.pl/przetargi/dokumenty/';

export interface Message {
  readonly type: string;
  readonly token: string;
  readonly id?: string;
  readonly name?: string;
  readonly size?: number;
  readonly index?: number;
  readonly data?: string;
  readonly message?: string;
  readonly received?: number;
}

export interface FakeResponse {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } };
  blob(): Promise<Blob>;
}

type FetchStub = (url: string, options: { credentials?: string; signal?: AbortSignal }) => Promise<FakeResponse>;

interface Timer {
  readonly callback: () => void;
  readonly delay: number;
}

export type BridgeWindow = Omit<InstanceType<typeof Window>, 'fetch' | 'setTimeout' | 'clearTimeout'> & {
  ZarvekMobile: { postMessage(text: string): void };
  ZarvekApp?: { saveDocument(name: unknown, blob: unknown): Promise<void> };
  fetch: FetchStub;
  setTimeout: (callback: () => void, delay?: number) => number;
  clearTimeout: (id: number) => void;
};

export function bytesOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 255;
  return bytes;
}

export class Page {
  readonly window: BridgeWindow;
  /** The document messages: "start", "chunk", "end" and "error". */
  readonly messages: Message[] = [];
  /** What the page tells the app about jobs on their way: "pending" and "progress". */
  readonly notices: Message[] = [];
  readonly texts: string[] = [];
  readonly fetched: string[] = [];
  // One entry per click that reached the page's own handlers: was it left as it was?
  readonly untouched: boolean[] = [];
  fetchImpl: FetchStub = () => Promise.reject(new TypeError('no route'));
  // Large documents: count the chunks instead of keeping their text.
  keepTexts = true;
  /** Answers every "end" as the app does once it has stored the document; off to answer by hand. */
  storeOnEnd = true;
  private readonly timers = new Map<number, Timer>();
  private nextTimer = 1;
  private readonly waiters: (() => void)[] = [];

  constructor(url = pageUrl) {
    this.window = new Window({
      url,
      settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
    }) as unknown as BridgeWindow;
    const w = this.window;
    w.ZarvekMobile = {
      postMessage: (text: string) => {
        const message = JSON.parse(text) as Message;
        if (message.type === 'pending' || message.type === 'progress') {
          this.notices.push(message);
          return;
        }
        this.messages.push(this.keepTexts ? message : { ...message, data: undefined });
        if (this.keepTexts) this.texts.push(text);
        if (message.type === 'end' && this.storeOnEnd) {
          void Promise.resolve().then(() => this.answer(message.token, message.id ?? '', true));
        }
        for (const wake of this.waiters.splice(0)) wake();
      },
    };
    w.fetch = (url, options) => {
      this.fetched.push(url);
      return this.fetchImpl(url, options);
    };
    // Zero delays run as microtasks; longer ones wait for fireLongTimers.
    w.setTimeout = (callback, delay = 0) => {
      const id = this.nextTimer++;
      this.timers.set(id, { callback, delay });
      if (!(delay > 0)) {
        void Promise.resolve().then(() => {
          if (this.timers.delete(id)) callback();
        });
      }
      return id;
    };
    w.clearTimeout = (id) => {
      this.timers.delete(id);
    };
    // Anything the script leaves alone would make happy-dom navigate; record it and stop it here.
    w.addEventListener('click', (event) => {
      this.untouched.push(!event.defaultPrevented);
      event.preventDefault();
    });
  }

  /** Runs the script as the app does: with this load's token and the one the app gave before. */
  run(token: string, priorToken?: string): void {
    this.window.eval(bridgeScriptWithToken(scriptText, token, priorToken));
  }

  /** What the app tells the page after it has stored (or refused) document `id`. */
  answer(token: string, id: string, stored: boolean, reason = ''): void {
    this.window.eval(documentAnswerScript(token, id, stored, reason));
  }

  link(attributes: Record<string, string>, text = 'Pobierz'): HappyDom.HTMLElement {
    const anchor = this.window.document.createElement('a');
    for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
    anchor.textContent = text;
    this.window.document.body.appendChild(anchor);
    return anchor;
  }

  click(target: HappyDom.Element, init: Record<string, number | boolean> = {}): boolean {
    const event = new this.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    target.dispatchEvent(event);
    return this.untouched[this.untouched.length - 1] === true;
  }

  blob(bytes: Uint8Array, type = ''): Blob {
    return new this.window.Blob([bytes], { type }) as unknown as Blob;
  }

  respond(body: Blob, headers: Record<string, string> = {}, status = 200): FakeResponse {
    const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name) => lower.get(name.toLowerCase()) ?? null },
      blob: () => Promise.resolve(body),
    };
  }

  serve(routes: Record<string, () => FakeResponse | Promise<FakeResponse>>): void {
    this.fetchImpl = (url) => {
      const route = routes[url];
      return route ? Promise.resolve(route()) : Promise.reject(new TypeError('offline'));
    };
  }

  // Resolves once a posted message passes the test (checked on every post).
  async until(test: (message: Message) => boolean): Promise<Message> {
    for (;;) {
      const found = this.messages.find(test);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  // Lets every pending promise chain of the page run out.
  async settle(): Promise<void> {
    for (let i = 0; i < 20; i += 1) await new Promise((done) => setImmediate(done));
  }

  fireLongTimers(): void {
    for (const [id, timer] of [...this.timers]) {
      if (timer.delay > 0 && this.timers.delete(id)) timer.callback();
    }
  }

  close(): Promise<void> {
    return this.window.happyDOM.close();
  }
}

export function chunksOf(messages: readonly Message[], id: string | undefined): Message[] {
  return messages.filter((m) => m.type === 'chunk' && m.id === id);
}

export function isEnd(message: Message): boolean {
  return message.type === 'end' || message.type === 'error';
}
