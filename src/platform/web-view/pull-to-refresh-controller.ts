export interface PullToRefreshSettings {
  /** Whether pulling refreshes at all. */
  readonly enabled?: boolean;
  /** Runs when the user has pulled the page down far enough. */
  readonly onRefresh: () => void;
}

/**
 * The pull-to-refresh gesture of a web view: the view calls `beginRefreshing` when the user has pulled,
 * and the indicator shows until the owner calls `endRefreshing` (when the page has loaded).
 */
export class PullToRefreshController {
  readonly enabled: boolean;
  readonly #onRefresh: () => void;
  readonly #listeners = new Set<() => void>();
  #refreshing = false;

  constructor(settings: PullToRefreshSettings) {
    this.enabled = settings.enabled ?? true;
    this.#onRefresh = settings.onRefresh;
  }

  /** Whether the refresh indicator shows. */
  get isRefreshing(): boolean {
    return this.#refreshing;
  }

  /** The user pulled: shows the indicator and runs the refresh, unless one is already showing. */
  beginRefreshing(): void {
    if (!this.enabled || this.#refreshing) return;
    this.#set(true);
    this.#onRefresh();
  }

  /** Hides the indicator. */
  endRefreshing(): void {
    this.#set(false);
  }

  /** Calls `listener` whenever the indicator shows or hides; returns its disposer. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** How many listeners are attached. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  #set(refreshing: boolean): void {
    if (this.#refreshing === refreshing) return;
    this.#refreshing = refreshing;
    for (const listener of [...this.#listeners]) listener();
  }
}
