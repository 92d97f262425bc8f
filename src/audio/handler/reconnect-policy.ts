import { BehaviorSubject, type Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../platform/clock/clock.ts';

/** How a lost station is tried again. */
export interface ReconnectPolicyOptions {
  /** Waits before each attempt in milliseconds; the last one repeats once they run out. */
  readonly delays?: readonly number[];
  /** How long attempts go on after the first failure of a run, in milliseconds. */
  readonly window?: number;
  /** Runs when the window is over and no attempt is made any more. */
  readonly onGiveUp?: () => void;
}

/** Quick at first, so a short drop heals at once, then no more than one attempt every 8 s. */
export const DEFAULT_RECONNECT_DELAYS: readonly number[] = [1000, 2000, 4000, 8000];
/** Long enough for a train tunnel or a server restart; a station gone for longer stays paused. */
export const DEFAULT_RECONNECT_WINDOW = 30 * 60_000;

/**
 * Runs `attempt` again and again with back-off after a failure, until one succeeds, the run is
 * cancelled or the window is over. One run at a time; a failure during a run continues it.
 */
export class Reconnector {
  readonly #clock: Clock;
  readonly #attempt: () => Promise<void>;
  readonly #delays: readonly number[];
  readonly #window: number;
  readonly #onGiveUp: () => void;
  readonly #active = new BehaviorSubject(false);
  /** Attempts made in this run. */
  #attempts = 0;
  /** When this run's first failure was reported. */
  #since = 0;
  #timer: TimerHandle | null = null;
  #inFlight = false;
  /** Bumped by every cancel, so an attempt of a cancelled run cannot restart it. */
  #run = 0;

  constructor(clock: Clock, attempt: () => Promise<void>, options: ReconnectPolicyOptions = {}) {
    this.#clock = clock;
    this.#attempt = attempt;
    this.#delays = options.delays?.length ? options.delays : DEFAULT_RECONNECT_DELAYS;
    this.#window = options.window ?? DEFAULT_RECONNECT_WINDOW;
    this.#onGiveUp = options.onGiveUp ?? (() => {});
  }

  /** Whether a run is going on (waiting for the next attempt or making one). */
  get active(): boolean {
    return this.#active.value;
  }

  /** Whether a run is going on, from now on (the latest value replayed). */
  get activeStream(): Observable<boolean> {
    return this.#active.asObservable();
  }

  /**
   * Something failed: starts a run, or goes on with the current one. False, with nothing scheduled,
   * when the window is over and the caller should give up.
   */
  failed(): boolean {
    if (!this.active) {
      this.#attempts = 0;
      this.#since = this.#clock.now();
    }
    if (this.#inFlight) return true;
    const delay = this.#delays[Math.min(this.#attempts, this.#delays.length - 1)]!;
    if (this.#clock.now() + delay - this.#since > this.#window) {
      this.cancel();
      this.#onGiveUp();
      return false;
    }
    this.#schedule(delay);
    if (!this.active) this.#active.next(true);
    return true;
  }

  /** Tries at once instead of waiting (the device is back online); nothing when no run is on. */
  retryNow(): void {
    if (!this.active || this.#inFlight) return;
    this.#schedule(0);
  }

  /** Ends the run; an attempt still on its way is not followed any more. */
  cancel(): void {
    this.#run++;
    this.#clearTimer();
    this.#inFlight = false;
    if (this.active) this.#active.next(false);
  }

  /** Cancels and completes the stream; the reconnector is not used again. */
  dispose(): void {
    this.cancel();
    this.#active.complete();
  }

  #schedule(delay: number): void {
    this.#clearTimer();
    const run = this.#run;
    this.#timer = this.#clock.setTimeout(() => {
      this.#timer = null;
      void this.#try(run);
    }, delay);
  }

  async #try(run: number): Promise<void> {
    this.#inFlight = true;
    this.#attempts++;
    let ok: boolean;
    try {
      await this.#attempt();
      ok = true;
    } catch {
      ok = false;
    }
    if (run !== this.#run) return;
    this.#inFlight = false;
    if (ok) this.cancel();
    else this.failed();
  }

  #clearTimer(): void {
    if (this.#timer) this.#clock.clear(this.#timer);
    this.#timer = null;
  }
}
