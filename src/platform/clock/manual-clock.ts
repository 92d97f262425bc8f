import type { Clock, TimerHandle } from './clock.ts';

interface Timer {
  readonly id: number;
  due: number;
  readonly interval: number | null;
  readonly callback: () => void;
}

/** A clock that moves only when told to; due timers run in order of their due time. */
export class ManualClock implements Clock {
  #now: number;
  #timers: Timer[] = [];
  #next = 1;

  constructor(start = 0) {
    this.#now = start;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(callback: () => void, delay: number): TimerHandle {
    return this.#add(callback, Math.max(0, delay), null);
  }

  setInterval(callback: () => void, interval: number): TimerHandle {
    return this.#add(callback, Math.max(1, interval), Math.max(1, interval));
  }

  clear(handle: TimerHandle): void {
    this.#timers = this.#timers.filter((t) => t.id !== handle.id);
  }

  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.#timers.length;
  }

  /** Moves the time on by `ms` milliseconds, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const next = [...this.#timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.#now = next.due;
      if (next.interval === null) this.clear(next);
      else next.due += next.interval;
      next.callback();
    }
    this.#now = end;
  }

  #add(callback: () => void, delay: number, interval: number | null): TimerHandle {
    const timer: Timer = { id: this.#next++, due: this.#now + delay, interval, callback };
    this.#timers.push(timer);
    return { id: timer.id };
  }
}
