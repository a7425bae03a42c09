import type { Clock } from '../types';

/**
 * Microseconds since the epoch: the wall clock read once, advanced by the monotonic clock, so two
 * readings never go backwards with NTP steps and never repeat.
 */
export class SystemClock implements Clock {
  private readonly anchorMicros = BigInt(Date.now()) * 1000n;
  private readonly anchorNanos = process.hrtime.bigint();
  private last = 0;

  nowMicros(): number {
    const elapsedMicros = (process.hrtime.bigint() - this.anchorNanos) / 1000n;
    const now = Math.max(Number(this.anchorMicros + elapsedMicros), this.last + 1);
    this.last = now;
    return now;
  }
}
