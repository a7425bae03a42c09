// The one overlay (menu, sheet or dialog) open above the shell, and the promise of its closing.

import type { Overlay } from './shellTypes';

export class OverlaySlot {
  private open: Overlay | undefined = undefined;
  /** Settles the promise of the open overlay; a dialog's answer goes through it. */
  private settle: ((answer: boolean | undefined) => void) | undefined = undefined;

  /** Called after every change, to redraw. */
  constructor(private readonly changed: () => void) {}

  get current(): Overlay | undefined {
    return this.open;
  }

  /** Opens the overlay, closing (unanswered) the one before; settles when it closes. */
  show(overlay: Overlay): Promise<boolean | undefined> {
    this.close(undefined);
    return new Promise((resolve) => {
      this.open = overlay;
      this.settle = resolve;
      this.changed();
    });
  }

  /** Closes whatever is open; nothing happens when nothing is. */
  close(answer: boolean | undefined): void {
    const settle = this.settle;
    if (this.open === undefined && settle === undefined) return;
    this.open = undefined;
    this.settle = undefined;
    this.changed();
    settle?.(answer);
  }

  /** "If the sheet is still shown, close it." */
  closeIf(kind: Overlay['kind'], answer?: boolean): void {
    if (this.open?.kind === kind) this.close(answer);
  }
}
