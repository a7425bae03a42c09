// What every owner of the shell may use of the one screen state: the web view, whether the screen
// is there, its snackbar, its one overlay and its redraw. The state (ZarvekShellState) is the
// only implementation; each owner writes its own fields and asks for a redraw through this.

import type { WebController } from '../platform/types';
import type { ToastOptions } from '../ui/toasts';
import type { OverlaySlot } from './overlaySlot';

export interface ShellContext {
  /** The one web view; set by the state's set-up. */
  readonly web: WebController;
  readonly mounted: boolean;
  readonly overlay: OverlaySlot;
  /** Shows a message; nothing while the screen is gone. */
  toast(message: string, options?: ToastOptions): void;
  /** Ends the messages about work under way on the topic; nothing while the screen is gone. */
  endToasts(topic: string): void;
  /** Applies the change and rebuilds the screen, only while mounted; nothing changes otherwise. */
  redrawWith(apply: () => void): void;
}

/** Starts an operation nobody waits for; its failure has already been handled or is silent by design. */
export function runDetached(operation: Promise<unknown>): void {
  operation.catch(() => undefined);
}

/** Runs every step in order, even when one fails; true when all of them went. */
export async function attemptEvery(steps: readonly (() => Promise<unknown>)[]): Promise<boolean> {
  let complete = true;
  for (const step of steps) {
    try {
      await step();
    } catch {
      complete = false;
    }
  }
  return complete;
}
