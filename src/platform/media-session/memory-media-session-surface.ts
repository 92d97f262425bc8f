import type {
  MediaSessionSurface,
  SessionAction,
  SessionActionDetails,
  SessionMetadata,
  SessionPlaybackState,
  SessionQueueItem,
} from './media-session-surface.ts';

/** A media session in memory that records what it is shown and lets a test act as the user. */
export class MemoryMediaSessionSurface implements MediaSessionSurface {
  metadata: SessionMetadata | null = null;
  playbackState: SessionPlaybackState = 'none';
  queue: readonly SessionQueueItem[] = [];
  /** Every metadata value shown, in order (null for a clear). */
  readonly metadataHistory: (SessionMetadata | null)[] = [];
  readonly #handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();
  readonly #dismissListeners = new Set<() => void>();

  /** The actions offered now. */
  get actions(): SessionAction[] {
    return [...this.#handlers.keys()];
  }

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata;
    this.metadataHistory.push(metadata);
  }

  setPlaybackState(state: SessionPlaybackState): void {
    this.playbackState = state;
  }

  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void {
    if (handler) this.#handlers.set(action, handler);
    else this.#handlers.delete(action);
  }

  setQueue(queue: readonly SessionQueueItem[]): void {
    this.queue = queue;
  }

  onDismissed(listener: () => void): () => void {
    this.#dismissListeners.add(listener);
    return () => this.#dismissListeners.delete(listener);
  }

  /** The user chooses `action` in the notification; false when it is not offered. */
  perform(action: SessionAction, details: SessionActionDetails = {}): boolean {
    const handler = this.#handlers.get(action);
    handler?.(details);
    return handler !== undefined;
  }

  /** The user swipes the notification away. */
  dismiss(): void {
    for (const listener of [...this.#dismissListeners]) listener();
  }
}
