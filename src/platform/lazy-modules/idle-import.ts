import { useEffect, useState } from 'react';

/** Runs `task` when the browser is idle (or after `timeoutMs` at the latest). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/**
 * Runs `task` once the next frame has been painted (the frame callback runs before the paint, the
 * task it posts after it), so the task never holds that frame up. Returns what cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once the page has loaded and the browser is idle after that. */
export function loadedAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => whenIdle(resolve);
    if (typeof document === 'undefined' || document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}

/**
 * How long after the listener's last touch, scroll or key background work keeps still. A gesture
 * comes in bursts of events; a second covers the pauses within one and the fling after it.
 */
export const QUIET_MS = 1000;

const INPUT_EVENTS = ['pointerdown', 'pointermove', 'touchstart', 'touchmove', 'wheel', 'keydown'];

let lastInput = Number.NEGATIVE_INFINITY;
const markInput = () => {
  lastInput = performance.now();
};

// From the start: the listener's first gestures may come before any background work is asked for.
if (typeof document !== 'undefined') {
  const options = { capture: true, passive: true };
  for (const type of INPUT_EVENTS) window.addEventListener(type, markInput, options);
  // A scroll of any element (a fling goes on after the finger has left, and the keyboard scrolls
  // too); it does not bubble, so it is caught on its way down.
  document.addEventListener('scroll', markInput, options);
}

/**
 * Resolves in an idle moment of the browser at least {@link QUIET_MS} after the listener's last
 * touch, scroll or key: the moment for work the listener did not ask for, so that it never lands on
 * a gesture (a module's code evaluated, a hidden view built, an SDK started).
 */
export function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastInput + QUIET_MS - performance.now();
      if (wait > 0) setTimeout(check, wait);
      else whenIdle(() => (performance.now() - lastInput < QUIET_MS ? check() : resolve()));
    };
    check();
  });
}

/**
 * The longest a background task holds up the next one: enough for code downloaded ahead to be read
 * from the cache and run, while a start that waits on the network (analytics, which offline never
 * settles) lets the rest go on, rather than pushing them towards the listener's next gesture.
 */
export const TASK_TURN_MS = 1000;

interface QueuedTask {
  readonly run: () => Promise<unknown>;
  readonly early: boolean;
}

const queue: QueuedTask[] = [];
let running = false;

/**
 * Runs `task` in a quiet moment (see {@link quietMoment}), after the background tasks queued
 * before it, one at a time: each starts in its own quiet moment once the one before it has ended
 * (its promise settled, or {@link TASK_TURN_MS} passed), so their downloads do not arrive all at
 * once either. An `early` task goes ahead of the others not yet started. A task that fails does
 * not hold up the rest.
 */
export function inQuietMoment<T>(
  task: () => Promise<T> | T,
  { early = false }: { readonly early?: boolean } = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = async () => {
      try {
        resolve(await task());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    // Early tasks keep their own order, ahead of every other.
    const at = early ? queue.findIndex((queued) => !queued.early) : -1;
    queue.splice(at === -1 ? queue.length : at, 0, { run, early });
    if (!running) void runQueue();
  });
}

async function runQueue(): Promise<void> {
  running = true;
  try {
    while (queue.length > 0) {
      await quietMoment();
      // Taken only now, so that an early task queued during the wait goes first.
      const task = queue.shift();
      if (!task) break;
      let turnOver!: () => void;
      const turn = new Promise<void>((resolve) => (turnOver = resolve));
      const timer = setTimeout(turnOver, TASK_TURN_MS);
      await Promise.race([task.run(), turn]);
      clearTimeout(timer);
    }
  } finally {
    running = false;
  }
}

const everyModule: IdleModule<unknown>[] = [];

/**
 * Starts loading the modules marked early (see {@link IdleModule}); start-up calls it once the first
 * screen is live, before it asks for the rest of the later code, so their downloads go first. Their
 * code runs as it arrives (it only defines what they draw); what they draw is still built in a quiet
 * moment.
 */
export function loadEarlyModules(): void {
  for (const module of everyModule)
    if (module.loads === 'early') module.load().catch(() => undefined);
}

/**
 * Loads every module declared so far, for tests: a component test then draws what the app draws
 * once the browser has been idle, in the same pass.
 */
export async function loadEveryIdleModule(): Promise<void> {
  await Promise.all(everyModule.map((module) => module.load()));
}

/**
 * When an idle module loads unasked: `early`, as soon as the first screen is live and drawn in the
 * first quiet moment (what the listener likely asks for first); `idle`, in its turn among the
 * background work; `needed`, only when asked for (what the app may never show, such as search,
 * which this app has switched off: its code, downloaded ahead, runs the moment it is asked for).
 */
export type IdleLoad = 'early' | 'idle' | 'needed';

/**
 * A module that is not needed for the first screen, loaded once when the browser is idle (see
 * {@link IdleLoad}): `load()` starts it (at most once), `current` is the module once it is there.
 */
export class IdleModule<M> {
  #promise: Promise<M> | null = null;
  #module: M | null = null;

  constructor(
    private readonly loader: () => Promise<M>,
    readonly loads: IdleLoad = 'idle',
  ) {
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
 * The idle module `module`: null until it has loaded, which it starts to do in a quiet moment
 * (unless it loads only when needed), or at once while `needed` (the user asked for what it
 * draws). What it draws is built in another quiet moment: a download that ends in the middle of a
 * scroll would otherwise build a hidden view there (the drawer's, drawn at once, cost the Slow 4G
 * scroll 133 ms and its bound on DOM nodes).
 */
export function useIdleModule<M>(module: IdleModule<M>, needed = false): M | null {
  const [loaded, setLoaded] = useState(module.current);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const show = (value: M) => live && setLoaded(() => value);
    if (needed) module.load().then(show, () => undefined);
    else if (module.loads !== 'needed')
      inQuietMoment(() => module.load(), { early: module.loads === 'early' }).then(
        (value) => quietMoment().then(() => show(value)),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [module, loaded, needed]);
  return loaded;
}
