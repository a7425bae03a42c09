import type { Clock } from './types';

interface MonotonicSource {
  now(): number;
}

/** Never the same stamp twice: a reading at or below the last one becomes the next microsecond. */
export function strictlyIncreasing(readMicros: () => number): Clock {
  let last = -Infinity;
  return {
    nowMicros: () => {
      const now = Math.max(readMicros(), last + 1);
      last = now;
      return now;
    },
  };
}

/**
 * Date.now() has whole milliseconds only; performance.now() has fractions of one but counts
 * from an arbitrary start. The wall-clock time is read once and the monotonic clock adds the
 * time since, so stamps have microsecond steps and never go backwards; two readings within one
 * microsecond still differ.
 */
export function monotonicClock(
  wallMillis: () => number = Date.now,
  monotonic: MonotonicSource | null = globalThis.performance ?? null,
): Clock {
  if (monotonic === null || typeof monotonic.now !== 'function') {
    return strictlyIncreasing(() => Math.floor(wallMillis()) * 1000);
  }
  const offsetMillis = wallMillis() - monotonic.now();
  return strictlyIncreasing(() => Math.floor((offsetMillis + monotonic.now()) * 1000));
}
