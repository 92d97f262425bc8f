/** Phase of the published playback, from nothing loaded to played out. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What a control or a system gesture asks the handler to do. */
export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'seek'
  | 'fastForward'
  | 'rewind'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'setShuffleMode';

/** How the published playback repeats. */
export type MediaRepeatMode = 'none' | 'one' | 'all' | 'group';

/** How the published playback shuffles. */
export type MediaShuffleMode = 'none' | 'all' | 'group';

/** A button of the notification and the session. */
export interface MediaControl {
  /** Name of the standard icon for the action. */
  readonly icon: string;
  /** Label read out and shown as the button's name. */
  readonly label: string;
  /** What pressing it does. */
  readonly action: MediaAction;
}

/** The standard controls, each with its standard icon. */
export const MediaControls = {
  skipToPrevious: { icon: 'skip_previous', label: 'Previous', action: 'skipToPrevious' },
  play: { icon: 'play_arrow', label: 'Play', action: 'play' },
  pause: { icon: 'pause', label: 'Pause', action: 'pause' },
  stop: { icon: 'stop', label: 'Stop', action: 'stop' },
  skipToNext: { icon: 'skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

/** A hardware or headset button. */
export type MediaButton = 'media' | 'next' | 'previous';

export interface MediaSessionStateFields {
  /** Phase of the playback. */
  readonly processingState: PlayerProcessingState;
  /** Whether the handler plays (or will once loaded). */
  readonly playing: boolean;
  /** Buttons of the notification, in order. */
  readonly controls: readonly MediaControl[];
  /** Gestures the system may offer beside the buttons (seeking on a progress bar). */
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Indices into `controls` of the buttons shown in the compact notification; null for none. */
  readonly compactActionIndices: readonly number[] | null;
  /** Playback position at the time of the state, in milliseconds. */
  readonly updatePosition: number;
  /** End of the buffered audio, in milliseconds. */
  readonly bufferedPosition: number;
  /** Playback rate, 1.0 being normal speed. */
  readonly speed: number;
  /** Repeat mode. */
  readonly repeatMode: MediaRepeatMode;
  /** Shuffle mode. */
  readonly shuffleMode: MediaShuffleMode;
  /** Index of the current entry in the queue; null for none. */
  readonly queueIndex: number | null;
}

/** The published playback state: what the notification and the screens show. */
export class MediaSessionState implements MediaSessionStateFields {
  readonly processingState!: PlayerProcessingState;
  readonly playing!: boolean;
  readonly controls!: readonly MediaControl[];
  readonly systemActions!: ReadonlySet<MediaAction>;
  readonly compactActionIndices!: readonly number[] | null;
  readonly updatePosition!: number;
  readonly bufferedPosition!: number;
  readonly speed!: number;
  readonly repeatMode!: MediaRepeatMode;
  readonly shuffleMode!: MediaShuffleMode;
  readonly queueIndex!: number | null;

  constructor(fields: MediaSessionStateFields) {
    Object.assign(this, fields);
  }

  /** Nothing loaded, nothing offered. */
  static readonly initial = new MediaSessionState({
    processingState: 'idle',
    playing: false,
    controls: [],
    systemActions: new Set(),
    compactActionIndices: null,
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    repeatMode: 'none',
    shuffleMode: 'none',
    queueIndex: null,
  });

  /** A copy with the given fields replaced; a field not given (or undefined) keeps its value. */
  copyWith(changes: Partial<MediaSessionStateFields>): MediaSessionState {
    const fields = { ...this } as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes))
      if (value !== undefined) fields[key] = value;
    return new MediaSessionState(fields as unknown as MediaSessionStateFields);
  }
}
