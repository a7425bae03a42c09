// Sending one document: "start", numbered "chunk"s and "end", reading the blob once, chunk by
// chunk, so that only one chunk's bytes and text are alive at once. Each job ends in exactly one
// call of `done` or `fail`, at the latest at the hand-over's deadline, whatever the blob does.

import { maxDocumentBytes } from '../../../features/documentRules';
import type { AnswerEntry } from './answers';
import { Cancelled } from './cancelling';
import type { Cancelling } from './cancelling';
import { messageText, numberMember, post, quoted, stringMember } from './channel';
import { chunkMessage, chunkSource } from './chunks';
import type { ChunkSource } from './chunks';
import { toBase64 } from './encoder';
import { BytesLength } from './primordials';
import { clock, shownDeadline, yieldTask } from './scheduling';
import { Failure, Refused, textEmpty, textHandover, textTooLarge } from './texts';

// Sending one document gets this long while the page is shown; the time the page spends hidden
// (the user in another app) does not count.
const handoverDeadlineMs = 90000;
// Work done without letting the page's own events in; well below a long task (50 ms).
const sliceMs = 20;

export interface Outgoing {
  readonly sentToken: string;
  readonly id: string;
  readonly name: string;
  readonly blob: Blob;
  readonly size: number;
  /** The answer's media type, "" when unknown. */
  readonly mediaType: string;
  /**
   * "downloads": a file the app does not keep, which it writes into the phone's Downloads as it
   * came (a posted form's answer, which only the page can fetch again).
   */
  readonly destination?: 'downloads';
}

export function send(
  job: Outgoing,
  entry: AnswerEntry,
  cancelling: Cancelling,
  done: () => void,
  fail: (reason: unknown) => void,
): void {
  const size = job.size;
  if (!(size > 0)) throw new Failure(textEmpty);
  if (size > maxDocumentBytes) throw new Failure(textTooLarge);
  const sentToken = job.sentToken;
  let ended = false;
  let source: ChunkSource | undefined;
  function cancelSource(): void {
    if (source) source.cancel();
  }
  const stopDeadline = shownDeadline(handoverDeadlineMs, function () {
    finish(new Failure(textHandover));
  });
  // The user's cancel ends a wait for the next chunk too, and lets go of the blob's reader.
  const stopWatching = cancelling.onCancel(function () {
    finish(new Cancelled());
  });
  function finish(error: unknown): void {
    if (ended) return;
    ended = true;
    stopDeadline();
    stopWatching();
    if (error === undefined) {
      done();
      return;
    }
    cancelSource();
    fail(error);
  }
  const tokenText = quoted(sentToken);
  const idText = quoted(job.id);
  let index = 0;
  let offset = 0;
  let sliceStarted = clock();

  // Sends every chunk at hand, and waits (for the stream, or to let the page in) only when it must.
  function pump(): void {
    if (ended) return;
    try {
      for (;;) {
        if (entry.refusal !== undefined) throw new Refused(entry.refusal);
        if (offset >= size) {
          post(sentToken, messageText('end', sentToken, stringMember('id', job.id)));
          finish(undefined);
          return;
        }
        const bytes = source!.take();
        if (bytes === undefined) {
          source!.fill(sendAndGoOn, finish);
          return;
        }
        if (!sendChunk(bytes)) return;
        if (clock() - sliceStarted >= sliceMs) {
          yieldTask(resume);
          return;
        }
      }
    } catch (error) {
      finish(error);
    }
  }
  function sendChunk(bytes: Uint8Array): boolean {
    offset += BytesLength(bytes);
    post(sentToken, chunkMessage(tokenText, idText, index, toBase64(bytes)));
    index += 1;
    return true;
  }
  function sendAndGoOn(bytes: Uint8Array): void {
    if (ended) return;
    try {
      if (entry.refusal !== undefined) throw new Refused(entry.refusal);
      sendChunk(bytes);
    } catch (error) {
      finish(error);
      return;
    }
    if (clock() - sliceStarted >= sliceMs) yieldTask(resume);
    else pump();
  }
  function resume(): void {
    sliceStarted = clock();
    pump();
  }

  try {
    source = chunkSource(job.blob, size);
    post(
      sentToken,
      messageText(
        'start',
        sentToken,
        stringMember('id', job.id) +
          stringMember('name', job.name) +
          numberMember('size', size) +
          (job.destination ? stringMember('destination', job.destination) : '') +
          stringMember('mediaType', job.mediaType),
      ),
    );
  } catch (error) {
    finish(error);
    return;
  }
  pump();
}
