import { useEffect, useState } from 'react';

/**
 * Who holds an owned object, and whether it still has to be disposed. StrictMode mounts a component,
 * unmounts it and mounts it again at once; so an unmount only counts once no mount followed it within
 * the same task, and the object survives that rehearsal instead of being used after its close.
 */
export class Ownership<T> {
  #value: T | undefined;
  #created = false;
  #mounts = 0;
  #disposed = false;

  constructor(
    private readonly create: () => T,
    private readonly dispose: (value: T) => void,
  ) {}

  /** Whether the object exists yet. */
  get created(): boolean {
    return this.#created;
  }

  /** The object, made on the first call. */
  get(): T {
    if (!this.#created) {
      this.#value = this.create();
      this.#created = true;
    }
    return this.#value as T;
  }

  /** A component took hold; returns its release. */
  retain(): () => void {
    this.#mounts += 1;
    return () => {
      this.#mounts -= 1;
      queueMicrotask(() => {
        if (this.#mounts > 0 || this.#disposed || !this.#created) return;
        this.#disposed = true;
        this.dispose(this.#value as T);
      });
    };
  }
}

/**
 * The calling component's own object: made on its first render, disposed once the component has
 * really gone (not on StrictMode's rehearsed unmount).
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  // Only the first render's functions count: the object is made once, for the component's life.
  const [ownership] = useState(() => new Ownership(create, dispose));
  useEffect(() => ownership.retain(), [ownership]);
  return ownership.get();
}
