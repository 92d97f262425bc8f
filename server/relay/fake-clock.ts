import type { Clock, ClockTimer } from './clock.ts';

interface Pending extends ClockTimer {
  at: number;
  readonly every: number | null;
  readonly callback: () => void;
  readonly order: number;
}

/**
 * A clock for tests: time stands still until `advance` moves it, which runs every timer that falls
 * due, in order of due time (then of creation), each seeing `now()` at its own due time.
 */
export class FakeClock implements Clock {
  private time: number;
  private readonly timers = new Set<Pending>();
  private created = 0;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): ClockTimer {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): ClockTimer {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(timer: ClockTimer): void {
    this.timers.delete(timer as Pending);
  }

  clearInterval(timer: ClockTimer): void {
    this.timers.delete(timer as Pending);
  }

  /** Timers waiting to fire. */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Milliseconds until the next timer is due, or null when none waits. */
  nextTimerIn(): number | null {
    const next = this.next();
    return next ? next.at - this.time : null;
  }

  /** Moves time on by `ms`, running the timers that fall due on the way (and those they set). */
  advance(ms: number): void {
    const until = this.time + ms;
    for (let next = this.next(); next && next.at <= until; next = this.next()) {
      this.time = next.at;
      if (next.every === null) this.timers.delete(next);
      else next.at += next.every;
      next.callback();
    }
    this.time = until;
  }

  private add(callback: () => void, ms: number, every: number | null): Pending {
    const timer: Pending = {
      at: this.time + Math.max(0, ms),
      every,
      callback,
      order: (this.created += 1),
      unref: () => timer,
    };
    this.timers.add(timer);
    return timer;
  }

  private next(): Pending | undefined {
    let next: Pending | undefined;
    for (const timer of this.timers) {
      if (!next || timer.at < next.at || (timer.at === next.at && timer.order < next.order))
        next = timer;
    }
    return next;
  }
}
