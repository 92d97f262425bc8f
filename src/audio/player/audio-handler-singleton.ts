import type { RadioAudioHandler } from '../handler/radio-audio-handler.ts';

/** Holds the one live handler, so that starting a station stops whatever played before. */
export class AudioHandlerSingleton {
  static #inst: AudioHandlerSingleton | null = null;

  /** The app's shared holder, created on first use. */
  static get inst(): AudioHandlerSingleton {
    return (AudioHandlerSingleton.#inst ??= new AudioHandlerSingleton());
  }

  #handler: RadioAudioHandler | null = null;
  readonly #listeners = new Set<() => void>();

  /** The live handler; null before the first. */
  get handler(): RadioAudioHandler | null {
    return this.#handler;
  }

  /** Stops the stored handler (and waits for it), then stores `handler`. */
  async setHandler(handler: RadioAudioHandler): Promise<void> {
    if (this.#handler) await this.#handler.stop();
    this.#handler = handler;
    // Screens that show what plays elsewhere (the now-playing bar) follow the live handler.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Hears every change of the live handler; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}
