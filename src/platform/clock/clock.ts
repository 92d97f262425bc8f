/** A timer's handle, to cancel it. */
export type TimerHandle = { readonly id: number };

/** Time and timers. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `delay` milliseconds. */
  setTimeout(callback: () => void, delay: number): TimerHandle;
  /** Runs `callback` every `interval` milliseconds. */
  setInterval(callback: () => void, interval: number): TimerHandle;
  /** Cancels a timer; a handle that already ran or was cancelled is ignored. */
  clear(handle: TimerHandle): void;
}

/** The browser's clock and timers, looked up at each call so fake timers in tests drive them. */
export class SystemClock implements Clock {
  readonly #native = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  #next = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, delay: number): TimerHandle {
    const id = this.#next++;
    this.#native.set(
      id,
      globalThis.setTimeout(() => {
        this.#native.delete(id);
        callback();
      }, delay),
    );
    return { id };
  }

  setInterval(callback: () => void, interval: number): TimerHandle {
    const id = this.#next++;
    this.#native.set(id, globalThis.setInterval(callback, interval));
    return { id };
  }

  clear(handle: TimerHandle): void {
    const native = this.#native.get(handle.id);
    if (native === undefined) return;
    globalThis.clearTimeout(native);
    globalThis.clearInterval(native);
    this.#native.delete(handle.id);
  }
}
