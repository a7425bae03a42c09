// One document at a time: each job starts once the previous one has sent its "end" or "error".
// The app hears of a job at once ("pending"), so the tap gets its answer while earlier ones run.

import { answerOf, expectAnswer, forgetAnswer } from './answers';
import type { AnswerEntry } from './answers';
import { cancellingOf, forgetJob, textCancelled } from './cancelling';
import type { Cancelling } from './cancelling';
import { currentToken, post } from './channel';
import { isDocumentName, sentName, withExtension } from './naming';
import { send } from './sending';
import { Elsewhere, handedBack } from './handOff';
import type { Origin } from './handOff';
import { Failure, Refused, Superseded, textHandover, textSuperseded, textUnsupported } from './texts';

/** What a job loaded: the document and the name the page gives it. */
export interface Loaded {
  readonly name: string;
  readonly blob: Blob;
  /** A fetched answer's address; none for a blob the site's own script made. */
  readonly from?: Origin;
}

/** Tells the app how much of the document has been read so far. */
export type Report = (received: number, size: number | undefined) => void;

/** A job's work before the hand-over: the document, or a promise of it; `job` says when the user cancelled it. */
export type Load = (report: Report, job: Cancelling) => Loaded | Promise<Loaded>;

/** What a job gives once its "end" is sent: a promise of the app's answer. */
export interface Sent {
  readonly answer: Promise<void>;
}

function lastSegment(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

let counter = 0;
function nextId(): string {
  counter += 1;
  return 'd' + Date.now().toString(36) + '-' + counter.toString(36);
}

function progressMessage(sentToken: string, id: string, received: number, size: number | undefined): object {
  const message: { type: string; token: string; id: string; received: number; size?: number } = {
    type: 'progress',
    token: sentToken,
    id,
    received,
  };
  if (size !== undefined) message.size = size;
  return message;
}

let queue: Promise<void> = Promise.resolve();

/** The word at the tap, with the name the document will be sent under when it is known already. */
function pendingMessage(token: string, id: string, name: string | undefined): object {
  return name === undefined ? { type: 'pending', token, id } : { type: 'pending', token, id, name };
}

export function enqueue(load: Load, name?: string): Promise<Sent> {
  const id = nextId();
  const token = currentToken();
  const job = cancellingOf(id);
  try {
    post(token, pendingMessage(token, id, name));
  } catch {
    // Not while the token is being replaced; the job still runs and reports under the new one.
  }
  const delivered = queue.then(function () {
    return deliver(id, load, job);
  });
  queue = delivered.then(
    function () {},
    function () {},
  );
  // The caller hears of a cancel at once, even while the job still waits its turn.
  return Promise.race([delivered, job.rejection]);
}

/** Resolves, once the document's "end" is sent, to a promise of the app's answer. */
async function deliver(id: string, load: Load, job: Cancelling): Promise<Sent> {
  const sentToken = currentToken();
  let entry: AnswerEntry | undefined;
  try {
    if (job.cancelled) throw new Error(textCancelled);
    const report: Report = function (received, size) {
      if (!job.cancelled) post(sentToken, progressMessage(sentToken, id, received, size));
    };
    const loaded = await Promise.race([load(report, job), job.rejection]);
    if (sentToken !== currentToken()) throw new Superseded();
    const name = withExtension(loaded.name, loaded.blob.type);
    // Not of the kept types: a GET's address goes back for the system's downloads, a posted
    // form's answer (which only this page can fetch again) to the phone's Downloads as it came.
    const toDownloads = !isDocumentName(name) && loaded.from?.posted === true;
    if (!isDocumentName(name) && !toDownloads) {
      if (loaded.from) throw new Elsewhere(loaded.name || name, loaded.blob.type, loaded.from);
      throw new Failure(textUnsupported);
    }
    entry = expectAnswer(id);
    if (toDownloads) await send(sentToken, id, lastSegment(loaded.name || name), loaded.blob, entry, job, 'downloads');
    else await send(sentToken, id, sentName(name), loaded.blob, entry, job);
    const answer = answerOf(id, entry);
    answer.catch(function () {});
    return { answer };
  } catch (error) {
    if (entry) forgetAnswer(id);
    // The app has let go of it already: no "error" for it.
    if (job.cancelled) throw new Error(textCancelled);
    if (error instanceof Superseded) throw new Error(textSuperseded);
    if (error instanceof Refused) throw new Error(error.message);
    let failure = error;
    if (error instanceof Elsewhere) {
      failure = handedBack(sentToken, error);
      // The app has it now; a caller of saveDocument learns it is not in the app's list.
      if (failure === undefined) throw new Error(textUnsupported);
    }
    const message = failure instanceof Failure ? failure.message : textHandover;
    try {
      post(sentToken, { type: 'error', token: sentToken, message });
    } catch {
      // Nothing else can reach the app; the caller still learns of the failure.
    }
    throw new Error(message);
  } finally {
    forgetJob(id);
  }
}
