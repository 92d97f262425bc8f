/**
 * Whether the app is in the foreground, as the reporter needs it: a page that is hidden counts as an
 * app gone to the background, and showing it again as its return.
 */
export interface PageVisibility {
  /** True while the page is hidden (another tab, the phone's home screen, a locked screen). */
  readonly hidden: boolean;
  /** Calls `listener` after every change; returns its disposer. */
  subscribe(listener: () => void): () => void;
}

/** The browser document's visibility. */
export function documentVisibility(doc: Document = document): PageVisibility {
  return {
    get hidden() {
      return doc.visibilityState === 'hidden';
    },
    subscribe(listener) {
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
  };
}

/** A visibility that tests switch by hand. */
export class ManualVisibility implements PageVisibility {
  #hidden: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(hidden = false) {
    this.#hidden = hidden;
  }

  get hidden(): boolean {
    return this.#hidden;
  }

  /** How many listeners are attached. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  set(hidden: boolean): void {
    if (hidden === this.#hidden) return;
    this.#hidden = hidden;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
