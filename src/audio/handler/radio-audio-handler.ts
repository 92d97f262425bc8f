import { decode } from 'html-entities';
import { distinctUntilChanged, Subscription, type Observable } from 'rxjs';
import {
  AudioPlatformError,
  type AudioEngine,
  type AudioEngineLoopMode,
  type AudioEnginePlaybackEvent,
  type AudioEngineSequenceState,
  type IcyHeaders,
  type IcyMetadata,
  type UriAudioSource,
} from '../../platform/audio-engine/audio-engine.ts';
import { SystemClock, type Clock } from '../../platform/clock/clock.ts';
import type { MediaEntry } from '../../platform/media-session/media-entry.ts';
import {
  MediaControls,
  type MediaButton,
  type MediaRepeatMode,
} from '../../platform/media-session/media-session-state.ts';
import type { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import { STOPPED_ROUTE } from '../global-audio-player/global-audio-player-state.ts';
import { ErrorState } from '../player/active-player-state.ts';
import type { AppLifecycle, AppLifecycleObserver } from './app-lifecycle.ts';
import { AudioHandlerBackgroundTask } from './audio-handler-background-task.ts';
import { Reconnector, type ReconnectPolicyOptions } from './reconnect-policy.ts';

/** What a radio handler is made from. */
export interface RadioAudioHandlerArgs {
  /** The app-wide record of the active player. */
  readonly globalPlayerCubit: GlobalAudioPlayerCubit;
  /** Index into `mediaItems` of the entry to start with. */
  readonly initialIndex: number;
  /** The station's queue. */
  readonly mediaItems: readonly MediaEntry[];
}

/** The platform pieces a handler uses. */
export interface RadioAudioHandlerPlatform {
  /** Makes the handler's own engine, with the engine's default settings. */
  readonly createEngine: () => AudioEngine<MediaEntry>;
  /** The app's lifecycle observers. */
  readonly lifecycle: AppLifecycle;
  /** Times the attempts to get a lost station back; the system's clock when omitted. */
  readonly clock?: Clock;
  /** Calls `listener` whenever the device comes back online; returns its disposer. */
  readonly onOnline?: (listener: () => void) => () => void;
  /** Back-off and window of those attempts; the defaults when omitted. */
  readonly reconnectPolicy?: Omit<ReconnectPolicyOptions, 'onGiveUp'>;
}

/** Retries after a failed first load start at index 0 and go no further than this one. */
const lastRetryIndex = 5;

const repeatModeOf: Record<AudioEngineLoopMode, MediaRepeatMode> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

function sameHeaders(a: IcyHeaders | null, b: IcyHeaders | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metadataInterval === b.metadataInterval &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

function sameIcy(a: IcyMetadata | null, b: IcyMetadata | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return (
    a.info?.title === b.info?.title &&
    a.info?.url === b.info?.url &&
    (a.info === null) === (b.info === null) &&
    sameHeaders(a.headers, b.headers)
  );
}

/**
 * Plays one station: drives its engine from the session's and the screens' commands, and publishes
 * what the engine does as playback state, queue and current entry, with the stream's now-playing
 * title as the current entry's display subtitle.
 */
export class RadioAudioHandler extends AudioHandlerBackgroundTask implements AppLifecycleObserver {
  readonly player: AudioEngine<MediaEntry>;
  readonly globalPlayerCubit: GlobalAudioPlayerCubit;
  readonly mediaItems: readonly MediaEntry[];
  readonly initialIndex: number;
  /** One source per entry, tagged with it; empty until initialisation builds it. */
  playlist: UriAudioSource<MediaEntry>[] = [];
  /** False while a playback error is being handled; errors arriving meanwhile are dropped. */
  errorHandlingEnabled = true;
  /** Settles when the initialisation sequence has run (whatever its outcome). */
  readonly initialised: Promise<void>;

  readonly #lifecycle: AppLifecycle;
  /** Headers of the metadata processed last; undefined before the first. */
  #icyHeaders: IcyHeaders | null | undefined = undefined;
  /** Everything the handler follows of its engine, let go of together on dispose. */
  readonly #engineSubscriptions = new Subscription();
  #disposed = false;
  /** The listener asked to hear the station and has not paused or stopped it since. */
  #wantsToPlay = false;
  /** Where the lost station is opened again. */
  #reconnectIndex = 0;
  readonly #reconnector: Reconnector;
  /** Whether the handler is trying to get a lost station back (latest replayed). */
  readonly reconnecting: Observable<boolean>;

  constructor(args: RadioAudioHandlerArgs, platform: RadioAudioHandlerPlatform) {
    super();
    this.player = platform.createEngine();
    this.globalPlayerCubit = args.globalPlayerCubit;
    this.mediaItems = args.mediaItems;
    this.initialIndex = args.initialIndex;
    this.#lifecycle = platform.lifecycle;
    this.#reconnector = new Reconnector(platform.clock ?? new SystemClock(), () => this.#reopen(), {
      ...platform.reconnectPolicy,
      onGiveUp: () => this.#gaveUp(),
    });
    this.reconnecting = this.#reconnector.activeStream;
    // Listening only during a run, so stopped handlers that nobody disposes hold no listener.
    let stopListening: (() => void) | null = null;
    this.#engineSubscriptions.add(
      this.reconnecting.pipe(distinctUntilChanged()).subscribe((active) => {
        stopListening?.();
        stopListening = active
          ? (platform.onOnline?.(() => this.#reconnector.retryNow()) ?? null)
          : null;
      }),
    );
    this.#engineSubscriptions.add(() => stopListening?.());
    this.initialised = this.#initialise();
  }

  async #initialise(): Promise<void> {
    // A copy: the queue is changed in place later and must not change the caller's list.
    this.publishQueue([...this.mediaItems]);
    await this.#loadPlaylist();
    if (this.#disposed) return;
    const engine = this.#engineSubscriptions;
    engine.add(this.player.playbackEvents.subscribe((event) => this.#publishPlaybackEvent(event)));
    engine.add(
      this.player.currentIndexStream.subscribe((index) => this.#publishCurrentEntry(index)),
    );
    engine.add(
      this.player.icyMetadataStream
        .pipe(distinctUntilChanged(sameIcy))
        .subscribe((metadata) => this.#applyIcyMetadata(metadata)),
    );
    engine.add(
      this.player.sequenceStateStream.subscribe((state) => this.#publishQueueFromSequence(state)),
    );
    engine.add(
      this.player.playbackErrors.subscribe((error) => void this.#handlePlaybackError(error)),
    );
    this.#lifecycle.addObserver(this);
  }

  async #loadPlaylist(): Promise<void> {
    try {
      this.playlist = this.mediaItems.map((entry) => {
        new URL(entry.id); // throws for an id that is no URI at all
        return { uri: entry.id, tag: entry };
      });
      let failed = false;
      try {
        await this.player.setAudioSource(this.playlist, this.initialIndex);
      } catch {
        failed = true;
      }
      for (
        let start = 0;
        failed && start <= lastRetryIndex && start < this.mediaItems.length;
        start++
      ) {
        try {
          await this.player.setAudioSource(this.playlist, start);
          failed = false;
        } catch {
          // A failed retry only decides whether the next one runs.
        }
      }
      // Every attempt failed: without a word the screen would wait on a stream that never comes.
      if (failed && !this.#disposed) {
        this.#publishSourceError();
        // The network may only be away for a moment: a listener who pressed play keeps waiting
        // for the station rather than for a tap.
        if (this.#wantsToPlay) this.#reconnect(this.initialIndex);
      }
    } catch {
      this.#publishSourceError();
    }
  }

  #publishSourceError(): void {
    this.publishError(
      new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'),
    );
  }

  #publishPlaybackEvent(event: AudioEnginePlaybackEvent): void {
    const { player } = this;
    const playing = player.playing;
    this.publishPlaybackState(
      this.currentPlaybackState.copyWith({
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ],
        systemActions: new Set(['seek']),
        compactActionIndices: [0, 1, 3],
        processingState: event.processingState,
        repeatMode: repeatModeOf[player.loopMode],
        shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
        playing,
        updatePosition: player.position,
        bufferedPosition: player.bufferedPosition ?? 0,
        speed: player.speed,
        queueIndex: event.currentIndex,
      }),
    );
  }

  /** The queue index of the engine's `index`, through the shuffle order when shuffling. */
  #queueIndexOf(index: number): number | undefined {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
  }

  #publishCurrentEntry(index: number | null): void {
    if (index === null) return;
    const queueIndex = this.#queueIndexOf(index);
    const entry = queueIndex === undefined ? undefined : this.currentQueue[queueIndex];
    if (entry) this.publishMediaItem(entry);
  }

  #publishQueueFromSequence(state: AudioEngineSequenceState<MediaEntry> | null): void {
    const sequence = state?.effectiveSequence;
    if (!sequence || sequence.length === 0) return;
    const previous = this.currentQueue;
    const tags = sequence
      .map((source) => source.tag)
      .filter((tag): tag is MediaEntry => tag != null);
    // Where the same stream still stands at the same place, the handler's own copy of it (with its
    // now-playing title and artwork, possibly added while the playlist was loading) stays; the tag
    // alone would drop them, and the current entry could no longer be found in the queue.
    this.publishQueue(tags.map((tag, i) => (previous[i]?.equals(tag) ? previous[i] : tag)));
  }

  #applyIcyMetadata(metadata: IcyMetadata | null): void {
    if (!metadata) return;
    const queue = this.currentQueue;
    const index = this.player.currentIndex;
    if (index === null || queue.length === 0) return;
    const entry = queue[index];
    if (!entry) return;
    if (this.#icyHeaders === undefined) {
      this.#icyHeaders = metadata.headers;
    } else if (!sameHeaders(metadata.headers, this.#icyHeaders)) {
      // A reconnection with new headers: the first value under them is not trusted yet.
      this.#icyHeaders = metadata.headers;
      return;
    }
    const interval = metadata.headers?.metadataInterval ?? 0;
    const title = metadata.info?.title;
    if (interval <= 0 || !title || title.trim() === '') return;
    const copy = entry.copyWith({ displayTitle: entry.title, displaySubtitle: decode(title) });
    // The very same record goes into the queue and out as current, so listeners find it by identity.
    queue[index] = copy;
    this.publishQueue(queue);
    this.publishMediaItem(copy);
  }

  async #handlePlaybackError(error: Error): Promise<void> {
    if (!this.errorHandlingEnabled) return;
    this.errorHandlingEnabled = false;
    try {
      if (!(error instanceof AudioPlatformError)) return;
      const index = this.player.currentIndex;
      if (index === null) return;
      // A lost connection, a server restarting, a station gone for a while look alike from here;
      // each is tried again until the window is over, and only then is the entry given up.
      if (error.code !== 'aborted' && this.#wantsToPlay && this.#reconnect(index)) return;
      const failed = this.currentQueue[index];
      this.playlist.splice(index, 1);
      await this.player.removeAt(index);
      const queue = this.currentQueue;
      // The engine's new sequence may already have replaced the queue without the failed entry;
      // removing by position again would drop a second, healthy one.
      if (failed !== undefined && queue[index] === failed) queue.splice(index, 1);
      this.publishQueue(queue);
      this.publishCustomState('TrackErrorEvent');
      await this.pause();
    } catch {
      // The engine refused the change (it was disposed meanwhile); nothing is left to recover.
    } finally {
      this.errorHandlingEnabled = true;
    }
  }

  override async play(): Promise<void> {
    this.#wantsToPlay = true;
    // The engine's play settles only when playback ends; nobody waits for that.
    void this.player.play().catch(() => {});
  }

  override async pause(): Promise<void> {
    this.#wantsToPlay = false;
    this.#reconnector.cancel();
    await this.player.pause();
  }

  override async stop(): Promise<void> {
    this.#wantsToPlay = false;
    this.#reconnector.cancel();
    this.globalPlayerCubit.setActivePlayer(STOPPED_ROUTE);
    await this.player.stop();
    this.publishPlaybackState(this.currentPlaybackState.copyWith({ processingState: 'idle' }));
  }

  override async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  override async skipToNext(): Promise<void> {
    const index = this.player.currentIndex;
    if (this.player.hasNext && index !== null) await this.player.seek(0, index + 1);
  }

  override async skipToPrevious(): Promise<void> {
    const index = this.player.currentIndex;
    if (this.player.hasPrevious && index !== null) await this.player.seek(0, index - 1);
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.currentQueue.length) return;
    const target = this.#queueIndexOf(index);
    if (target !== undefined) await this.player.seek(0, target);
  }

  override async click(button: MediaButton = 'media'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.currentPlaybackState.playing ? this.pause() : this.play();
  }

  override async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  /**
   * The commands by name, as the media session's edge sends them; each is the typed method of the same
   * name. Names it does not know are ignored.
   */
  override async customAction(
    name: string,
    extras?: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    if (name === 'dispose') {
      await this.dispose();
    } else if (name === 'loadBackgroundImage') {
      const path = extras?.path;
      if (typeof path !== 'string')
        throw new TypeError('"loadBackgroundImage" needs a "path" text.');
      await this.loadBackgroundImage(path);
    } else if (name === 'handleError' && extras?.error instanceof ErrorState) {
      await this.handleError(extras.error);
    }
    return undefined;
  }

  /** Starts or goes on with getting the station back at `index`; false once that is given up. */
  #reconnect(index: number): boolean {
    if (this.#disposed) return false;
    this.#reconnectIndex = index;
    return this.#reconnector.failed();
  }

  /** One attempt: the same playlist opened again; the engine plays it as soon as it can. */
  async #reopen(): Promise<void> {
    if (this.#disposed || this.playlist.length === 0) throw new Error('Nothing to reopen.');
    const index = Math.min(this.#reconnectIndex, this.playlist.length - 1);
    await this.player.setAudioSource(this.playlist, index);
    // The engine keeps the wish to play across its failures; say it again for one that did not.
    if (this.#wantsToPlay && !this.player.playing) void this.player.play().catch(() => {});
  }

  /** The window is over: the controls show play instead of connecting for ever. */
  #gaveUp(): void {
    this.#wantsToPlay = false;
    if (!this.#disposed) void this.player.pause().catch(() => {});
  }

  didChangeAppLifecycleState(): void {}

  /**
   * An error the screens showed. Deliberately without effect: it is kept as the hook where a handler
   * answers what the listener was told, and nothing needs it yet. The radio handler recovers from
   * playback errors itself, and the errors that reach the screens are ones it already gave up on.
   */
  async handleError(_error: ErrorState): Promise<void> {}

  /** Attaches the artwork at `path` (a URI) to the current entry; rejects when `path` is no URI. */
  async loadBackgroundImage(path: string): Promise<void> {
    const index = this.player.currentIndex;
    const queue = this.currentQueue;
    if (index === null || queue.length === 0) return;
    const queueIndex = this.#queueIndexOf(index);
    const artUri = new URL(path).href;
    const entry = queueIndex === undefined ? undefined : queue[queueIndex];
    if (!entry || queueIndex === undefined) return;
    const copy = entry.copyWith({ artUri });
    queue[queueIndex] = copy;
    this.publishQueue(queue);
    this.publishMediaItem(copy);
  }

  /** Releases the engine, everything followed of it and the lifecycle registration. */
  async dispose(): Promise<void> {
    this.#disposed = true;
    this.#wantsToPlay = false;
    this.#reconnector.dispose();
    await this.player.dispose();
    this.#engineSubscriptions.unsubscribe();
    this.#lifecycle.removeObserver(this);
    void super.stop();
  }
}
