/** A pending timer; `unref` lets the process exit while it waits (a no-op on a fake clock). */
export interface ClockTimer {
  unref(): ClockTimer;
}

/**
 * Time as the relay sees it: handed in, so that tests can run the relay on a fake clock. Times are in
 * milliseconds.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): ClockTimer;
  /** Cancels a timer of `setTimeout`; a timer that has fired or was cleared is ignored. */
  clearTimeout(timer: ClockTimer): void;
  /** Calls `callback` every `ms` milliseconds until cleared. */
  setInterval(callback: () => void, ms: number): ClockTimer;
  clearInterval(timer: ClockTimer): void;
}

/** Node's own clock and timers, looked up at each call so that vitest's fake timers apply too. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (timer) => clearTimeout(timer as NodeJS.Timeout),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (timer) => clearInterval(timer as NodeJS.Timeout),
};
