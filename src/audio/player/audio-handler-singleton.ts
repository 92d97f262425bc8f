import type { RadioAudioHandler } from '../handler/radio-audio-handler.ts';

/** Holds the one live handler, so that starting a station stops whatever played before. */
export class AudioHandlerSingleton {
  static #inst: AudioHandlerSingleton | null = null;

  /** The app's shared holder, created on first use. */
  static get inst(): AudioHandlerSingleton {
    return (AudioHandlerSingleton.#inst ??= new AudioHandlerSingleton());
  }

  /** The live handler; null before the first. */
  handler: RadioAudioHandler | null = null;

  /** Stops the stored handler (and waits for it), then stores `handler`. */
  async setHandler(handler: RadioAudioHandler): Promise<void> {
    if (this.handler) await this.handler.stop();
    this.handler = handler;
  }
}
