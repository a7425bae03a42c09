// The rules of the frame's toasts, apart from React so they can be followed step by step.
//
// One toast is shown at a time, for `toastDuration` when nothing waits. Something waiting
// shortens the one shown, so that no toast waits longer than `toastDuration` for its turn,
// while each still stays up for `shortestShow` (a burst of five or more at once can only
// honour the second). A toast the same as the last one in line is not shown again; the last
// one stays up longer instead. A toast about work under way ends as soon as the next toast
// on its topic arrives, shown or still waiting.

import type { ToastOptions } from './toasts';

export const toastDuration = 3000;
export const shortestShow = 1000;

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

  get current(): QueuedToast | undefined {
    return this.shown;
  }

  /** Texts in line behind the shown toast, for tests. */
  get waitingTexts(): readonly string[] {
    return this.waiting.map((toast) => toast.text);
  }

  /** `duration`: its time on screen when nothing waits (longer for an action when the phone asks for more time). */
  push(text: string, options: ToastOptions, now: number, duration: number = toastDuration): void {
    const topic = options.topic;
    if (topic !== undefined) {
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
    // Compared after the superseded ones are gone: "saved", "downloading", "saved" is one "saved".
    const last = this.waiting.at(-1) ?? this.shown;
    if (last !== undefined && sameToast(last, text, options)) {
      if (last === this.shown) this.shownAt = now;
      return;
    }
    this.waiting.push({ id: this.nextId++, text, options, askedAt: now, duration });
    this.advance(now);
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
    // The i-th toast in line must go up by its deadline, after the ones before it had their
    // shortest turn.
    this.waiting.forEach((toast, i) => {
      end = Math.min(end, toast.askedAt + toastDuration - i * shortestShow);
    });
    return Math.max(end, this.shownAt + shortestShow);
  }

  /** Moves on to the next toast when the shown one is due; call at `endsAt`. */
  advance(now: number): void {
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
