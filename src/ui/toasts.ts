// What a message on the snackbar is: the frame shows them, the shell and its owners send them.

/** A button on a toast; pressing it also ends the toast. */
export interface ToastAction {
  readonly label: string;
  onPress(): void;
}

export interface ToastOptions {
  readonly action?: ToastAction;
  /** What the message reports on, such as one document on its way. */
  readonly topic?: string;
  /** A message about work still under way: the next message on its topic ends it at once. */
  readonly inProgress?: boolean;
  /**
   * The answer to what the user just did (copied, saved, refused): it goes up at once, in place
   * of the message shown, rather than waiting its turn.
   */
  readonly answersUser?: boolean;
  /**
   * Called once when the toast leaves without its action pressed: its time ran out, a later
   * toast took its place, or the snackbar went away with the screen. Such a toast is never
   * merged with an equal one, since each stands for its own pending work.
   */
  readonly onEndedWithoutAction?: () => void;
}

export interface Toaster {
  /**
   * Shows a short message: one at a time, each for up to 3 seconds (one with a button for at
   * least 10), none waiting longer than that behind the others, an answer to the user's tap
   * at once.
   */
  show(message: string, options?: ToastOptions): void;
  /**
   * Ends the messages about work under way on the topic, shown or waiting: the screen now shows
   * that work itself (the downloads sheet its document on the way).
   */
  endTopic(topic: string): void;
}
