// The snackbar as the tests see it: every message with its options, and the user's answer to it.

import type { Toaster, ToastOptions } from '../shellTypes';

export class RecordingToaster implements Toaster {
  readonly messages: string[] = [];
  /** The options of each message, in the same order. */
  readonly options: (ToastOptions | undefined)[] = [];
  /** Toasts whose end has been played out (action pressed or time up), by index. */
  private readonly ended = new Set<number>();

  /** Topics whose messages about work under way were ended, in order. */
  readonly endedTopics: string[] = [];

  show(message: string, options?: ToastOptions): void {
    this.messages.push(message);
    this.options.push(options);
  }

  endTopic(topic: string): void {
    this.endedTopics.push(topic);
  }

  private last(message: string): number {
    const index = this.messages.lastIndexOf(message);
    if (index < 0) throw new Error(`no toast "${message}"`);
    if (this.ended.has(index)) throw new Error(`toast "${message}" has already ended`);
    this.ended.add(index);
    return index;
  }

  /** The user pressed the action of the last toast with this text. */
  pressAction(message: string): void {
    const action = this.options[this.last(message)]?.action;
    if (action === undefined) throw new Error(`toast "${message}" has no action`);
    action.onPress();
  }

  /** The last toast with this text left without its action pressed (time up, replaced). */
  endWithoutAction(message: string): void {
    this.options[this.last(message)]?.onEndedWithoutAction?.();
  }
}
