// Links that other apps hand to this one (a tapped https://zarvek.pl/… in a mail): the one the
// app was started from and those that arrive while it runs.

export interface IncomingLinks {
  /**
   * The link handed over before anyone listened (the one the app was started from), or
   * undefined. Taken once: a second call gives undefined until a new link is handed over
   * with nobody listening.
   */
  takeStartLink(): string | undefined;
  /** Links handed over from now on, in order of arrival; the returned function stops them. */
  subscribe(listener: (url: string) => void): () => void;
}
