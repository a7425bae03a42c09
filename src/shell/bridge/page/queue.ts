// One document at a time: each job starts once the previous one has sent its "end" or "error".
// The app hears of a job at once ("pending"), so the tap gets its answer while earlier ones run.
// Every job ends (each of its steps has a deadline or is synchronous), and whatever it throws
// ends only that job: the next one always starts.

import { answerOf, expectAnswer, forgetAnswer } from './answers';
import type { AnswerEntry } from './answers';
import { currentToken, messageText, numberMember, post, stringMember } from './channel';
import { Cancelled, cancellingOf, forgetJob, textCancelled } from './cancelling';
import type { Cancelling } from './cancelling';
import { Elsewhere, handedBack } from './handOff';
import type { Origin } from './handOff';
import { isDocumentName, mediaType, sentName, withExtension } from './naming';
import { blobSize, blobType } from './pageObjects';
import { ArrayPush, ArrayShift, DateNow, NumberToString, PromiseThen, SafePromise } from './primordials';
import { send } from './sending';
import { Failure, Refused, Superseded, textHandover, textSuperseded, textUnsupported } from './texts';

/** What a job loaded: the document and the name the page gives it. */
export interface Loaded {
  readonly name: string;
  readonly blob: Blob;
  /** The answer's Content-Type where the document was fetched; else the blob's own type counts. */
  readonly contentType?: string;
  /** A fetched answer's address; none for a blob the site's own script made. */
  readonly from?: Origin;
}

/** Tells the app how much of the document has been read so far. */
export type Report = (received: number, size: number | undefined) => void;

/** A job's work before the hand-over; calls one of `ok` and `fail`, once; `job` says when the user cancelled it. */
export type Load = (report: Report, ok: (loaded: Loaded) => void, fail: (reason: unknown) => void, job: Cancelling) => void;

/** How a job ended, for whoever asked for it: sent (with a promise of the app's answer), or failed. */
export interface Outcome {
  sent?(answer: Promise<void>): void;
  failed?(message: string): void;
}

interface Job {
  readonly id: string;
  readonly load: Load;
  readonly outcome: Outcome;
  readonly cancelling: Cancelling;
}

function lastSegment(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

let counter = 0;
function nextId(): string {
  counter += 1;
  return 'd' + NumberToString(DateNow(), 36) + '-' + NumberToString(counter, 36);
}

const jobs: Job[] = [];
let running = false;
// Jobs start in a task step of their own (a microtask), never inside their caller's call.
const resolved = SafePromise.resolve(undefined);
function soon(step: () => void): void {
  PromiseThen(resolved, step, function () {});
}

/** An outcome told once, whichever way the job ends first. */
function once(outcome: Outcome | undefined): Outcome {
  let told = false;
  return {
    sent(answer) {
      if (told) return;
      told = true;
      if (outcome && outcome.sent) outcome.sent(answer);
    },
    failed(message) {
      if (told) return;
      told = true;
      if (outcome && outcome.failed) outcome.failed(message);
    },
  };
}

/** `name`: the name the document will be sent under, when it is known already (said at the tap). */
export function enqueue(load: Load, outcome?: Outcome, name?: string): void {
  const id = nextId();
  const token = currentToken();
  const cancelling = cancellingOf(id);
  const told = once(outcome);
  // The caller hears of a cancel at once, even while the job still waits its turn.
  cancelling.onCancel(function () {
    tell(told, textCancelled);
  });
  try {
    post(token, messageText('pending', token, stringMember('id', id) + (name === undefined ? '' : stringMember('name', name))));
  } catch {
    // Not while the token is being replaced; the job still runs and reports under the new one.
  }
  ArrayPush(jobs, { id, load, outcome: told, cancelling });
  if (!running) {
    running = true;
    soon(next);
  }
}

function next(): void {
  const job = ArrayShift(jobs);
  if (!job) {
    running = false;
    return;
  }
  running = true;
  let finished = false;
  deliver(job, function () {
    if (finished) return;
    finished = true;
    soon(next);
  });
}

function tell(outcome: Outcome, message: string | undefined, answer?: Promise<void>): void {
  try {
    if (message === undefined) {
      if (outcome && outcome.sent && answer) outcome.sent(answer);
    } else if (outcome && outcome.failed) {
      outcome.failed(message);
    }
  } catch {
    // The job has ended either way.
  }
}

function deliver(job: Job, finished: () => void): void {
  const sentToken = currentToken();
  const id = job.id;
  const cancelling = job.cancelling;
  let entry: AnswerEntry | undefined;
  let over = false;
  if (cancelling.cancelled) {
    forgetJob(id);
    finished();
    return;
  }
  const stopWatching = cancelling.onCancel(function () {
    fail(new Cancelled());
  });

  function fail(error: unknown): void {
    if (over) return;
    over = true;
    stopWatching();
    forgetJob(id);
    if (entry) forgetAnswer(id);
    // The app has let go of it already: no "error" for it.
    if (cancelling.cancelled || error instanceof Cancelled) {
      tell(job.outcome, textCancelled);
      finished();
      return;
    }
    let message: string;
    let failure = error;
    if (error instanceof Elsewhere) {
      failure = handedBack(sentToken, error);
      // The app has it now; a caller of saveDocument learns it is not in the app's list.
      if (failure === undefined) {
        tell(job.outcome, textUnsupported);
        finished();
        return;
      }
    }
    if (failure instanceof Superseded) message = textSuperseded;
    else if (failure instanceof Refused) message = failure.message;
    else {
      message = failure instanceof Failure ? failure.message : textHandover;
      try {
        post(sentToken, messageText('error', sentToken, stringMember('message', message)));
      } catch {
        // Nothing else can reach the app; the caller still learns of the failure.
      }
    }
    tell(job.outcome, message);
    finished();
  }

  function handOver(loaded: Loaded): void {
    if (over) return;
    try {
      if (sentToken !== currentToken()) throw new Superseded();
      const blob = loaded.blob;
      const ownType = blobType(blob);
      const name = withExtension(loaded.name, ownType);
      const kept = isDocumentName(name);
      // Not of the kept types: a GET's address goes back for the system's downloads, a posted
      // form's answer (which only this page can fetch again) to the phone's Downloads as it came.
      const toDownloads = !kept && loaded.from !== undefined && loaded.from.posted === true;
      if (!kept && !toDownloads) {
        if (loaded.from) throw new Elsewhere(loaded.name || name, ownType, loaded.from);
        throw new Failure(textUnsupported);
      }
      const size = blobSize(blob);
      const answerType = loaded.contentType !== undefined ? loaded.contentType : ownType;
      entry = expectAnswer(id);
      const sentEntry = entry;
      send(
        {
          sentToken,
          id,
          name: toDownloads ? lastSegment(loaded.name || name) : sentName(name),
          blob,
          size,
          mediaType: mediaType(answerType),
          destination: toDownloads ? 'downloads' : undefined,
        },
        sentEntry,
        cancelling,
        function () {
          if (over) return;
          over = true;
          stopWatching();
          forgetJob(id);
          const answer = answerOf(id, sentEntry);
          tell(job.outcome, undefined, answer);
          finished();
        },
        fail,
      );
    } catch (error) {
      fail(error);
    }
  }

  try {
    job.load(
      function (received, size) {
        if (cancelling.cancelled) return;
        let text = numberMember('received', received);
        if (size !== undefined) text += numberMember('size', size);
        post(sentToken, messageText('progress', sentToken, stringMember('id', id) + text));
      },
      handOver,
      fail,
      cancelling,
    );
  } catch (error) {
    fail(error);
  }
}
