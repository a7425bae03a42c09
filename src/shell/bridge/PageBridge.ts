// The app's side of the page bridge: installing the page script with a fresh token, the
// one-at-a-time queue of messages the page posts on the ZarvekMobile channel, the document
// transfer they drive with its timer, and the panel tool waiting for its tab. PageBridge is the
// only writer of all of these; the shell state creates one and calls it from its page events.

import { readableName } from '../../features/downloadName';
import { keptName } from '../../features/documentRecords';
import type { DocumentRecord, DocumentRecords } from '../../features/documentRecords';
import type { DownloadStore, StoredFile } from '../../features/downloads';
import { DownloadTransfer } from '../../features/downloadTransfer';
import type { AssetBundle, Base64Decoder, Clock, LifecycleState, SecureRandom, TimerHandle, Timers, WebController } from '../../platform/types';
import { PendingTabChoice } from '../panel/pendingTabChoice';
import { member, stringMember } from './messageMembers';
import { TrustedPage, bridgeScriptWithToken, isTrusted, makeBridgeToken } from './bridgeToken';
import type { JsonObject } from './messageMembers';
import { RecentIds, announcedName, chunkMembers, fetchProgressMembers, maxIdLength, pageErrorText, startMembers } from './messageReading';
import { documentTopic, downloading, installFailed } from './bridgeTexts';
import { readMessage, transferTimeoutMilliseconds } from './messageReading';
import { reasonOf, saved, timedOut } from './bridgeTexts';
import { documentAnswerScript, documentCancelScript, documentRequestScript, pageRelative } from './appScripts';
import type { ReportedAnswer } from './appScripts';
import { TransferProgress } from './transferProgress';
import type { DocumentProgress, ToastOptions } from '../shellTypes';
import { TransferLimit } from './transferLimit';
import { rememberOrigin } from './documentOrigin';
import { readHandOff } from './handOffMessages';
import type { HandOff } from './handOffMessages';
import { AnnouncedDocuments } from './announcedDocuments';
import { CancelledDocuments } from './cancelledDocuments';

export { panelTabScript } from '../panel/panelTabScript';
export { bridgeScriptWithToken, makeBridgeToken } from './bridgeToken';
export { documentAnswerScript } from './appScripts';

const aboutDocument = { topic: documentTopic } as const;

/** What the bridge needs of the screen's state; it changes none of the state's own fields. */
export interface PageBridgeHost {
  readonly web: WebController;
  readonly mounted: boolean;
  toast(message: string, options?: ToastOptions): void;
  /** Opens the downloads sheet (the saved toast's action). */
  openDownloads(): Promise<void>;
  /** A document is in the store (with what is remembered of it): an open downloads sheet lists it at once. */
  onDocumentSaved?(file: StoredFile, record: DocumentRecord | undefined): void;
  /**
   * The downloads sheet is open and shows the document on its way and each one saved: the
   * toasts that would say so over it are not shown.
   */
  readonly documentsShown?: boolean;
  /** Changes the drawn fields and rebuilds the screen; does nothing when not mounted. */
  redraw(change: { selectedTab?: number }): void;
}

export interface PageBridgeServices {
  readonly timers: Timers;
  /** Measures how much of the transfer limit is used before the app goes to the background. */
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly assets: AssetBundle;
  readonly downloadStore: DownloadStore;
  /** Where the site's name and the page of each saved document are kept. */
  readonly records?: DocumentRecords;
  readonly base64?: Base64Decoder;
  /** The page says a file is not for the app's list: the system's download manager, or the browser. */
  readonly onHandOff?: (handOff: HandOff) => void;
  /**
   * Writes a file the app does not keep (a posted form's answer) into the phone's Downloads and
   * tells the user; rejects when it could not be written.
   */
  readonly keepInDownloads?: (name: string, bytes: Uint8Array, mediaType: string) => Promise<void>;
}

/** What others may read of the transfer; only the bridge drives it. */
export type TransferView = Readonly<Pick<DownloadTransfer, 'id' | 'name' | 'size' | 'received' | 'nextIndex'>>;

export class PageBridge {
  private readonly download: DownloadTransfer;
  private token: string | undefined = undefined;
  /** The token of the last script run in a page: a second run in the same page must show it. */
  private ranToken: string | undefined = undefined;
  private readonly panel: PendingTabChoice;
  private readonly limit: TransferLimit;
  private readonly page = new TrustedPage();
  private queue: Promise<void> = Promise.resolve();
  /** Documents ended by a failure, a timeout or the page's error, until the next start. */
  private readonly ended = new RecentIds();
  /** Documents the page told of, at the tap or at their start, with their names; an announced start brings no second toast. */
  private readonly announced = new AnnouncedDocuments();
  private readonly cancelled: CancelledDocuments;
  private readonly bar: TransferProgress;
  /** The document the message being handled belongs to, for the failure path. */
  private messageId: string | undefined = undefined;
  /** The name the site gave the document being handed over, fit to show; the stored name is its safe form. */
  private siteName: string | undefined = undefined;

  constructor(
    private readonly host: PageBridgeHost,
    private readonly services: PageBridgeServices,
  ) {
    this.download = new DownloadTransfer(services.base64);
    this.cancelled = new CancelledDocuments(services.downloadStore, services.records);
    this.panel = new PendingTabChoice(host);
    this.bar = new TransferProgress(() => this.host.redraw({}));
    this.limit = new TransferLimit(services.timers, services.clock, () => this.onTransferTimeout());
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
    return this.panel.pending;
  }

  get transferTimer(): TimerHandle | undefined {
    return this.limit.timer;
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
    this.page.forget();
    this.download.reset();
    this.siteName = undefined;
    this.limit.cancel();
    this.ended.clear();
    this.announced.clear();
    this.cancelled.clear();
    this.bar.clear();
  }

  /** The screen has gone: the timer and the transfer end; nothing else is touched. */
  dispose(): void {
    this.limit.cancel();
    this.download.reset();
    this.bar.clear(true);
  }

  /** The transfer limit counts only while the app is in the foreground. */
  onLifecycleChange(state: LifecycleState): void {
    this.limit.setForeground(state === 'resumed' || state === 'inactive');
  }

  // ---------- clearing the phone's data ----------

  /** How many stopAll calls wait for the message being handled: its news would come after the wipe. */
  private stopping = 0;

  /**
   * Clearing the phone's data begins: the running transfer ends and every message still queued
   * is dropped, all without a toast; a save already writing is waited for, and its toast is not
   * shown. With the token gone, whatever the page sends is dropped until the next page's install.
   * Never rejects.
   */
  async stopAll(): Promise<void> {
    this.reset();
    this.stopping += 1;
    try {
      await this.queue;
    } finally {
      this.stopping -= 1;
    }
  }

  /** The user left for another part of the site: the pending panel tool is forgotten. */
  forgetPanelTool(): void {
    this.panel.pending = undefined;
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
      await this.host.web.runJavaScript(bridgeScriptWithToken(script, token, this.ranToken));
      this.ranToken = token;
      await this.selectPanelTab();
    } catch {
      this.host.toast(installFailed);
    }
  }

  /** The token whose page could not set up the hand-over: its failure has been shown. */
  private refusedToken: string | undefined = undefined;

  /**
   * The page script found its entries' property taken by the page: documents cannot be handed
   * over in this page. Said once per page load; the next run in this page gets no token from
   * before, so nothing of ours is handed to what the page put there.
   */
  private onInstallRefused(): void {
    this.ranToken = undefined;
    if (this.refusedToken === this.token) return;
    this.refusedToken = this.token;
    this.host.toast(installFailed);
  }

  /**
   * Asks the page script of the page shown to fetch a document of the site and hand it over
   * through the usual messages. Never fails to its caller.
   */
  async requestDocument(url: string, name: string, reported?: ReportedAnswer): Promise<void> {
    try {
      const token = this.token;
      // Without the script nothing in the page could hand the document over.
      if (token === undefined) throw new Error('no page bridge');
      const ticket = makeBridgeToken(this.services.random);
      const pageUrl = await this.host.web.currentUrl();
      await this.host.web.runJavaScript(documentRequestScript(token, ticket, pageRelative(url, pageUrl), name, reported));
    } catch {
      this.host.toast(installFailed, { answersUser: true });
    }
  }

  // ---------- messages from the page ----------

  /** The ZarvekMobile channel's handler: links the message behind the ones before it. */
  handleMessage(text: string): void {
    this.queue = this.queue.then(() => this.onBridge(text)).catch((error: unknown) => this.abandonTransfer(error));
  }

  /** The document being fetched or handed over, while there is one; read by the screen. */
  get documentProgress(): DocumentProgress | undefined {
    return this.bar.progress;
  }

  /** The name to show for that document, once the page has said it (at the tap or at its start). */
  get arrivingName(): string | undefined {
    const id = this.bar.id;
    return id === undefined ? undefined : this.announced.nameOf(id);
  }

  /**
   * The user's "Anuluj" on the document on its way: the app lets go of it at once (its bar, its
   * transfer and time limit) and asks the page to stop its fetch and hand-over, which rejects the
   * page's saveDocument. Nothing is stored and nothing is said: what the page still sends of it is
   * dropped, and a save already writing is removed when it ends. Never fails to its caller.
   */
  cancelDocument(id: string): void {
    const token = this.token;
    if (token === undefined || this.bar.id !== id || this.cancelled.has(id)) return;
    this.cancelled.add(id);
    if (this.download.id === id) {
      this.download.reset();
      this.siteName = undefined;
      this.limit.cancel();
    }
    this.bar.clear();
    this.host.web.runJavaScript(documentCancelScript(token, id)).catch(() => undefined);
  }

  private endDocument(): void {
    this.download.reset();
    this.siteName = undefined;
    this.limit.cancel();
    this.bar.clear();
  }

  private abandonTransfer(error: unknown): void {
    try {
      const reason = reasonOf(error);
      // The failed message's document, and one still running (a second start abandons both).
      for (const id of new Set([this.messageId, this.download.id])) {
        if (id === undefined || this.ended.has(id)) continue;
        this.ended.add(id);
        this.answerPage(id, false, reason);
      }
      this.endDocument();
      if (this.stopping === 0) this.host.toast(reason, { ...aboutDocument, answersUser: true });
    } catch {
      // The queue must go on whatever the clean-up does.
    }
  }

  private onTransferTimeout(): void {
    const id = this.download.id;
    if (id !== undefined) {
      this.ended.add(id);
      this.answerPage(id, false, timedOut);
    }
    this.endDocument();
    this.host.toast(timedOut, aboutDocument);
  }

  /**
   * Tells the page script what became of a document it sent, so that saveDocument settles; not
   * waited for, so the next message is not held up by it.
   */
  private answerPage(id: string, stored: boolean, reason: string): void {
    const token = this.token;
    if (token === undefined) return;
    this.host.web.runJavaScript(documentAnswerScript(token, id, stored, reason)).catch(() => undefined);
  }

  /** The page's word at the tap, with the name the document will carry; said again before its start, it names it anew. */
  private announce(id: string, name: string | undefined): void {
    if (!this.announced.announce(id, name)) {
      if (name !== undefined && this.bar.id === id) this.bar.changed();
      return;
    }
    if (this.host.documentsShown !== true) this.host.toast(downloading, { ...aboutDocument, inProgress: true, answersUser: true });
    if (this.download.id === undefined) this.bar.announced(id);
  }

  /**
   * One message, handled to its end; rejects on bad data (the queue turns that into a toast).
   * Only a JSON object with the current token counts: anything else on the channel (another
   * script's post on the same page) is dropped and never touches the transfer.
   */
  async onBridge(text: string): Promise<void> {
    this.messageId = undefined;
    const message = readMessage(text, this.token);
    if (message === undefined) return;
    const token = this.token;
    const type = member(message, 'type');
    const id = member(message, 'id');
    const documentId = typeof id === 'string' ? id : this.download.id;
    if (this.cancelled.has(id)) return;
    // The rest of a document whose failure was shown goes without another word.
    if ((type === 'chunk' || type === 'end') && documentId !== undefined && this.ended.has(documentId) && this.download.id !== documentId) {
      return;
    }
    this.messageId = type === 'start' || type === 'chunk' || type === 'end' ? documentId : this.download.id;
    const current = await this.host.web.currentUrl();
    if (!this.host.mounted) return;
    // A page load may have cleared or replaced the token while the address was read.
    if (token !== this.token) return;
    if (!this.page.isTrusted(current)) return;
    // The user may have cancelled the document while the address was read.
    if (this.cancelled.has(id)) return;

    if (type === 'panel-selected') {
      this.panel.confirm(member(message, 'tab'));
    } else if (type === 'bridge-failed') {
      this.onInstallRefused();
    } else if (type === 'pending') {
      if (typeof id === 'string' && id.length > 0 && id.length <= maxIdLength) this.announce(id, announcedName(message));
    } else if (type === 'progress') {
      this.onFetchProgress(message, text);
    } else if (type === 'start') {
      // A new document: what failed before no longer matters.
      this.ended.clear();
      const { id: startId, name, size, mediaType } = startMembers(message, text);
      const another = this.download.id !== undefined;
      const kind = member(message, 'destination') === 'downloads' && this.services.keepInDownloads !== undefined ? 'file' : 'document';
      try {
        // Stored under a readable ASCII form; the name as the site wrote it is kept beside. A file
        // for Downloads keeps the site's own name.
        this.download.start(startId, kind === 'file' ? name : readableName(name), size, mediaType, kind);
      } catch (error) {
        // Two documents at once is the page's fault, not the document's: no reason to name.
        throw another ? new Error('a second start') : error;
      }
      this.siteName = keptName(name);
      // Counted from the start: chunks do not re-arm it.
      this.limit.start(transferTimeoutMilliseconds);
      // The name it does carry, whatever the tap said.
      const wasAnnounced = this.announced.start(startId, this.siteName ?? this.download.name);
      this.bar.starting(startId);
      this.showHandOver();
      if (!wasAnnounced && this.host.documentsShown !== true) this.host.toast(downloading, { ...aboutDocument, inProgress: true, answersUser: true });
    } else if (type === 'chunk') {
      const chunk = chunkMembers(message, text);
      this.download.chunk(chunk.id, chunk.index, chunk.data);
      this.showHandOver();
    } else if (type === 'end') {
      const endId = stringMember(message, 'id');
      const name = this.download.name; // finish leaves the transfer idle
      const siteName = this.siteName ?? name;
      const { kind, mediaType } = this.download;
      const bytes = this.download.finish(endId);
      this.siteName = undefined;
      this.limit.cancel();
      if (kind === 'file') {
        await this.keepFile(endId, name, bytes, mediaType);
        return;
      }
      const file = await this.cancelled.save(endId, name, bytes);
      if (file === undefined) return;
      // Written before the page hears of it, and before a clearing that waits for this message.
      const record = await rememberOrigin({ records: this.services.records, web: this.host.web, clock: this.services.clock }, file, siteName, current);
      if (await this.cancelled.discarded(endId, file)) return;
      this.answerPage(endId, true, '');
      if (this.stopping > 0) return;
      this.host.onDocumentSaved?.(file, record);
      this.bar.clear();
      // The open sheet shows the saved document at the top of its list.
      if (this.host.documentsShown === true) return;
      this.host.toast(saved, {
        ...aboutDocument,
        action: { label: 'Pokaż', onPress: () => void this.host.openDownloads().catch(() => undefined) },
      });
    } else if (type === 'download' || type === 'browser-only') {
      // A malformed one is dropped: it must not end a document being handed over meanwhile.
      const handOff = readHandOff(type, message, current);
      if (handOff === undefined) return;
      if (this.download.id === undefined) this.bar.clear();
      this.services.onHandOff?.(handOff);
    } else if (type === 'error') {
      this.endDocument();
      // Read only now: a bad "message" still leaves the transfer ended.
      this.host.toast(pageErrorText(message), { ...aboutDocument, answersUser: true });
    }
  }

  /** A form's answer the app does not keep, written into Downloads as it came. */
  private async keepFile(id: string, name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    await this.services.keepInDownloads?.(name, bytes, mediaType || 'application/octet-stream');
    this.answerPage(id, true, '');
    this.bar.clear();
  }

  /** While the page fetches a document; another document being handed over keeps its bar. */
  private onFetchProgress(message: JsonObject, text: string): void {
    if (this.download.id !== undefined) return;
    const progress = fetchProgressMembers(message, text);
    if (progress !== undefined) this.bar.fetching(progress.id, progress.fraction);
  }

  private showHandOver(): void {
    const id = this.download.id;
    if (id !== undefined) this.bar.handingOver(id, this.download.size > 0 ? this.download.received / this.download.size : 0);
  }

  // ---------- panel tools ----------

  selectPanelTab(): Promise<void> {
    return this.panel.select(this.token);
  }

  /** A row of the tools sheet. Catches nothing: the sheet does not wait for it and drops a failure silently. */
  openPanelTool(key: string): Promise<void> {
    return this.panel.open(key, () => this.token);
  }
}
