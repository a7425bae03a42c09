// The bar along the bottom of the page while a document is fetched by the page and handed over.
// It redraws the screen per visible step, not per chunk.

import type { DocumentProgress } from '../shellTypes';

/** The part of the document's bar that its fetch by the page takes; the hand-over takes the rest. */
export const fetchShare = 0.8;

export class TransferProgress {
  private shown: DocumentProgress | undefined = undefined;
  /** The document whose fetch the page reported progress for. */
  private fetched: string | undefined = undefined;

  constructor(private readonly redraw: () => void) {}

  get progress(): DocumentProgress | undefined {
    return this.shown;
  }

  /** No document any more; `quietly` when the screen has gone and nothing may be drawn. */
  clear(quietly = false): void {
    this.fetched = undefined;
    if (quietly) this.shown = undefined;
    else this.show(undefined);
  }

  /** The document the bar is about, while there is one. */
  get id(): string | undefined {
    return this.shown?.id;
  }

  /** Document `id` was announced: a running bar until its size is known. */
  announced(id: string): void {
    if (this.shown === undefined) this.show({ id, fraction: undefined });
  }

  /** The page's fetch of `id` has come `fraction` of the way, when it knows its size. */
  fetching(id: string, fraction: number | undefined): void {
    this.fetched = id;
    this.show({ id, fraction: fraction === undefined ? undefined : fraction * fetchShare });
  }

  /** Document `id` is handed over, `done` of it so far: after a fetch the rest of the bar, else all. */
  handingOver(id: string, done: number): void {
    this.show({ id, fraction: this.fetched === id ? fetchShare + (1 - fetchShare) * done : done });
  }

  /** What is known of the shown document changed (its name): the screen draws it again. */
  changed(): void {
    if (this.shown !== undefined) this.redraw();
  }

  /** A new document starts: a fetch reported for another one no longer counts. */
  starting(id: string): void {
    if (this.fetched !== id) this.fetched = undefined;
  }

  private show(progress: DocumentProgress | undefined): void {
    const before = this.shown;
    this.shown = progress;
    const step = (shown: DocumentProgress | undefined): string =>
      shown === undefined ? 'none' : `${shown.id} ${shown.fraction === undefined ? 'running' : Math.floor(shown.fraction * 100)}`;
    if (step(before) !== step(progress)) this.redraw();
  }
}
