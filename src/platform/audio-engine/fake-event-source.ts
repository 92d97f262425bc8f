import type { EventSourceLike } from './icy-feed.ts';

/** A relay event stream whose events the test sends. */
export class FakeEventSource implements EventSourceLike {
  closed = false;
  readonly #target = new EventTarget();

  constructor(readonly url: string) {}

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.#target.addEventListener(type, (event) => listener(event as MessageEvent<string>));
  }
  close(): void {
    this.closed = true;
  }
  /** Delivers an event of `type`; anything but text is sent as JSON, as the relay does. */
  send(type: string, data: unknown): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.#target.dispatchEvent(new MessageEvent(type, { data: text }));
  }
}
