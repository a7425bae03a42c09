// The app's side of the page bridge: installing the page script with a fresh token, the
// one-at-a-time queue of messages the page posts on the ZarvekMobile channel, the document
// transfer they drive with its timer, and the panel tool waiting for its tab. PageBridge is the
// only writer of all of these; the shell state creates one and calls it from its page events.

import { Uri } from '../config/uri';
import { ZarvekUrls } from '../config/urls';
import type { DownloadStore, StoredFile } from '../features/downloads';
import { DownloadTransfer } from '../features/downloadTransfer';
import { FormatError } from '../features/formatError';
import type { AssetBundle, Base64Decoder, SecureRandom, TimerHandle, Timers, WebController } from '../platform/types';
import { panelTabScript } from './panelTabScript';
import { badMember, bridgeScriptWithToken, integerMember, isJsonObject, isTrusted, makeBridgeToken, member, stringMember } from './bridgeMessages';
import type { JsonObject } from './bridgeMessages';
import { isPlainSafeInteger, rawTopLevelMembers } from './rawJsonMembers';
import type { DocumentProgress, ToastOptions } from './shellTypes';

export { panelTabScript } from './panelTabScript';
export { bridgeScriptWithToken, makeBridgeToken } from './bridgeMessages';

/** Room for the largest chunk (87384 Base64 characters) plus the token, the id and the rest. */
export const maxMessageLength = 90000;
export const transferTimeoutMilliseconds = 90000;
const errorToastLength = 180;
const maxIdLength = 100;
/** Ids remembered for the rules on ended and announced documents. */
const maxRemembered = 64;
/** The part of the document's bar that its fetch by the page takes; the hand-over takes the rest. */
export const fetchShare = 0.8;
const panelTabIndex = 3;

const installFailed = 'Nie udało się uruchomić obsługi dokumentów. Odśwież stronę.';
const messageFailed = 'Nie udało się zapisać dokumentu. Spróbuj ponownie.';
const timedOut = 'Pobieranie trwało zbyt długo. Spróbuj ponownie.';
const downloading = 'Pobieranie dokumentu…';
const saved = 'Dokument zapisany. Otwórz menu → Pobrane dokumenty.';
const pageError = 'Błąd pobierania';
// The news of a document replaces its "downloading" toast at once.
const aboutDocument = { topic: 'document' } as const;

/**
 * The page script's entry for a download the web view reported: it fetches the address with the
 * page's credentials and hands it over like a document link. The script holds the token; this
 * call carries none, so a page script that could call the entry itself learns nothing from it.
 */
export function documentRequestScript(url: string, name: string): string {
  return (
    '(function(){var f=window[Symbol.for("zarvek.bridge.fetch")];' +
    `if(typeof f==="function")f(${JSON.stringify(url)},${JSON.stringify(name)});})();`
  );
}

/**
 * The address as the page should fetch it: root-relative when it is on the page's own host (the
 * page's origin then decides, which is also what the browser preview needs), else as it is.
 */
export function pageRelative(url: string, pageUrl: string | undefined): string {
  const split = (text: string) => /^https:\/\/([^/?#]*)([^#]*)/i.exec(text);
  const target = split(url);
  const page = split(pageUrl ?? '');
  if (!target || !page || (target[1] ?? '').toLowerCase() !== (page[1] ?? '').toLowerCase()) return url;
  const rest = target[2] ?? '';
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/** What the bridge needs of the screen's state; it changes none of the state's own fields. */
export interface PageBridgeHost {
  readonly web: WebController;
  readonly mounted: boolean;
  toast(message: string, options?: ToastOptions): void;
  /** Opens the downloads sheet (the saved toast's action). */
  openDownloads(): Promise<void>;
  /** A document is in the store: an open downloads sheet lists it at once. */
  onDocumentSaved?(file: StoredFile): void;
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
  /** Documents ended by a failure, a timeout or the page's error, until the next start. */
  private readonly ended = new Set<string>();
  /** Ids the page announced at the tap; their start brings no second toast. */
  private readonly announced = new Set<string>();
  /** The document whose fetch the page reported progress for. */
  private fetched: string | undefined = undefined;
  private progress: DocumentProgress | undefined = undefined;
  /** The document the message being handled belongs to, for the failure path. */
  private messageId: string | undefined = undefined;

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
    this.ended.clear();
    this.announced.clear();
    this.fetched = undefined;
    this.showProgress(undefined);
  }

  /** The screen has gone: the timer and the transfer end; nothing else is touched. */
  dispose(): void {
    this.timer?.cancel();
    this.download.reset();
    this.progress = undefined;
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

  /**
   * Asks the page script of the page shown to fetch a document of the site and hand it over
   * through the usual messages. Never fails to its caller.
   */
  async requestDocument(url: string, name: string): Promise<void> {
    try {
      // Without the script nothing in the page could hand the document over.
      if (this.token === undefined) throw new Error('no page bridge');
      const pageUrl = await this.host.web.currentUrl();
      await this.host.web.runJavaScript(documentRequestScript(pageRelative(url, pageUrl), name));
    } catch {
      this.host.toast(installFailed);
    }
  }

  // ---------- messages from the page ----------

  /** The ZarvekMobile channel's handler: links the message behind the ones before it. */
  handleMessage(text: string): void {
    this.queue = this.queue.then(() => this.onBridge(text)).catch(() => this.abandonTransfer());
  }

  /** The document being fetched or handed over, while there is one; read by the screen. */
  get documentProgress(): DocumentProgress | undefined {
    return this.progress;
  }

  private showProgress(progress: DocumentProgress | undefined): void {
    const before = this.progress;
    this.progress = progress;
    // A redraw per visible step, not per chunk.
    const step = (shown: DocumentProgress | undefined): string =>
      shown === undefined ? 'none' : shown.fraction === undefined ? 'running' : String(Math.floor(shown.fraction * 100));
    if (step(before) !== step(progress)) this.host.redraw({});
  }

  /** Remembers a document whose end the user has already been told of; its stray messages are dropped. */
  private markEnded(id: string | undefined): void {
    if (id === undefined) return;
    this.ended.delete(id);
    this.ended.add(id);
    // Only a misbehaving page sends many ids; the oldest are forgotten first.
    for (const old of this.ended) {
      if (this.ended.size <= maxRemembered) break;
      this.ended.delete(old);
    }
  }

  private endDocument(): void {
    this.download.reset();
    this.timer?.cancel();
    this.fetched = undefined;
    this.showProgress(undefined);
  }

  private abandonTransfer(): void {
    try {
      // The failed message's document, and one still running (a second start abandons both).
      this.markEnded(this.messageId);
      this.markEnded(this.download.id);
      this.endDocument();
      this.host.toast(messageFailed, aboutDocument);
    } catch {
      // The queue must go on whatever the clean-up does.
    }
  }

  private onTransferTimeout(): void {
    this.markEnded(this.download.id);
    this.endDocument();
    this.host.toast(timedOut, aboutDocument);
  }

  private announce(id: string): void {
    if (this.announced.has(id)) return;
    this.announced.add(id);
    for (const old of this.announced) {
      if (this.announced.size <= maxRemembered) break;
      this.announced.delete(old);
    }
    this.host.toast(downloading, { ...aboutDocument, inProgress: true });
    if (this.download.id === undefined && this.progress === undefined) this.showProgress({ fraction: undefined });
  }

  /**
   * One message, handled to its end; rejects on bad data (the queue turns that into a toast).
   * Only a JSON object with the current token counts: anything else on the channel (another
   * script's post on the same page) is dropped and never touches the transfer.
   */
  async onBridge(text: string): Promise<void> {
    this.messageId = undefined;
    if (text.length > maxMessageLength || this.token === undefined) return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(message)) return;
    const token = member(message, 'token');
    if (token !== this.token) return;
    const type = member(message, 'type');
    const id = member(message, 'id');
    const documentId = typeof id === 'string' ? id : this.download.id;
    // The rest of a document whose failure was shown goes without another word.
    if ((type === 'chunk' || type === 'end') && documentId !== undefined && this.ended.has(documentId) && this.download.id !== documentId) {
      return;
    }
    this.messageId = type === 'start' || type === 'chunk' || type === 'end' ? documentId : this.download.id;
    const current = await this.host.web.currentUrl();
    if (!this.host.mounted) return;
    // A page load may have cleared or replaced the token while the address was read.
    if (token !== this.token) return;
    if (!isTrusted(current)) return;

    if (type === 'panel-selected') {
      if (member(message, 'tab') === this.panelTab) this.panelTab = undefined;
    } else if (type === 'pending') {
      if (typeof id === 'string' && id.length > 0 && id.length <= maxIdLength) this.announce(id);
    } else if (type === 'progress') {
      this.onFetchProgress(message, text);
    } else if (type === 'start') {
      // A new document: what failed before no longer matters.
      this.ended.clear();
      const startId = stringMember(message, 'id');
      const name = stringMember(message, 'name');
      const size = integerMember(message, text, 'size');
      this.download.start(startId, name, size);
      this.timer?.cancel();
      // Counted from the start: chunks do not re-arm it.
      this.timer = this.services.timers.start(transferTimeoutMilliseconds, () => this.onTransferTimeout());
      const wasAnnounced = this.announced.delete(startId);
      if (this.fetched !== startId) this.fetched = undefined;
      this.showProgress({ fraction: this.handOverFraction() });
      if (!wasAnnounced) this.host.toast(downloading, { ...aboutDocument, inProgress: true });
    } else if (type === 'chunk') {
      const chunkId = stringMember(message, 'id');
      const index = integerMember(message, text, 'index');
      const data = stringMember(message, 'data');
      this.download.chunk(chunkId, index, data);
      this.showProgress({ fraction: this.handOverFraction() });
    } else if (type === 'end') {
      const endId = stringMember(message, 'id');
      const name = this.download.name; // finish leaves the transfer idle
      const bytes = this.download.finish(endId);
      this.timer?.cancel();
      this.fetched = undefined;
      const file = await this.services.downloadStore.save(name, bytes);
      this.host.onDocumentSaved?.(file);
      this.showProgress(undefined);
      this.host.toast(saved, {
        ...aboutDocument,
        action: { label: 'Pokaż', onPress: () => void this.host.openDownloads().catch(() => undefined) },
      });
    } else if (type === 'error') {
      this.endDocument();
      // Read only now: a bad "message" still leaves the transfer ended.
      const pageMessage = member(message, 'message');
      let shown: string;
      if (pageMessage === undefined || pageMessage === null || pageMessage === '') shown = pageError;
      else if (typeof pageMessage === 'string') shown = pageMessage;
      else throw new FormatError(badMember);
      this.host.toast(shown.slice(0, errorToastLength), aboutDocument);
    }
  }

  /** While the page fetches a document: "received" bytes so far of "size", when the size is known. */
  private onFetchProgress(message: JsonObject, text: string): void {
    const id = member(message, 'id');
    if (typeof id !== 'string' || id.length === 0 || id.length > maxIdLength) return;
    // Another document is being handed over; its bar stays.
    if (this.download.id !== undefined) return;
    const received = member(message, 'received');
    const size = member(message, 'size');
    const plain = (name: string): boolean => isPlainSafeInteger(rawTopLevelMembers(text, [name]).get(name));
    if (typeof received !== 'number' || !plain('received') || received < 0) return;
    let fraction: number | undefined;
    if (typeof size === 'number' && plain('size') && size > 0) fraction = Math.min(received, size) / size;
    this.fetched = id;
    this.showProgress({ fraction: fraction === undefined ? undefined : fraction * fetchShare });
  }

  /** The bar while chunks arrive: after a fetch the page reported, the rest of the bar; else all of it. */
  private handOverFraction(): number {
    const done = this.download.size > 0 ? this.download.received / this.download.size : 0;
    return this.fetched === this.download.id ? fetchShare + (1 - fetchShare) * done : done;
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
