import type {
  MediaSessionSurface,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionQueueItem,
} from './media-session-surface.ts';

/**
 * The browser's `navigator.mediaSession`. Where the browser has none, every call is a no-op and the
 * page simply plays without a notification. Browsers show no queue and never report a dismissed
 * notification, so those two do nothing.
 */
export class NavigatorMediaSessionSurface implements MediaSessionSurface {
  readonly #session: MediaSession | null;

  constructor(session: MediaSession | null = globalThis.navigator?.mediaSession ?? null) {
    this.#session = session;
  }

  get metadata(): SessionMetadata | null {
    const metadata = this.#session?.metadata;
    if (!metadata) return null;
    return {
      title: metadata.title,
      artist: metadata.artist,
      album: metadata.album,
      artwork: metadata.artwork.map(({ src, type, sizes }) => ({ src, type, sizes })),
    };
  }

  get playbackState(): SessionPlaybackState {
    return this.#session?.playbackState ?? 'none';
  }

  setMetadata(metadata: SessionMetadata | null): void {
    if (!this.#session) return;
    this.#session.metadata = metadata
      ? new MediaMetadata({ ...metadata, artwork: metadata.artwork.map((image) => ({ ...image })) })
      : null;
  }

  setPlaybackState(state: SessionPlaybackState): void {
    if (this.#session) this.#session.playbackState = state;
  }

  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void {
    if (!this.#session) return;
    try {
      this.#session.setActionHandler(
        action,
        handler && ((details) => handler({ seekTime: details.seekTime ?? undefined })),
      );
    } catch {
      // Older browsers throw for an action they do not know; the control is then simply missing.
    }
  }

  setQueue(_queue: readonly SessionQueueItem[]): void {}

  onDismissed(_listener: () => void): () => void {
    return () => {};
  }
}
