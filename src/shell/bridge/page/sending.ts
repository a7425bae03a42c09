// Sending one document: "start", numbered "chunk"s and "end", reading the blob once, chunk by
// chunk, so that only one chunk's bytes and text are alive at once.

import { maxDocumentBytes } from '../../../features/documentRules';
import type { AnswerEntry } from './answers';
import type { Cancelling } from './cancelling';
import { post } from './channel';
import { chunkMessage, chunkSource } from './chunks';
import { toBase64 } from './encoder';
import { clock, shownDeadline, yieldTask } from './scheduling';
import { Failure, Refused, textEmpty, textHandover, textTooLarge } from './texts';

// Sending one document gets this long while the page is shown; the time the page spends hidden
// (the user in another app) does not count.
const handoverDeadlineMs = 90000;
// Work done without letting the page's own events in; well below a long task (50 ms).
const sliceMs = 20;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

/**
 * `destination` "downloads": a file the app does not keep, which it writes into the phone's
 * Downloads as it came (a posted form's answer, which only the page can fetch again). `job` says
 * when the user cancelled the document.
 */
export async function send(
  sentToken: string,
  id: string,
  name: string,
  blob: Blob,
  entry: AnswerEntry,
  job?: Cancelling,
  destination?: 'downloads',
): Promise<void> {
  const size = blob.size;
  if (!(size > 0)) throw new Failure(textEmpty);
  if (size > maxDocumentBytes) throw new Failure(textTooLarge);
  const source = chunkSource(blob);
  let expired: ((reason: unknown) => void) | undefined;
  const stopDeadline = shownDeadline(handoverDeadlineMs, function () {
    source.cancel();
    if (expired) expired(new Failure(textHandover));
  });
  const timedOut = new Promise<never>(function (_resolve, reject) {
    expired = reject;
  });
  timedOut.catch(function () {});
  // The user's cancel ends a wait for the next chunk too, and lets go of the blob's reader.
  const stopped = job ? Promise.race([timedOut, job.rejection]) : timedOut;
  stopped.catch(function () {});
  const stopWatching = job
    ? job.onCancel(function () {
        source.cancel();
      })
    : function () {};
  try {
    post(sentToken, destination ? { type: 'start', token: sentToken, id, name, size, destination, mediaType: blob.type } : { type: 'start', token: sentToken, id, name, size });
    const tokenText = JSON.stringify(sentToken);
    const idText = JSON.stringify(id);
    let sliceStarted = clock();
    for (let index = 0, offset = 0; offset < size; index += 1) {
      const next = source.next();
      const bytes = isPromise(next) ? await Promise.race([next, stopped]) : next;
      if (entry.refusal !== undefined) throw new Refused(entry.refusal);
      offset += bytes.length;
      post(sentToken, chunkMessage(tokenText, idText, index, toBase64(bytes)));
      if (clock() - sliceStarted >= sliceMs) {
        await Promise.race([yieldTask(), stopped]);
        sliceStarted = clock();
      }
    }
    if (entry.refusal !== undefined) throw new Refused(entry.refusal);
    post(sentToken, { type: 'end', token: sentToken, id });
  } catch (error) {
    source.cancel();
    throw error;
  } finally {
    stopWatching();
    stopDeadline();
  }
}
