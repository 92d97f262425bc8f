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

/** Two station addresses and the first one's ICY headers, as the relay's events carry them. */
export const icyFixtures = {
  stream: 'http://127.0.0.1:8011/ambient/;/',
  second: 'http://127.0.0.1:8011/drone',
  headers: {
    name: 'Ambient',
    genre: null,
    bitrate: 128,
    metadataInterval: 16000,
    url: null,
    isPublic: null,
  },
};
