// "Anuluj" in the app on a document queued or on its way: the page stops fetching it and handing
// it over, and the saveDocument call that asked for it rejects. The app has let go of the document
// already and says nothing more of it, so the page sends nothing more of it either.

import { refuse } from './answers';
import { currentToken } from './channel';

export const textCancelled = 'Pobieranie anulowane.';

/** How a job hears that the user cancelled it. */
export interface Cancelling {
  readonly cancelled: boolean;
  /** Runs `stop` at the cancel; the returned function takes it back. */
  onCancel(stop: () => void): () => void;
  /** Rejects at the cancel, so a wait on the job's work ends then. */
  readonly rejection: Promise<never>;
}

interface Job extends Cancelling {
  cancel(): void;
}

// Jobs queued or on their way, by id.
const jobs = new Map<string, Job>();

function makeJob(): Job {
  let cancelled = false;
  const stops = new Set<() => void>();
  let rejectWait: (reason: unknown) => void = function () {};
  const rejection = new Promise<never>(function (_resolve, reject) {
    rejectWait = reject;
  });
  rejection.catch(function () {});
  return {
    get cancelled() {
      return cancelled;
    },
    onCancel(stop) {
      stops.add(stop);
      return function () {
        stops.delete(stop);
      };
    },
    rejection,
    cancel() {
      cancelled = true;
      for (const stop of Array.from(stops)) {
        try {
          stop();
        } catch {
          // One stop that fails keeps none of the others from running.
        }
      }
      rejectWait(new Error(textCancelled));
    },
  };
}

/** A job of the queue is made: from now until its end it can be cancelled. */
export function cancellingOf(id: string): Cancelling {
  const job = makeJob();
  jobs.set(id, job);
  return job;
}

/** The job has ended (its "end" or "error" is sent); its answer may still be cancelled. */
export function forgetJob(id: string): void {
  jobs.delete(id);
}

/** The app's entry: the user cancelled document `id`. */
export function cancel(proof: unknown, id: unknown): void {
  if (proof !== currentToken() || typeof id !== 'string') return;
  const job = jobs.get(id);
  jobs.delete(id);
  if (job) job.cancel();
  // A document already handed over waits for the app's answer, which will not come now.
  refuse(id, textCancelled);
}
