import type { BrowserHistory } from './browser-history.ts';

interface Entry {
  readonly state: unknown;
  readonly path: string;
}

/**
 * A session history in memory. Like a browser it reports a traversal later (on a microtask), never
 * inside `go`, and ignores a move past either end (there is no page before the app or after its last entry).
 */
export class MemoryBrowserHistory implements BrowserHistory {
  #entries: Entry[];
  #index: number;
  readonly #listeners = new Set<(state: unknown) => void>();

  /** Starts with one entry, as a freshly opened tab or a reload (then with the state the entry had). */
  constructor(path = '/', state: unknown = null) {
    this.#entries = [{ state, path }];
    this.#index = 0;
  }

  get path(): string {
    return this.#current.path;
  }

  get state(): unknown {
    return this.#current.state;
  }

  /** Position of the current entry. */
  get index(): number {
    return this.#index;
  }

  /** Every entry's path, oldest first. */
  get paths(): string[] {
    return this.#entries.map((e) => e.path);
  }

  get #current(): Entry {
    return this.#entries[this.#index]!;
  }

  pushState(state: unknown, path: string): void {
    this.#entries = [...this.#entries.slice(0, this.#index + 1), { state, path }];
    this.#index++;
  }

  replaceState(state: unknown, path: string): void {
    this.#entries[this.#index] = { state, path };
  }

  go(delta: number): void {
    queueMicrotask(() => this.#traverse(delta));
  }

  /** What the user's back button or back gesture does. */
  back(): void {
    this.go(-1);
  }

  /** What the browser's forward button does. */
  forward(): void {
    this.go(1);
  }

  /** A reload: a new history over the same entries, positioned where this one is. */
  reload(): MemoryBrowserHistory {
    const copy = new MemoryBrowserHistory();
    copy.#entries = [...this.#entries];
    copy.#index = this.#index;
    return copy;
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** How many traversal listeners are attached. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  #traverse(delta: number): void {
    const target = this.#index + delta;
    if (delta === 0 || target < 0 || target >= this.#entries.length) return;
    this.#index = target;
    const state = this.#current.state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}
