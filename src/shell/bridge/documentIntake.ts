// The documents the page hands over on the bridge: their start, chunks and end, the page's
// error and the user's cancel, the time limit, the bar and the answers that settle the page's
// saveDocument, and the files handed to the download manager. DocumentIntake is the only writer
// of the transfer and of what is remembered of each document; PageBridge composes it and gives
// it the messages it has already checked.

import { readableName } from '../../features/downloadName';
import { keptName } from '../../features/documentRecords';
import { DownloadTransfer } from '../../features/downloadTransfer';
import type { LifecycleState, TimerHandle } from '../../platform/types';
import type { DocumentProgress } from '../shellTypes';
import { AnnouncedDocuments } from './announcedDocuments';
import { documentAnswerScript, documentCancelScript } from './appScripts';
import { documentTopic, downloading, reasonOf, saved, timedOut } from './bridgeTexts';
import { CancelledDocuments } from './cancelledDocuments';
import { rememberOrigin } from './documentOrigin';
import { readHandOff } from './handOffMessages';
import { member, stringMember } from './messageMembers';
import type { JsonObject } from './messageMembers';
import {
  RecentIds,
  announcedName,
  chunkMembers,
  fetchProgressMembers,
  maxIdLength,
  pageErrorText,
  startMembers,
  transferTimeoutMilliseconds,
} from './messageReading';
import type { PageBridgeHost, PageBridgeServices, TransferView } from './PageBridge';
import { TransferLimit } from './transferLimit';
import { TransferProgress } from './transferProgress';

const aboutDocument = { topic: documentTopic } as const;

/** What the intake reads of the bridge that composes it. */
export interface IntakeBridge {
  /** The current page's token; undefined while no trusted page has its script. */
  token(): string | undefined;
  /** Clearing the phone's data waits for the message being handled: its news is not shown. */
  stopping(): boolean;
}

export class DocumentIntake {
  private readonly download: DownloadTransfer;
  private readonly limit: TransferLimit;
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
    private readonly bridge: IntakeBridge,
  ) {
    this.download = new DownloadTransfer(services.base64);
    this.cancelled = new CancelledDocuments(services.downloadStore, services.records);
    this.bar = new TransferProgress(() => this.host.redraw({}));
    this.limit = new TransferLimit(services.timers, services.clock, () => this.onTransferTimeout());
  }

  get transfer(): TransferView {
    return this.download;
  }

  get transferTimer(): TimerHandle | undefined {
    return this.limit.timer;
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

  /** A new page load has started (or the page is gone): everything of its documents is dropped. */
  reset(): void {
    this.download.reset();
    this.siteName = undefined;
    this.limit.cancel();
    this.ended.clear();
    this.announced.clear();
    this.cancelled.clear();
    this.bar.clear();
  }

  /** The screen has gone: the timer and the transfer end. */
  dispose(): void {
    this.limit.cancel();
    this.download.reset();
    this.bar.clear(true);
  }

  /** The transfer limit counts only while the app is in the foreground. */
  onLifecycleChange(state: LifecycleState): void {
    this.limit.setForeground(state === 'resumed' || state === 'inactive');
  }

  /** The user cancelled this document: what the page still sends of it is dropped. */
  isCancelled(id: unknown): boolean {
    return this.cancelled.has(id);
  }

  /** A message arrives: no document is yet known to be its own. */
  clearMessage(): void {
    this.messageId = undefined;
  }

  /**
   * A message of this type and id is about to be handled: false when it is the rest of a
   * document whose failure was shown, which goes without another word. Otherwise it notes the
   * document the message belongs to, for the failure path.
   */
  beginMessage(type: unknown, id: unknown): boolean {
    const documentId = typeof id === 'string' ? id : this.download.id;
    if (
      (type === 'chunk' || type === 'end') &&
      documentId !== undefined &&
      this.ended.has(documentId) &&
      this.download.id !== documentId
    ) {
      return false;
    }
    this.messageId = type === 'start' || type === 'chunk' || type === 'end' ? documentId : this.download.id;
    return true;
  }

  /**
   * The user's "Anuluj" on the document on its way: the app lets go of it at once (its bar, its
   * transfer and time limit) and asks the page to stop its fetch and hand-over, which rejects the
   * page's saveDocument. Nothing is stored and nothing is said: what the page still sends of it is
   * dropped, and a save already writing is removed when it ends. Never fails to its caller.
   */
  cancel(id: string): void {
    const token = this.bridge.token();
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

  /** A message failed: its document and one still running end, and the page and the user hear why. */
  abandon(error: unknown): void {
    try {
      const reason = reasonOf(error);
      // The failed message's document, and one still running (a second start abandons both).
      for (const id of new Set([this.messageId, this.download.id])) {
        if (id === undefined || this.ended.has(id)) continue;
        this.ended.add(id);
        this.answerPage(id, false, reason);
      }
      this.endDocument();
      if (!this.bridge.stopping()) this.host.toast(reason, { ...aboutDocument, answersUser: true });
    } catch {
      // The queue must go on whatever the clean-up does.
    }
  }

  /** The page's word at the tap ("pending"); a malformed id is dropped. */
  onPending(message: JsonObject): void {
    const id = member(message, 'id');
    if (typeof id === 'string' && id.length > 0 && id.length <= maxIdLength) this.announce(id, announcedName(message));
  }

  /** While the page fetches a document; another document being handed over keeps its bar. */
  onFetchProgress(message: JsonObject, text: string): void {
    if (this.download.id !== undefined) return;
    const progress = fetchProgressMembers(message, text);
    if (progress !== undefined) this.bar.fetching(progress.id, progress.fraction);
  }

  onStart(message: JsonObject, text: string): void {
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
    if (!wasAnnounced && this.host.documentsShown !== true)
      this.host.toast(downloading, { ...aboutDocument, inProgress: true, answersUser: true });
  }

  onChunk(message: JsonObject, text: string): void {
    const chunk = chunkMembers(message, text);
    this.download.chunk(chunk.id, chunk.index, chunk.data);
    this.showHandOver();
  }

  /** The last chunk is in: the document is stored (or written into Downloads) and the page told. */
  async onEnd(message: JsonObject, current: string | undefined): Promise<void> {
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
    const record = await rememberOrigin(
      { records: this.services.records, web: this.host.web, clock: this.services.clock },
      file,
      siteName,
      current,
    );
    if (await this.cancelled.discarded(endId, file)) return;
    this.answerPage(endId, true, '');
    if (this.bridge.stopping()) return;
    this.host.onDocumentSaved?.(file, record);
    this.bar.clear();
    // The open sheet shows the saved document at the top of its list.
    if (this.host.documentsShown === true) return;
    this.host.toast(saved, {
      ...aboutDocument,
      action: { label: 'Pokaż', onPress: () => void this.host.openDownloads().catch(() => undefined) },
    });
  }

  /** The page says a file is not for the app's list ("download" or "browser-only"). */
  onHandOff(type: 'download' | 'browser-only', message: JsonObject, current: string | undefined): void {
    // A malformed one is dropped: it must not end a document being handed over meanwhile.
    const handOff = readHandOff(type, message, current);
    if (handOff === undefined) return;
    if (this.download.id === undefined) this.bar.clear();
    this.services.onHandOff?.(handOff);
  }

  onPageError(message: JsonObject): void {
    this.endDocument();
    // Read only now: a bad "message" still leaves the transfer ended.
    this.host.toast(pageErrorText(message), { ...aboutDocument, answersUser: true });
  }

  private endDocument(): void {
    this.download.reset();
    this.siteName = undefined;
    this.limit.cancel();
    this.bar.clear();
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
    const token = this.bridge.token();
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

  /** A form's answer the app does not keep, written into Downloads as it came. */
  private async keepFile(id: string, name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    await this.services.keepInDownloads?.(name, bytes, mediaType || 'application/octet-stream');
    this.answerPage(id, true, '');
    this.bar.clear();
  }

  private showHandOver(): void {
    const id = this.download.id;
    if (id !== undefined) this.bar.handingOver(id, this.download.size > 0 ? this.download.received / this.download.size : 0);
  }
}
