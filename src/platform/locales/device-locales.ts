/** The device's preferred languages. */
export interface DeviceLocales {
  /** BCP 47 tags ("ar-EG"), most preferred first; may be empty. */
  readonly locales: readonly string[];
  /** Calls `listener` when the user changes the list; returns its disposer. */
  onChange(listener: () => void): () => void;
}

/**
 * The browser's `navigator.languages`. Some browsers hand out a new array on every read; the list is
 * kept until its content changes, so a reader can tell a change by identity.
 */
export class WebDeviceLocales implements DeviceLocales {
  #last: readonly string[] = [];

  get locales(): readonly string[] {
    const nav = globalThis.navigator;
    const current = !nav
      ? []
      : nav.languages?.length
        ? nav.languages
        : nav.language
          ? [nav.language]
          : [];
    const same =
      current.length === this.#last.length && current.every((tag, i) => tag === this.#last[i]);
    if (!same) this.#last = [...current];
    return this.#last;
  }

  onChange(listener: () => void): () => void {
    globalThis.addEventListener('languagechange', listener);
    return () => globalThis.removeEventListener('languagechange', listener);
  }
}

/** A settable list of locales. */
export class MemoryDeviceLocales implements DeviceLocales {
  readonly #listeners = new Set<() => void>();

  constructor(private list: readonly string[] = ['en-US']) {}

  get locales(): readonly string[] {
    return this.list;
  }

  /** What the user changing the device's languages does. */
  change(locales: readonly string[]): void {
    this.list = locales;
    for (const listener of [...this.#listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
