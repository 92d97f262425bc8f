/** The device's preferred languages. */
export interface DeviceLocales {
  /** BCP 47 tags ("ar-EG"), most preferred first; may be empty. */
  readonly locales: readonly string[];
  /** Calls `listener` when the user changes the list; returns its disposer. */
  onChange(listener: () => void): () => void;
}

/** The browser's `navigator.languages`. */
export class WebDeviceLocales implements DeviceLocales {
  get locales(): readonly string[] {
    const nav = globalThis.navigator;
    if (!nav) return [];
    return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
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
