// Brings a page back that failed because the phone had no connection: when the connection
// returns, the page is reloaded once, by itself. Its outcome ends the recovery whatever it is, so
// a page that fails again waits for the user (or a new failure of a load the app did not start
// itself); nothing here can reload twice in a row.

import type { Connectivity } from '../../platform/types';
import { errorCause } from './networkErrors';

export interface OfflineRecoveryHost {
  /** Reloads the page shown; rejects when the web view did not take the request. */
  reload(): Promise<void>;
  /** The recovery started or ended its reload: the screen shows it. */
  changed(): void;
}

type Phase = 'idle' | 'waiting' | 'reloading';

export class OfflineRecovery {
  private phase: Phase = 'idle';

  constructor(
    private readonly host: OfflineRecoveryHost,
    private readonly connectivity: Connectivity,
  ) {}

  /** A reload of the app's own is under way: the panel shows its progress. */
  get reloading(): boolean {
    return this.phase === 'reloading';
  }

  /** Listens to the connection; the returned function stops listening. */
  start(): () => void {
    return this.connectivity.subscribe(() => this.onOnline());
  }

  /** The main frame's load failed with this description. */
  onPageFailed(description: string): void {
    if (this.phase === 'reloading') {
      // The one reload failed too: the panel stays, with the retry button.
      this.end();
      return;
    }
    this.phase = errorCause(description) === 'offline' ? 'waiting' : 'idle';
  }

  /** A new load started: a failure waiting for the connection is no longer what is shown. */
  onPageStarted(): void {
    if (this.phase === 'waiting') this.phase = 'idle';
  }

  /**
   * A load finished. Android also reports a failed load as finished, after its error, so this
   * ends only the recovery's own reload (which a failure has already ended otherwise).
   */
  onPageFinished(): void {
    if (this.phase === 'reloading') this.end();
  }

  private onOnline(): void {
    if (this.phase !== 'waiting') return;
    this.phase = 'reloading';
    this.host.changed();
    this.host.reload().catch(() => {
      if (this.phase === 'reloading') this.end();
    });
  }

  private end(): void {
    this.phase = 'idle';
    this.host.changed();
  }
}
