// The app's answers: for each document sent, whether the app stored it or why it refused it.

import { currentToken } from './channel';
import { ArrayPush, MapDelete, MapGet, MapSet, SafeError, SafeMap, SafePromise } from './primordials';
import { shownDeadline } from './scheduling';
import { textHandover } from './texts';

// The app's answer after a document's end gets this long while the page is shown.
const answerDeadlineMs = 90000;

export interface AnswerEntry {
  refusal: string | undefined;
  stored: boolean;
  readonly waiters: (() => void)[];
}

// Documents sent whose answer from the app is awaited.
const answers = new SafeMap<string, AnswerEntry>();

export function expectAnswer(id: string): AnswerEntry {
  const entry: AnswerEntry = { refusal: undefined, stored: false, waiters: [] };
  MapSet(answers, id, entry);
  return entry;
}

export function forgetAnswer(id: string): void {
  MapDelete(answers, id);
}

/** The app's entry: document `id` was stored, or refused with `message`. */
export function settle(proof: unknown, id: unknown, stored: unknown, message: unknown): void {
  if (proof !== currentToken() || typeof id !== 'string') return;
  const entry = MapGet(answers, id);
  if (!entry) return;
  MapDelete(answers, id);
  if (stored === true) entry.stored = true;
  else entry.refusal = typeof message === 'string' && message !== '' ? message : textHandover;
  wake(entry);
}

/** The page's own end of the wait for document `id`: refused with `message`, as if the app had said it. */
export function refuse(id: string, message: string): void {
  const entry = MapGet(answers, id);
  if (!entry) return;
  MapDelete(answers, id);
  entry.refusal = message;
  wake(entry);
}

function wake(entry: AnswerEntry): void {
  const waiters = entry.waiters;
  for (let i = 0; i < waiters.length; i += 1) {
    try {
      (waiters[i] as () => void)();
    } catch {
      // Each waiter is told; one that fails does not keep the others from it.
    }
  }
  waiters.length = 0;
}

/**
 * Resolves once the app has stored the document; rejects with the app's reason, or when no answer
 * comes in time.
 */
export function answerOf(id: string, entry: AnswerEntry): Promise<void> {
  return new SafePromise<void>(function (resolve, reject) {
    function done(): void {
      if (entry.stored) resolve(undefined);
      else reject(new SafeError(entry.refusal));
    }
    if (entry.stored || entry.refusal !== undefined) {
      done();
      return;
    }
    const stop = shownDeadline(answerDeadlineMs, function () {
      MapDelete(answers, id);
      reject(new SafeError(textHandover));
    });
    ArrayPush(entry.waiters, function () {
      stop();
      done();
    });
  });
}
