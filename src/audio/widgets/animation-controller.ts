import type { Clock, TimerHandle } from '../../platform/clock/clock.ts';

/** Where an animation stands: at its start, on its way up, at its end, or on its way back. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * A value running between 0 and 1 over a fixed duration, driven by the platform clock. The screen draws
 * the motion itself with a CSS transition of the same duration; this object knows where the motion
 * stands so that controls can decide by it (open or close the panel) and tests can drive it.
 */
export class AnimationController {
  readonly #clock: Clock;
  /** Time from 0 to 1, in milliseconds. */
  readonly duration: number;
  #from = 0;
  #target: 0 | 1 = 0;
  #startedAt = 0;
  #status: AnimationStatus = 'dismissed';
  #done: TimerHandle | null = null;
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();
  #disposed = false;

  constructor(options: { readonly duration: number; readonly clock: Clock }) {
    this.duration = options.duration;
    this.#clock = options.clock;
  }

  /** The current value, between 0 (dismissed) and 1 (completed). */
  get value(): number {
    if (this.#done === null) return this.#from;
    const travelled = (this.#clock.now() - this.#startedAt) / this.duration;
    const value = this.#target === 1 ? this.#from + travelled : this.#from - travelled;
    return Math.min(1, Math.max(0, value));
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  /** At 1 and not moving. */
  get isCompleted(): boolean {
    return this.#status === 'completed';
  }

  /** At 0 and not moving. */
  get isDismissed(): boolean {
    return this.#status === 'dismissed';
  }

  /** Runs towards 1 from wherever the value stands. */
  forward(): void {
    this.#runTo(1);
  }

  /** Runs towards 0 from wherever the value stands. */
  reverse(): void {
    this.#runTo(0);
  }

  /** Calls `listener` on every change of status; returns its own disposer. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /** How many status listeners are attached; tests use it to prove nothing is left listening. */
  get statusListenerCount(): number {
    return this.#statusListeners.size;
  }

  /** Stops the motion and forgets every listener; the controller is not used again. */
  dispose(): void {
    this.#cancel();
    this.#statusListeners.clear();
    this.#disposed = true;
  }

  #runTo(target: 0 | 1): void {
    if (this.#disposed) return;
    const from = this.value;
    this.#cancel();
    this.#from = from;
    this.#target = target;
    const remaining = Math.abs(target - from) * this.duration;
    if (remaining <= 0) {
      this.#from = target;
      this.#setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.#startedAt = this.#clock.now();
    this.#done = this.#clock.setTimeout(() => {
      this.#done = null;
      this.#from = target;
      this.#setStatus(target === 1 ? 'completed' : 'dismissed');
    }, remaining);
    this.#setStatus(target === 1 ? 'forward' : 'reverse');
  }

  #cancel(): void {
    if (this.#done !== null) this.#clock.clear(this.#done);
    this.#done = null;
  }

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}
