// Time as the page script counts it: a clock for slices of work, a way to let the page's own
// events in, and deadlines that count only while the page is shown.

const clockSource =
  typeof performance === 'object' && performance && typeof performance.now === 'function'
    ? function () {
        return performance.now();
      }
    : Date.now;

export function clock(): number {
  return clockSource();
}

function timerYield(): Promise<void> {
  return new Promise(function (resolve) {
    setTimeout(resolve, 0);
  });
}

/**
 * Lets the page's own events in between slices of work. A message to oneself is not a timer, so
 * a hidden page (the user in another app) does not slow it to one step a second.
 */
function makeYield(): () => Promise<void> {
  if (typeof MessageChannel !== 'function') return timerYield;
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = function () {
    const wake = waiting.shift();
    if (wake) wake();
  };
  return function () {
    return new Promise(function (resolve) {
      waiting.push(resolve);
      channel.port2.postMessage(0);
    });
  };
}

/** A deadline that counts only while the page is shown; gives the function that stops it. */
export function shownDeadline(milliseconds: number, onExpired: () => void): () => void {
  let left = milliseconds;
  let armedAt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  function isHidden(): boolean {
    return typeof document.hidden === 'boolean' && document.hidden;
  }
  function arm(): void {
    if (done || timer !== undefined || isHidden()) return;
    armedAt = Date.now();
    timer = setTimeout(expire, Math.max(0, left));
  }
  function pause(): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    left -= Date.now() - armedAt;
  }
  function expire(): void {
    timer = undefined;
    left -= Date.now() - armedAt;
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
    document.removeEventListener('visibilitychange', onVisibility);
  }
  document.addEventListener('visibilitychange', onVisibility);
  arm();
  return stop;
}

export const yieldTask = makeYield();
