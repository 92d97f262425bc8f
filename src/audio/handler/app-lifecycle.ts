/** Where the app stands in its life: in front, half hidden, in the background, or gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Something that wants to hear when the app's lifecycle state changes. */
export interface AppLifecycleObserver {
  /** The app moved to `state`. */
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The registry of lifecycle observers. */
export interface AppLifecycle {
  /** Starts telling `observer` about changes. */
  addObserver(observer: AppLifecycleObserver): void;
  /** Stops telling `observer` about changes. */
  removeObserver(observer: AppLifecycleObserver): void;
}

/**
 * A plain set of observers; whoever watches the page's visibility calls `notify`. Dormant: nothing
 * calls it in the browser yet (see src/framework/dormant/README.md).
 */
export class AppLifecycleObservers implements AppLifecycle {
  readonly #observers = new Set<AppLifecycleObserver>();

  /** How many observers are registered; tests use it to prove none is left behind. */
  get size(): number {
    return this.#observers.size;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this.#observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.#observers.delete(observer);
  }

  /** Tells every observer about `state`. */
  notify(state: AppLifecycleState): void {
    for (const observer of [...this.#observers]) observer.didChangeAppLifecycleState(state);
  }
}
