import type { AudioHandlerBackgroundTask } from './audio-handler-background-task.ts';
import type { RadioAudioHandler } from './radio-audio-handler.ts';

/**
 * A handler of ordinary tracks. Its pause, seek and skips behave like the radio handler's; its play is
 * the engine's play itself. The framework knows the kind; this app never builds one.
 */
export interface RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly kind: 'regular';
}

/** A handler of podcast episodes, with the radio handler's pause, seek and skips; never built here. */
export interface PodcastAudioHandler extends AudioHandlerBackgroundTask {
  readonly kind: 'podcast';
}

/** Every kind of handler the framework knows. */
export type AudioHandlerKind = RadioAudioHandler | RegularAudioHandler | PodcastAudioHandler;
