/** The system's actions a session can offer, named as the web's Media Session does. */
export type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';

/** What the system passes with an action. */
export interface SessionActionDetails {
  /** Target position for "seekto", in seconds. */
  readonly seekTime?: number;
}

/** One artwork image of the now-playing metadata. */
export interface SessionArtwork {
  /** Address the system can load (http(s):, blob: or data:). */
  readonly src: string;
  /** MIME type, for example "image/png". */
  readonly type?: string;
  /** Sizes as in HTML, for example "512x512". */
  readonly sizes?: string;
}

/** The now-playing lines and artwork of the notification. */
export interface SessionMetadata {
  /** First line. */
  readonly title: string;
  /** Second line. */
  readonly artist: string;
  /** Third line. */
  readonly album: string;
  /** Images, best first. */
  readonly artwork: readonly SessionArtwork[];
}

/** Playback as the system shows it: nothing, paused or playing. */
export type SessionPlaybackState = 'none' | 'paused' | 'playing';

/** An entry of the session's queue as the system lists it. */
export interface SessionQueueItem {
  /** The entry's id. */
  readonly id: string;
  /** The line shown for it. */
  readonly title: string;
}

/**
 * The system's media session: the notification, the lock screen and the media keys. The session
 * service writes to it; the user's gestures come back through the action handlers.
 */
export interface MediaSessionSurface {
  /** The metadata shown now; null when the notification shows nothing. */
  readonly metadata: SessionMetadata | null;
  /** The playback state shown now. */
  readonly playbackState: SessionPlaybackState;
  /** Shows `metadata`; null clears the now-playing content. */
  setMetadata(metadata: SessionMetadata | null): void;
  /** Shows the playback state. */
  setPlaybackState(state: SessionPlaybackState): void;
  /** Offers `action` with `handler` run when the user chooses it; null withdraws it. */
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void;
  /** Lists the queue where the system can show one. */
  setQueue(queue: readonly SessionQueueItem[]): void;
  /** Calls `listener` when the user dismisses the notification; returns its disposer. */
  onDismissed(listener: () => void): () => void;
}
