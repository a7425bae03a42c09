// The app's side of the page bridge: installing the page script with a fresh token, the
// one-at-a-time queue of messages the page posts on the ZarvekMobile channel, the document
// transfer they drive with its timer, and the panel tool waiting for its tab. PageBridge is the
// only writer of all of these; the shell state creates one and calls it from its page events.

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import type { DownloadStore } from '../features/downloads';
import { DownloadTransfer } from '../features/downloadTransfer';
import { FormatError } from '../features/formatError';
import type { AssetBundle, Base64Decoder, SecureRandom, TimerHandle, Timers, WebController } from '../platform/types';
import { panelTabScript } from './panelTabScript';
import { isPlainSafeInteger, rawTopLevelMembers } from './rawJsonMembers';
import type { ToastOptions } from './shellTypes';

export { panelTabScript } from './panelTabScript';

/** Room for the largest chunk (87384 Base64 characters) plus the token, the id and the rest. */
export const maxMessageLength = 90000;
export const transferTimeoutMilliseconds = 90000;
const errorToastLength = 180;
const panelTabIndex = 3;

const installFailed = 'Nie udało się uruchomić obsługi dokumentów. Odśwież stronę.';
const messageFailed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';
const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const pageError = 'Błąd pobierania';
// The news of a document replaces its "downloading" toast at once.
const aboutDocument = { topic: 'document' } as const;
// Never shown: any failed message gets the one fixed toast above.
const badMember = 'Nieprawidłowa wiadomość strony.';

const tokenBytes = 32;
const tokenPlaceholder = '__TOKEN__';

export function makeBridgeToken(random: SecureRandom): string {
  const bytes = random.bytes(tokenBytes);
  // A short answer from the source would silently weaken the token.
  if (bytes.length !== tokenBytes) throw new Error('random source gave too few bytes');
  let token = '';
  for (const byte of bytes) token += byte.toString(16).padStart(2, '0');
  return token;
}

export function bridgeScriptWithToken(script: string, token: string): string {
  // split/join, not replace(): a replacement string would give "$" a meaning.
  return script.split(tokenPlaceholder).join(JSON.stringify(token));
}

function isTrusted(text: string | undefined): boolean {
  const address = Uri.tryParse(text ?? '');
  return address !== undefined && ZarvekUrls.isTrustedWebsite(address);
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: an absent member must not be found on Object.prototype.
function member(message: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(message, name) ? message[name] : undefined;
}

function stringMember(message: JsonObject, name: string): string {
  const value = member(message, name);
  if (typeof value !== 'string') throw new FormatError(badMember);
  return value;
}

function integerMember(message: JsonObject, text: string, name: string): number {
  const value = member(message, name);
  if (typeof value !== 'number' || !isPlainSafeInteger(rawTopLevelMembers(text, [name]).get(name))) {
    throw new FormatError(badMember);
  }
  return value;
}

/** What the bridge needs of the screen's state; it changes none of the state's own fields. */
export interface PageBridgeHost {
  readonly web: WebController;
  readonly mounted: boolean;
  toast(message: string, options?: ToastOptions): void;
  /** Opens the downloads sheet (the saved toast's action). */
  openDownloads(): Promise<void>;
  /** Changes the drawn fields and rebuilds the screen; does nothing when not mounted. */
  redraw(change: { selectedTab?: number }): void;
}

export interface PageBridgeServices {
  readonly timers: Timers;
  readonly random: SecureRandom;
  readonly assets: AssetBundle;
  readonly downloadStore: DownloadStore;
  readonly base64?: Base64Decoder;
}

/** What others may read of the transfer; only the bridge drives it. */
export type TransferView = Readonly<Pick<DownloadTransfer, 'id' | 'name' | 'size' | 'received' | 'nextIndex'>>;

export class PageBridge {
  private readonly download: DownloadTransfer;
  private token: string | undefined = undefined;
  private panelTab: string | undefined = undefined;
  // A cancelled handle stays here until the next start replaces it.
  private timer: TimerHandle | undefined = undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: PageBridgeHost,
    private readonly services: PageBridgeServices,
  ) {
    this.download = new DownloadTransfer(services.base64);
  }

  get transfer(): TransferView {
    return this.download;
  }

  /** The current page's token; undefined until a trusted page has finished loading. */
  get bridgeToken(): string | undefined {
    return this.token;
  }

  /** The panel tool whose tab the next trusted page selects, until the page confirms it. */
  get pendingPanelTab(): string | undefined {
    return this.panelTab;
  }

  get transferTimer(): TimerHandle | undefined {
    return this.timer;
  }

  /** Settles when every message posted so far has been handled; never rejects. */
  get bridgeQueue(): Promise<void> {
    return this.queue;
  }

  // ---------- page life ----------

  /**
   * A new page load has started (or the page is gone): its token is dropped and a running
   * transfer abandoned without a toast. The pending panel tool stays for the next page.
   */
  reset(): void {
    this.token = undefined;
    this.download.reset();
    this.timer?.cancel();
  }

  /** The screen has gone: the timer and the transfer end; nothing else is touched. */
  dispose(): void {
    this.timer?.cancel();
    this.download.reset();
  }

  /** The user left for another part of the site: the pending panel tool is forgotten. */
  forgetPanelTool(): void {
    this.panelTab = undefined;
  }

  /** Called when a page has finished loading; never fails to its caller. */
  async install(url: string): Promise<void> {
    try {
      // One token and one script per load, however often the load finishes.
      if (this.token !== undefined || !isTrusted(url)) return;
      const token = makeBridgeToken(this.services.random);
      this.token = token; // before the wait, so a repeated finished event finds it set
      const script = await this.services.assets.bridgeScript();
      // A new page load started, or another installation replaced the token, during the read.
      if (this.token !== token) return;
      await this.host.web.runJavaScript(bridgeScriptWithToken(script, token));
      await this.selectPanelTab();
    } catch {
      this.host.toast(installFailed);
    }
  }

  // ---------- messages from the page ----------

  /** The ZarvekMobile channel's handler: links the message behind the ones before it. */
  handleMessage(text: string): void {
    this.queue = this.queue.then(() => this.onBridge(text)).catch(() => this.abandonTransfer());
  }

  private abandonTransfer(): void {
    try {
      this.download.reset();
      this.timer?.cancel();
      this.host.toast(messageFailed, aboutDocument);
    } catch {
      // The queue must go on whatever the clean-up does.
    }
  }

  private onTransferTimeout(): void {
    this.download.reset();
    this.host.toast(timedOut, aboutDocument);
  }

  /** One message, handled to its end; rejects on bad data (the queue turns that into a toast). */
  async onBridge(text: string): Promise<void> {
    if (text.length > maxMessageLength || this.token === undefined) return;
    const message: unknown = JSON.parse(text); // not JSON: the message fails
    if (!isJsonObject(message)) return;
    const token = member(message, 'token');
    if (token !== this.token) return;
    const current = await this.host.web.currentUrl();
    if (!this.host.mounted) return;
    // A page load may have cleared or replaced the token while the address was read.
    if (token !== this.token) return;
    if (!isTrusted(current)) return;

    const type = member(message, 'type');
    if (type === 'panel-selected') {
      if (member(message, 'tab') === this.panelTab) this.panelTab = undefined;
    } else if (type === 'start') {
      const id = stringMember(message, 'id');
      const name = stringMember(message, 'name');
      const size = integerMember(message, text, 'size');
      this.download.start(id, name, size);
      this.timer?.cancel();
      // Counted from the start: chunks do not re-arm it.
      this.timer = this.services.timers.start(transferTimeoutMilliseconds, () => this.onTransferTimeout());
      this.host.toast(downloading, { ...aboutDocument, inProgress: true });
    } else if (type === 'chunk') {
      const id = stringMember(message, 'id');
      const index = integerMember(message, text, 'index');
      const data = stringMember(message, 'data');
      this.download.chunk(id, index, data);
    } else if (type === 'end') {
      const id = stringMember(message, 'id');
      const name = this.download.name; // finish leaves the transfer idle
      const bytes = this.download.finish(id);
      this.timer?.cancel();
      await this.services.downloadStore.save(name, bytes);
      this.host.toast(saved, {
        ...aboutDocument,
        action: { label: 'Pokaż', onPress: () => void this.host.openDownloads().catch(() => undefined) },
      });
    } else if (type === 'error') {
      this.download.reset();
      this.timer?.cancel();
      // Read only now: a bad "message" still leaves the transfer ended.
      const pageMessage = member(message, 'message');
      let shown: string;
      if (pageMessage === undefined || pageMessage === null) shown = pageError;
      else if (typeof pageMessage === 'string') shown = pageMessage;
      else throw new FormatError(badMember);
      this.host.toast(shown.slice(0, errorToastLength), aboutDocument);
    }
  }

  // ---------- panel tools ----------

  async selectPanelTab(): Promise<void> {
    const key = this.panelTab;
    const token = this.token;
    if (key === undefined || token === undefined) return;
    await this.host.web.runJavaScript(panelTabScript(key, token));
  }

  /**
   * A row of the tools sheet. Catches nothing: a web view failure ends it, and the tools sheet,
   * which does not wait for it, drops that failure without a message.
   */
  async openPanelTool(key: string): Promise<void> {
    this.panelTab = key;
    this.host.redraw({ selectedTab: panelTabIndex });
    const address = Uri.tryParse((await this.host.web.currentUrl()) ?? '');
    const onPanel = address !== undefined && ZarvekUrls.isTrustedWebsite(address) && address.path === '/panel/';
    if (onPanel && this.token !== undefined) {
      await this.selectPanelTab();
      return;
    }
    // The tab is then picked once the panel has loaded, by install.
    await this.host.web.loadUrl(ZarvekUrls.panel.toString());
  }
}
