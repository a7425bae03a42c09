// The rules of the frame's toasts, apart from React so they can be followed step by step.
//
// One toast is shown at a time, for `toastDuration` when nothing waits. Something waiting
// shortens the one shown, so that no toast waits longer than `toastDuration` for its turn,
// while each still stays up for `shortestShow` (a burst of five or more at once can only
// honour the second). A toast the same as the last one in line is not shown again; the last
// one stays up longer instead. A toast about work under way ends as soon as the next toast
// on its topic arrives, shown or still waiting.
//
// The answer to the user's own tap goes up at once in place of the toast shown. A toast with
// a button must stay reachable for its whole time: the toasts waiting do not shorten it (they
// follow it), and cut short by an answer it comes back for the rest of its time. A plain toast
// cut short by an answer before its shortest time comes back too; one that has been read is
// not repeated.
//
// A modal dialog holds the queue: nothing is shown and no time runs out until it is released,
// when the toast shown before goes on for the rest of its time.

import type { ToastOptions } from './toasts';

export const toastDuration = 3000;
export const shortestShow = 1000;
/** The least time a toast with a button stays, summed over its turns. */
export const actionToastDuration = 10000;

export interface QueuedToast {
  readonly id: number;
  readonly text: string;
  readonly options: ToastOptions;
  /** When it was asked for. */
  readonly askedAt: number;
  /** How long it stays when nothing waits behind it. */
  readonly duration: number;
}

function sameToast(a: QueuedToast, text: string, options: ToastOptions): boolean {
  if (a.options.onEndedWithoutAction !== undefined || options.onEndedWithoutAction !== undefined) return false;
  return a.text === text && a.options.action?.label === options.action?.label && a.options.inProgress === options.inProgress;
}

/** Told after the queue has settled, so the callback may show a toast of its own. */
function ended(toast: QueuedToast): void {
  const callback = toast.options.onEndedWithoutAction;
  if (callback !== undefined) void Promise.resolve().then(callback);
}

export class ToastQueue {
  private shown: QueuedToast | undefined = undefined;
  /** When the shown toast went up, or was last renewed by a repeat. */
  private shownAt = 0;
  private readonly waiting: QueuedToast[] = [];
  private nextId = 0;
  /** When the queue was held; undefined while it runs. */
  private heldAt: number | undefined = undefined;

  get current(): QueuedToast | undefined {
    return this.shown;
  }

  /** Texts in line behind the shown toast, for tests. */
  get waitingTexts(): readonly string[] {
    return this.waiting.map((toast) => toast.text);
  }

  /** `duration`: its time on screen when nothing waits (longer for an action when the phone asks for more time). */
  push(text: string, options: ToastOptions, now: number, duration: number = toastDuration): void {
    if (options.topic !== undefined) this.supersede(options.topic);
    if (options.answersUser === true) {
      this.answer(text, options, now, duration);
      return;
    }
    // Compared after the superseded ones are gone: "saved", "downloading", "saved" is one "saved".
    const last = this.waiting.at(-1) ?? this.shown;
    if (last !== undefined && sameToast(last, text, options)) {
      if (last === this.shown) this.shownAt = now;
      // The shown one may just have been superseded: the next in line goes up.
      else this.advance(now);
      return;
    }
    this.waiting.push({ id: this.nextId++, text, options, askedAt: now, duration });
    this.advance(now);
  }

  get held(): boolean {
    return this.heldAt !== undefined;
  }

  /** Stops the clock: nothing goes up or away by time until `release`. */
  hold(now: number): void {
    this.heldAt ??= now;
  }

  /** Starts the clock again, as though the held time had not passed. */
  release(now: number): void {
    if (this.heldAt === undefined) return;
    const heldAt = this.heldAt;
    this.heldAt = undefined;
    // What came during the hold counts from now.
    const moved = (at: number) => (at < heldAt ? at + (now - heldAt) : now);
    this.shownAt = moved(this.shownAt);
    this.waiting.forEach((toast, i) => {
      this.waiting[i] = { ...toast, askedAt: moved(toast.askedAt) };
    });
    this.advance(now);
  }

  /** The toasts about work under way on the topic go, shown or waiting; the next in line goes up. */
  endTopic(topic: string, now: number): void {
    const wasShown = this.shown;
    this.supersede(topic);
    if (this.shown !== wasShown) this.advance(now);
  }

  private supersede(topic: string): void {
    const superseded = (toast: QueuedToast) => toast.options.inProgress === true && toast.options.topic === topic;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const toast = this.waiting[i];
      if (toast !== undefined && superseded(toast)) {
        this.waiting.splice(i, 1);
        ended(toast);
      }
    }
    if (this.shown !== undefined && superseded(this.shown)) this.endWithoutAction();
  }

  private answer(text: string, options: ToastOptions, now: number, duration: number): void {
    if (this.shown !== undefined && sameToast(this.shown, text, options)) {
      this.shownAt = now;
      return;
    }
    // The same answer still waiting would come a second time after this one.
    const twin = this.waiting.findIndex((toast) => sameToast(toast, text, options));
    if (twin >= 0) this.waiting.splice(twin, 1);
    const interrupted = this.shown;
    if (interrupted !== undefined) {
      const shownFor = now - this.shownAt;
      const comesBack = interrupted.options.action !== undefined || shownFor < shortestShow;
      const rest = comesBack ? this.rest(interrupted, now) : undefined;
      // One that does not come back has ended, unanswered.
      if (rest !== undefined) this.waiting.unshift(rest);
      else ended(interrupted);
    }
    this.shown = { id: this.nextId++, text, options, askedAt: now, duration };
    this.shownAt = now;
    this.advance(now);
  }

  /** What is left of the shown toast's time, as a toast asked for now; undefined when nothing is. */
  private rest(toast: QueuedToast, now: number): QueuedToast | undefined {
    const left = toast.duration - (now - this.shownAt);
    if (left <= 0) return undefined;
    return { ...toast, id: this.nextId++, askedAt: now, duration: Math.max(left, shortestShow) };
  }

  /** The shown toast goes now (its action was pressed). */
  dismissCurrent(now: number): void {
    this.shown = undefined;
    this.advance(now);
  }

  /** The snackbar goes away for good: every toast still here ends without its action. */
  drop(): void {
    this.endWithoutAction();
    for (const toast of this.waiting.splice(0)) ended(toast);
  }

  private endWithoutAction(): void {
    const shown = this.shown;
    this.shown = undefined;
    if (shown !== undefined) ended(shown);
  }

  /** When the shown toast is due to go; undefined when nothing is shown. */
  endsAt(): number | undefined {
    if (this.shown === undefined) return undefined;
    let end = this.shownAt + this.shown.duration;
    // A button keeps the screen for its whole time: only an answer to a tap cuts it short.
    if (this.shown.options.action !== undefined) return end;
    // The i-th toast in line must go up by its deadline, after the ones before it had their
    // shortest turn.
    this.waiting.forEach((toast, i) => {
      end = Math.min(end, toast.askedAt + toastDuration - i * shortestShow);
    });
    return Math.max(end, this.shownAt + shortestShow);
  }

  /** Moves on to the next toast when the shown one is due; call at `endsAt`. */
  advance(now: number): void {
    if (this.heldAt !== undefined) return;
    for (;;) {
      const end = this.endsAt();
      if (end !== undefined && end > now) return;
      this.endWithoutAction();
      this.shown = this.waiting.shift();
      this.shownAt = now;
      if (this.shown === undefined) return;
    }
  }
}
