// Scripts whose result comes back over the page's message channel: each waits under a random id
// until its reply arrives, the page is gone, or a time limit ends it.

import type { SecureRandom, TimerHandle, Timers } from './types';

/** A page that never answers (a syntax error, a page gone meanwhile) must not hold the caller. */
export const scriptResultTimeoutMs = 5000;

interface PendingResult {
  readonly resolve: (json: string) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
}

export class ScriptResults {
  private readonly pending = new Map<string, PendingResult>();

  constructor(private readonly services: { readonly random: SecureRandom; readonly timers: Timers }) {}

  /** `send` hands the script with its request id to the page; its failure fails the wait. */
  request(send: (requestId: string) => Promise<void>): Promise<string> {
    const requestId = Array.from(this.services.random.bytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
    return new Promise<string>((resolve, reject) => {
      const timer = this.services.timers.start(scriptResultTimeoutMs, () => {
        this.pending.delete(requestId);
        reject(new Error('The page gave no result.'));
      });
      this.pending.set(requestId, { resolve, reject, timer });
      send(requestId).catch((error: unknown) => {
        this.pending.delete(requestId);
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  }

  /** The page's reply: its JSON text, or undefined when the script failed there. Unknown ids are ignored. */
  settle(requestId: string, value: string | undefined): void {
    const request = this.pending.get(requestId);
    if (request === undefined) return;
    this.pending.delete(requestId);
    request.timer.cancel();
    if (value === undefined) request.reject(new Error('The script failed in the page.'));
    else request.resolve(value);
  }

  /** The page is gone: no reply will come. */
  failAll(): void {
    for (const [requestId, request] of [...this.pending]) {
      this.pending.delete(requestId);
      request.timer.cancel();
      request.reject(new Error('The page is gone.'));
    }
  }
}
