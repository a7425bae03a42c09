// The state of the swipe-to-refresh layout around the native web view: whether the page lets
// itself be pulled (its own report, false until the page says so) and whether a pull's reload
// is still under way (the layout's circle keeps turning until the page has finished or failed).

export interface PullProps {
  readonly enabled: boolean;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

export class PullState {
  private allowed = false;
  private refreshing = false;

  constructor(
    /** The props changed: the surface draws them again. */
    private readonly onChange: () => void,
    /** The user let go far enough down. */
    private readonly onPulled: () => void,
  ) {}

  get props(): PullProps {
    return { enabled: this.allowed, refreshing: this.refreshing, onRefresh: this.pulled };
  }

  /** A new page: it reports whether it may be pulled once its watcher runs. */
  pageStarted(): void {
    this.set(false, this.refreshing);
  }

  /** The page finished loading, or failed to. */
  loadEnded(): void {
    this.set(this.allowed, false);
  }

  reported(allowed: boolean): void {
    this.set(allowed, this.refreshing);
  }

  /** The view is gone; the caller draws the new one. */
  forget(): void {
    this.allowed = false;
    this.refreshing = false;
  }

  private readonly pulled = (): void => {
    this.set(this.allowed, true);
    this.onPulled();
  };

  private set(allowed: boolean, refreshing: boolean): void {
    if (allowed === this.allowed && refreshing === this.refreshing) return;
    this.allowed = allowed;
    this.refreshing = refreshing;
    this.onChange();
  }
}
