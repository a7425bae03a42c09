// Time as the page script counts it: a clock for slices of work, a way to let the page's own
// events in, and deadlines that count only while the page is shown. All with the timers and
// listeners taken at install.

import {
  ArrayPush,
  ArrayShift,
  DateNow,
  MathMax,
  PortPostMessage,
  SafeMessageChannel,
  clearTimer,
  documentListen,
  documentUnlisten,
  now,
  setTimer,
} from './primordials';

export const clock = now;

/**
 * Lets the page's own events in between slices of work, then calls `resume`. A message to
 * oneself is not a timer, so a hidden page (the user in another app) does not slow it to one step
 * a second.
 */
function makeYield(): (resume: () => void) => void {
  if (!SafeMessageChannel || !PortPostMessage) {
    return function (resume) {
      setTimer(resume, 0);
    };
  }
  const channel = new SafeMessageChannel();
  const port = channel.port2;
  const post = PortPostMessage;
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = function () {
    const wake = ArrayShift(waiting);
    if (wake) wake();
  };
  return function (resume) {
    ArrayPush(waiting, resume);
    post(port, 0);
  };
}

export const yieldTask = makeYield();

const visibilityTarget: { readonly hidden?: unknown } = typeof document === 'object' ? document : {};

/** A deadline that counts only while the page is shown; gives the function that stops it. */
export function shownDeadline(milliseconds: number, onExpired: () => void): () => void {
  let left = milliseconds;
  let armedAt = 0;
  let timer: number | undefined;
  let done = false;
  function isHidden(): boolean {
    return typeof visibilityTarget.hidden === 'boolean' && visibilityTarget.hidden;
  }
  function arm(): void {
    if (done || timer !== undefined || isHidden()) return;
    armedAt = DateNow();
    timer = setTimer(expire, MathMax(0, left));
  }
  function pause(): void {
    if (timer === undefined) return;
    clearTimer(timer);
    timer = undefined;
    left -= DateNow() - armedAt;
  }
  function expire(): void {
    timer = undefined;
    left -= DateNow() - armedAt;
    // A hidden page's timer may fire before the page has said it is hidden.
    if (isHidden() && left > 0) return;
    stop();
    onExpired();
  }
  function onVisibility(): void {
    if (isHidden()) pause();
    else arm();
  }
  function stop(): void {
    done = true;
    pause();
    documentUnlisten('visibilitychange', onVisibility);
  }
  documentListen('visibilitychange', onVisibility);
  arm();
  return stop;
}
