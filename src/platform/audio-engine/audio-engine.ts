import type { Observable } from 'rxjs';

/** Phase of the engine's current source, from nothing loaded to played out. */
export type AudioEngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** How the engine repeats: never, the current entry, or the whole playlist. */
export type AudioEngineLoopMode = 'off' | 'one' | 'all';

/** One entry of a playlist: a stream address and the caller's record it stands for. */
export interface UriAudioSource<T> {
  /** The stream address as given by the caller (absolute URI text). */
  readonly uri: string;
  /** The caller's own record for this entry, handed back through the sequence. */
  readonly tag: T;
}

/** What the engine reports after every change of its phase, playing flag, entry or buffer. */
export interface AudioEnginePlaybackEvent {
  /** Phase of the current source at the time of the event. */
  readonly processingState: AudioEngineProcessingState;
  /** Playback position within the current entry, in milliseconds. */
  readonly updatePosition: number;
  /** End of the audio already received ahead of the position, in milliseconds; null when unknown. */
  readonly bufferedPosition: number | null;
  /** Index of the current entry in the playlist; null when nothing is loaded. */
  readonly currentIndex: number | null;
}

/** The playlist in play order, as the engine holds it now. */
export interface AudioEngineSequenceState<T> {
  /** Every source in playlist order. */
  readonly sequence: readonly UriAudioSource<T>[];
  /** Play order as indices into `sequence` when shuffle is on. */
  readonly shuffleIndices: readonly number[];
  /** Whether the shuffled order is the one played. */
  readonly shuffleModeEnabled: boolean;
  /** The sources in the order they are played (shuffled or plain). */
  readonly effectiveSequence: readonly UriAudioSource<T>[];
}

/** The station's ICY response headers; every field is null when the station did not send it. */
export interface IcyHeaders {
  /** Bit rate in kilobits per second. */
  readonly bitrate: number | null;
  /** Genre text. */
  readonly genre: string | null;
  /** Station name. */
  readonly name: string | null;
  /** Bytes of audio between two metadata blocks; 0 or null when the stream carries none. */
  readonly metadataInterval: number | null;
  /** The station's web address. */
  readonly url: string | null;
  /** Whether the station lists itself publicly. */
  readonly isPublic: boolean | null;
}

/** One in-band metadata value. */
export interface IcyInfo {
  /** The stream title, for example "Artist - Song", exactly as sent (not trimmed or decoded). */
  readonly title: string | null;
  /** The stream's URL field. */
  readonly url: string | null;
}

/** What the listener hears now: the latest metadata value with the headers it arrived under. */
export interface IcyMetadata {
  /** The latest metadata value; null before the first one. */
  readonly info: IcyInfo | null;
  /** The headers in force; null before they arrived. */
  readonly headers: IcyHeaders | null;
}

/**
 * An error of the platform's own player (the stream could not be opened, decoded or kept alive).
 * Errors of any other kind are the caller's or the engine's faults, not the stream's.
 */
export class AudioPlatformError extends Error {
  override readonly name = 'AudioPlatformError';

  constructor(
    /** Short machine-readable kind: "network", "decode", "unsupported", "aborted", "timeout". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The audio player engine: plays a playlist of stream addresses, one entry at a time, and reports what it
 * does. Times are in milliseconds; indices are into the playlist as set.
 */
export interface AudioEngine<T> {
  /** Whether the caller asked to play (true from `play` until `pause` or `stop`). */
  readonly playing: boolean;
  /** Phase of the current source. */
  readonly processingState: AudioEngineProcessingState;
  /** Playback position within the current entry, in milliseconds. */
  readonly position: number;
  /** End of the buffered audio ahead of the position, in milliseconds; null when unknown. */
  readonly bufferedPosition: number | null;
  /** Playback rate, 1.0 being normal speed. */
  readonly speed: number;
  /** Index of the current entry; null when no playlist is loaded. */
  readonly currentIndex: number | null;
  /** Whether play order is shuffled. */
  readonly shuffleModeEnabled: boolean;
  /** Play order as indices into the playlist when shuffle is on. */
  readonly shuffleIndices: readonly number[];
  /** The repeat mode. */
  readonly loopMode: AudioEngineLoopMode;
  /** Whether an entry follows the current one. */
  readonly hasNext: boolean;
  /** Whether an entry precedes the current one. */
  readonly hasPrevious: boolean;
  /** The latest ICY metadata of the current entry; null before any arrived. */
  readonly icyMetadata: IcyMetadata | null;

  /** Playback events; the latest one is handed to each new subscriber at once. */
  readonly playbackEvents: Observable<AudioEnginePlaybackEvent>;
  /** Failures of the platform player while playing (`AudioPlatformError`); nothing is replayed. */
  readonly playbackErrors: Observable<Error>;
  /** The current index (latest replayed to each new subscriber). */
  readonly currentIndexStream: Observable<number | null>;
  /** The playlist after every change; null before one is set (latest replayed). */
  readonly sequenceStateStream: Observable<AudioEngineSequenceState<T> | null>;
  /** ICY metadata of the current entry at the moment it is heard (latest replayed). */
  readonly icyMetadataStream: Observable<IcyMetadata | null>;

  /**
   * Replaces the playlist (copied) and loads the entry at `initialIndex`. Resolves once that entry can
   * play; rejects with `AudioPlatformError` when it cannot be opened, or `RangeError` for a bad index.
   */
  setAudioSource(sources: readonly UriAudioSource<T>[], initialIndex: number): Promise<void>;
  /** Starts or resumes; when called before a load finishes, playback starts once it can. */
  play(): Promise<void>;
  /** Pauses; resolves once paused. */
  pause(): Promise<void>;
  /** Releases the stream and returns to idle; the playlist is kept, so a later `play` starts again. */
  stop(): Promise<void>;
  /** Moves to `position` milliseconds of the entry at `index` (the current one when omitted). */
  seek(position: number, index?: number): Promise<void>;
  /** Removes the entry at `index` from the playlist; resolves once the engine follows the change. */
  removeAt(index: number): Promise<void>;
  /** Releases everything; the engine is not used again. */
  dispose(): Promise<void>;
}
