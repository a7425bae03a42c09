// The app's side of the page bridge: installing the page script with a fresh token, the
// one-at-a-time queue of messages the page posts on the ZarvekMobile channel, and the panel tool
// waiting for its tab. The documents those messages hand over are DocumentIntake's. PageBridge is
// the only writer of its token and queue; the shell state creates one and calls it from its page
// events.

import type { DocumentRecord, DocumentRecords } from '../../features/documentRecords';
import type { DownloadStore, StoredFile } from '../../features/downloads';
import type { DownloadTransfer } from '../../features/downloadTransfer';
import type {
  AssetBundle,
  Base64Decoder,
  Clock,
  LifecycleState,
  SecureRandom,
  TimerHandle,
  Timers,
  WebController,
} from '../../platform/types';
import { PendingTabChoice } from '../panel/pendingTabChoice';
import { member } from './messageMembers';
import { TrustedPage, bridgeScriptWithToken, isTrusted, makeBridgeToken } from './bridgeToken';
import { readMessage } from './messageReading';
import { installFailed } from './bridgeTexts';
import { documentRequestScript, pageRelative } from './appScripts';
import type { ReportedAnswer } from './appScripts';
import type { DocumentProgress, ToastOptions } from '../shellTypes';
import type { HandOff } from './handOffMessages';
import { DocumentIntake } from './documentIntake';

export { panelTabScript } from '../panel/panelTabScript';
export { bridgeScriptWithToken, makeBridgeToken } from './bridgeToken';
export { documentAnswerScript } from './appScripts';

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
  private token: string | undefined = undefined;
  /** The token of the last script run in a page: a second run in the same page must show it. */
  private ranToken: string | undefined = undefined;
  private readonly panel: PendingTabChoice;
  private readonly page = new TrustedPage();
  private queue: Promise<void> = Promise.resolve();
  /** The documents the messages hand over, with their transfer, timer and bar. */
  private readonly intake: DocumentIntake;

  constructor(
    private readonly host: PageBridgeHost,
    private readonly services: PageBridgeServices,
  ) {
    this.panel = new PendingTabChoice(host);
    this.intake = new DocumentIntake(host, services, {
      token: () => this.token,
      stopping: () => this.stopping > 0,
    });
  }

  get transfer(): TransferView {
    return this.intake.transfer;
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
    return this.intake.transferTimer;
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
    this.intake.reset();
  }

  /** The screen has gone: the timer and the transfer end; nothing else is touched. */
  dispose(): void {
    this.intake.dispose();
  }

  /** The transfer limit counts only while the app is in the foreground. */
  onLifecycleChange(state: LifecycleState): void {
    this.intake.onLifecycleChange(state);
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
    this.queue = this.queue.then(() => this.onBridge(text)).catch((error: unknown) => this.intake.abandon(error));
  }

  /** The document being fetched or handed over, while there is one; read by the screen. */
  get documentProgress(): DocumentProgress | undefined {
    return this.intake.documentProgress;
  }

  /** The name to show for that document, once the page has said it (at the tap or at its start). */
  get arrivingName(): string | undefined {
    return this.intake.arrivingName;
  }

  /**
   * The user's "Anuluj" on the document on its way: the app lets go of it at once and asks the
   * page to stop its fetch and hand-over. Never fails to its caller.
   */
  cancelDocument(id: string): void {
    this.intake.cancel(id);
  }

  /**
   * One message, handled to its end; rejects on bad data (the queue turns that into a toast).
   * Only a JSON object with the current token counts: anything else on the channel (another
   * script's post on the same page) is dropped and never touches the transfer.
   */
  async onBridge(text: string): Promise<void> {
    const intake = this.intake;
    intake.clearMessage();
    const message = readMessage(text, this.token);
    if (message === undefined) return;
    const token = this.token;
    const type = member(message, 'type');
    const id = member(message, 'id');
    if (intake.isCancelled(id)) return;
    if (!intake.beginMessage(type, id)) return;
    const current = await this.host.web.currentUrl();
    if (!this.host.mounted) return;
    // A page load may have cleared or replaced the token while the address was read.
    if (token !== this.token) return;
    if (!this.page.isTrusted(current)) return;
    // The user may have cancelled the document while the address was read.
    if (intake.isCancelled(id)) return;

    if (type === 'panel-selected') this.panel.confirm(member(message, 'tab'));
    else if (type === 'bridge-failed') this.onInstallRefused();
    else if (type === 'pending') intake.onPending(message);
    else if (type === 'progress') intake.onFetchProgress(message, text);
    else if (type === 'start') intake.onStart(message, text);
    else if (type === 'chunk') intake.onChunk(message, text);
    else if (type === 'end') await intake.onEnd(message, current);
    else if (type === 'download' || type === 'browser-only') intake.onHandOff(type, message, current);
    else if (type === 'error') intake.onPageError(message);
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
