import { BehaviorSubject, type Observable } from 'rxjs';
import type { MediaEntry } from './media-entry.ts';
import {
  MediaSessionState,
  type MediaButton,
  type MediaRepeatMode,
  type MediaShuffleMode,
} from './media-session-state.ts';

/**
 * The handler the media session drives: it owns the published values (each hands its latest value to
 * every new listener) and answers every command it is not told about by doing nothing. Only the
 * handler itself publishes; everyone else listens or reads the current value.
 */
export class BaseAudioHandler {
  readonly #playbackState = new BehaviorSubject<MediaSessionState>(MediaSessionState.initial);
  readonly #queue = new BehaviorSubject<MediaEntry[]>([]);
  readonly #mediaItem = new BehaviorSubject<MediaEntry | null>(null);
  readonly #customState = new BehaviorSubject<unknown>(null);

  /** The playback state the notification and the screens follow. */
  readonly playbackState: Observable<MediaSessionState> = this.#playbackState.asObservable();
  /** The entries of the session's queue, in order. */
  readonly queue: Observable<MediaEntry[]> = this.#queue.asObservable();
  /** The entry playing now; null for none. */
  readonly mediaItem: Observable<MediaEntry | null> = this.#mediaItem.asObservable();
  /** Any value the handler wants its listeners to know about; null for none. */
  readonly customState: Observable<unknown> = this.#customState.asObservable();

  /** The latest playback state published. */
  get currentPlaybackState(): MediaSessionState {
    return this.#playbackState.value;
  }
  /** The latest queue published; the handler may change it in place before publishing it again. */
  get currentQueue(): MediaEntry[] {
    return this.#queue.value;
  }
  /** The latest current entry published; null for none. */
  get currentMediaItem(): MediaEntry | null {
    return this.#mediaItem.value;
  }
  /** The latest custom value published; null for none. */
  get currentCustomState(): unknown {
    return this.#customState.value;
  }

  /** How many listeners follow the published values, all together; tests use it to prove nothing is left listening. */
  get listenerCount(): number {
    const subjects = [this.#playbackState, this.#queue, this.#mediaItem, this.#customState];
    return subjects.reduce(
      (count, subject) =>
        count + (subject as unknown as { observers: readonly unknown[] }).observers.length,
      0,
    );
  }

  protected publishPlaybackState(state: MediaSessionState): void {
    this.#playbackState.next(state);
  }
  protected publishQueue(queue: MediaEntry[]): void {
    this.#queue.next(queue);
  }
  protected publishMediaItem(entry: MediaEntry | null): void {
    this.#mediaItem.next(entry);
  }
  protected publishCustomState(value: unknown): void {
    this.#customState.next(value);
  }

  /** Starts or resumes playback. */
  async play(): Promise<void> {}
  /** Pauses playback. */
  async pause(): Promise<void> {}
  /** Moves to `position` milliseconds of the current entry. */
  async seek(_position: number): Promise<void> {}
  /** Moves to the next entry. */
  async skipToNext(): Promise<void> {}
  /** Moves to the previous entry. */
  async skipToPrevious(): Promise<void> {}
  /** Moves to the entry at `index` of the queue. */
  async skipToQueueItem(_index: number): Promise<void> {}
  /** Moves forward by the configured interval. */
  async fastForward(): Promise<void> {}
  /** Moves back by the configured interval. */
  async rewind(): Promise<void> {}
  /** Changes the playback rate (1.0 normal). */
  async setSpeed(_speed: number): Promise<void> {}
  /** Changes the repeat mode. */
  async setRepeatMode(_mode: MediaRepeatMode): Promise<void> {}
  /** Changes the shuffle mode. */
  async setShuffleMode(_mode: MediaShuffleMode): Promise<void> {}
  /** A command of the program's own, by name, with its arguments; the answer is the command's. */
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    return undefined;
  }
  /** A hardware or headset button was pressed. */
  async click(_button: MediaButton = 'media'): Promise<void> {}
  /** The user swiped the notification away. */
  async onNotificationDeleted(): Promise<void> {}
  /** The user removed the app from the recent tasks. */
  async onTaskRemoved(): Promise<void> {}

  /** Publishes the idle phase; the session takes the notification away. */
  async stop(): Promise<void> {
    this.publishPlaybackState(this.currentPlaybackState.copyWith({ processingState: 'idle' }));
  }
}
