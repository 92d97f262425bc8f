import type { MediaElementLike, PrimedElement } from './html-audio-engine.ts';
import { relayStreamUrl } from './relay-events.ts';

/**
 * Keeps one `<audio>` pointed at the stream whose screen is open, with `preload="none"`: the
 * browser has parsed the address and chosen the source, but fetches nothing until the element is
 * played. The next engine takes it, so that the tap's `play()` sends the stream's request within the
 * tap's own task; an element whose source is set in that task sends it only after the task and
 * whatever the screens draw meanwhile.
 */
export class StreamPrimer {
  readonly #relayBase: string;
  readonly #createElement: () => MediaElementLike;
  #primed: PrimedElement | null = null;

  constructor(
    relayBase: string,
    createElement: () => MediaElementLike = () => document.createElement('audio'),
  ) {
    this.#relayBase = relayBase;
    this.#createElement = createElement;
  }

  /** Points the kept element at the relay's address of `streamUri`; nothing is fetched. */
  prime(streamUri: string): void {
    const src = relayStreamUrl(this.#relayBase, streamUri);
    if (this.#primed?.src === src) return;
    const element = this.#primed?.element ?? this.#createElement();
    element.preload = 'none';
    element.src = src;
    this.#primed = { element, src };
  }

  /** Hands the kept element over (it is then the taker's alone); null when none is kept. */
  take(): PrimedElement | null {
    const primed = this.#primed;
    this.#primed = null;
    return primed;
  }
}
