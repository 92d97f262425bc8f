/**
 * The browser's session history: the entries the back button and the phone's back gesture move through.
 * The navigator keeps one entry per page on its stack through this port.
 */
export interface BrowserHistory {
  /** Path of the current entry, for example "/about". */
  readonly path: string;
  /** The state object stored with the current entry; null when it has none. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  pushState(state: unknown, path: string): void;
  /** Replaces the current entry's state and path. */
  replaceState(state: unknown, path: string): void;
  /** Moves `delta` entries through the history (negative: back). Reported later through `onPopState`. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after every traversal; returns its disposer. */
  onPopState(listener: (state: unknown) => void): () => void;
}
