import type { Clock } from './types';

interface MonotonicSource {
  now(): number;
}

/**
 * Date.now() has whole milliseconds only; performance.now() has fractions of one but counts
 * from an arbitrary start. The wall-clock time is read once and the monotonic clock adds the
 * time since, so stamps have microsecond steps and never go backwards.
 */
export function monotonicClock(
  wallMillis: () => number = Date.now,
  monotonic: MonotonicSource | null = globalThis.performance ?? null,
): Clock {
  if (monotonic === null || typeof monotonic.now !== 'function') {
    return { nowMicros: () => Math.floor(wallMillis()) * 1000 };
  }
  const offsetMillis = wallMillis() - monotonic.now();
  return { nowMicros: () => Math.floor((offsetMillis + monotonic.now()) * 1000) };
}
