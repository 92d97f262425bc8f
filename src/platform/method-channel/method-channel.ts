/** Answers one method call on a channel. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** A named channel to the platform: methods answered asynchronously by a handler the platform registers. */
export interface MethodChannel {
  /** The channel's name, for example "ump_outdate". */
  readonly name: string;
  /** Calls `method`; rejects when the platform has no handler or the handler fails. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Raised when no handler answers a method on a channel. */
export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingMethodError';
  }
}

/**
 * A channel whose methods a handler answers: the web platform registers one per channel it serves, tests
 * register their own. Without a handler every call fails with `MissingMethodError`.
 */
export class HandlerMethodChannel implements MethodChannel {
  #handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Sets the handler answering this channel's calls; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!this.#handler) throw new MissingMethodError(this.name, method);
    return this.#handler(method, args);
  }
}
