import { BehaviorSubject } from 'rxjs';
import type { MediaEntry } from './media-entry.ts';
import {
  MediaSessionState,
  type MediaButton,
  type MediaRepeatMode,
  type MediaShuffleMode,
} from './media-session-state.ts';

/**
 * The handler the media session drives: it owns the published values (each hands its latest value to
 * every new listener) and answers every command it is not told about by doing nothing.
 */
export class BaseAudioHandler {
  /** The playback state the notification and the screens follow. */
  readonly playbackState = new BehaviorSubject<MediaSessionState>(MediaSessionState.initial);
  /** The entries of the session's queue, in order. */
  readonly queue = new BehaviorSubject<MediaEntry[]>([]);
  /** The entry playing now; null for none. */
  readonly mediaItem = new BehaviorSubject<MediaEntry | null>(null);
  /** Any value the handler wants its listeners to know about; null for none. */
  readonly customState = new BehaviorSubject<unknown>(null);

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
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
  }
}
