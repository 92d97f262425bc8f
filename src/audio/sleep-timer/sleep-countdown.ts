import type { Clock, TimerHandle } from '../../platform/clock/clock.ts';

/**
 * The sleep timer's own state: the time left and the one-second countdown. It knows nothing of the
 * player; the control hands it what to do when the time is over.
 */
export class SleepCountdown {
  readonly #clock: Clock;
  readonly #onElapsed: () => void;
  readonly #listeners = new Set<() => void>();
  #timer: TimerHandle | null = null;
  #version = 0;

  /**
   * Whole seconds left, or the last picked duration while nothing counts down. The picker writes it on
   * every turn of a wheel without a rebuild; only the countdown's own steps notify.
   */
  remaining = 0;

  constructor(clock: Clock, onElapsed: () => void) {
    this.#clock = clock;
    this.#onElapsed = onElapsed;
  }

  /** Whether the one-second countdown is on. */
  get running(): boolean {
    return this.#timer !== null;
  }

  /** Changes with every step the control shows; the control rebuilds on it. */
  get version(): number {
    return this.#version;
  }

  /**
   * Counts down from `remaining`, one second a tick. The tick that finds nothing left ends the
   * countdown and runs `onElapsed`, so that comes one second after the label read "0 min : 0 sec".
   */
  start(): void {
    this.#stopTimer();
    this.#notify();
    this.#timer = this.#clock.setInterval(() => {
      if (this.remaining > 0) {
        this.remaining -= 1;
        this.#notify();
        return;
      }
      this.#stopTimer();
      this.#onElapsed();
      this.#notify();
    }, 1000);
  }

  /** Stops a running countdown without running `onElapsed`; nothing happens when none runs. */
  cancel(): void {
    if (this.#timer === null) return;
    this.#stopTimer();
    this.#notify();
  }

  /** Calls `listener` after every visible step; returns its own disposer. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #stopTimer(): void {
    if (this.#timer !== null) this.#clock.clear(this.#timer);
    this.#timer = null;
  }

  #notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
