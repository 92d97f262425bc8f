import { useEffect, useState } from 'react';

/** Runs `task` when the browser is idle (or after `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/** Resolves once the page has loaded and the browser is idle after that. */
export function loadedAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => whenIdle(resolve);
    if (typeof document === 'undefined' || document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

const everyModule: IdleModule<unknown>[] = [];

/**
 * Loads every module declared so far, for tests: a component test then draws what the app draws
 * once the browser has been idle, in the same pass.
 */
export async function loadEveryIdleModule(): Promise<void> {
  await Promise.all(everyModule.map((module) => module.load()));
}

/**
 * A module that is not needed for the first screen, loaded once when the browser is idle: `load()`
 * starts it (at most once), `current` is the module once it is there.
 */
export class IdleModule<M> {
  #promise: Promise<M> | null = null;
  #module: M | null = null;

  constructor(private readonly loader: () => Promise<M>) {
    everyModule.push(this as IdleModule<unknown>);
  }

  get current(): M | null {
    return this.#module;
  }

  load(): Promise<M> {
    return (this.#promise ??= this.loader().then(
      (module) => (this.#module = module),
      (error: unknown) => {
        // A failed load (offline, a new version replaced the file) may be tried again later.
        this.#promise = null;
        throw error;
      },
    ));
  }
}

/**
 * The idle module `module`: null until it has loaded, which it starts to do once the browser is idle,
 * or at once while `needed` (the user asked for what it draws).
 */
export function useIdleModule<M>(module: IdleModule<M>, needed = false): M | null {
  const [loaded, setLoaded] = useState(module.current);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const load = () =>
      module.load().then(
        (value) => live && setLoaded(() => value),
        () => undefined,
      );
    if (needed) void load();
    else whenIdle(() => void load());
    return () => {
      live = false;
    };
  }, [module, loaded, needed]);
  return loaded;
}
