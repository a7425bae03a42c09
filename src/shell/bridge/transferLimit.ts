// The time limit of one document's hand-over. It counts only while the app is in the foreground:
// in another app the page is hidden and its work slows down, which is no sign of a stuck transfer.

import type { Clock, TimerHandle, Timers } from '../../platform/types';

export class TransferLimit {
  // A cancelled handle stays here until the next start replaces it.
  private handle: TimerHandle | undefined = undefined;
  private running = false;
  private foreground = true;
  private left = 0;
  private armedAt = 0;

  constructor(
    private readonly timers: Timers,
    private readonly clock: Clock,
    private readonly onExpired: () => void,
  ) {}

  get timer(): TimerHandle | undefined {
    return this.handle;
  }

  start(milliseconds: number): void {
    this.cancel();
    this.running = true;
    this.left = milliseconds;
    if (this.foreground) this.arm();
  }

  cancel(): void {
    this.running = false;
    this.handle?.cancel();
  }

  /** Pauses the limit while the app is away and goes on with what is left on its return. */
  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    if (!this.running) return;
    if (foreground) {
      this.arm();
    } else {
      this.handle?.cancel();
      this.left = Math.max(0, this.left - (this.nowMs() - this.armedAt));
    }
  }

  private arm(): void {
    this.armedAt = this.nowMs();
    this.handle = this.timers.start(this.left, () => {
      this.running = false;
      this.onExpired();
    });
  }

  private nowMs(): number {
    return this.clock.nowMicros() / 1000;
  }
}
