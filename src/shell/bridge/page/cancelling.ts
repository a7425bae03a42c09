// "Anuluj" in the app on a document queued or on its way: the page stops fetching it and handing
// it over, and the saveDocument call that asked for it rejects. The app has let go of the document
// already and says nothing more of it, so the page sends nothing more of it either.

import { refuse } from './answers';
import { currentToken } from './channel';
import { ArrayPush, MapDelete, MapGet, MapSet, SafeMap } from './primordials';

export const textCancelled = 'Pobieranie anulowane.';

/** Thrown into a job's work when the user cancelled it. */
export class Cancelled {}

/** How a job hears that the user cancelled it. */
export interface Cancelling {
  readonly cancelled: boolean;
  /** Runs `stop` at the cancel; the returned function takes it back. */
  onCancel(stop: () => void): () => void;
}

interface Job extends Cancelling {
  cancel(): void;
}

// Jobs queued or on their way, by id.
const jobs = new SafeMap<string, Job>();

function makeJob(): Job {
  const stops: ((() => void) | undefined)[] = [];
  const job = {
    cancelled: false,
    onCancel(stop: () => void) {
      const at = ArrayPush(stops, stop) - 1;
      return function () {
        stops[at] = undefined;
      };
    },
    cancel() {
      job.cancelled = true;
      for (let i = 0; i < stops.length; i += 1) {
        const stop = stops[i];
        stops[i] = undefined;
        try {
          if (stop) stop();
        } catch {
          // One stop that fails keeps none of the others from running.
        }
      }
    },
  };
  return job;
}

/** A job of the queue is made: from now until its end it can be cancelled. */
export function cancellingOf(id: string): Cancelling {
  const job = makeJob();
  MapSet(jobs, id, job);
  return job;
}

/** The job has ended (its "end" or "error" is sent); its answer may still be cancelled. */
export function forgetJob(id: string): void {
  MapDelete(jobs, id);
}

/** The app's entry: the user cancelled document `id`. */
export function cancel(proof: unknown, id: unknown): void {
  if (proof !== currentToken() || typeof id !== 'string') return;
  const job = MapGet(jobs, id);
  MapDelete(jobs, id);
  if (job) job.cancel();
  // A document already handed over waits for the app's answer, which will not come now.
  refuse(id, textCancelled);
}
