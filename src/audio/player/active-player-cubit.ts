import { combineLatest, distinctUntilChanged, map, Subscription } from 'rxjs';
import type { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import { debugPrint } from '../../framework/services/logging/output-channels.ts';
import { Cubit } from '../../framework/core/cubit.ts';
import { MediaEntry } from '../../platform/media-session/media-entry.ts';
import type { SessionLabels } from '../../platform/media-session/media-session-service.ts';
import type { AudioPlatform } from '../audio-platform.ts';
import { writeDefaultArtwork } from '../artwork/default-artwork.ts';
import type { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import { RadioAudioHandler } from '../handler/radio-audio-handler.ts';
import { StreamLinkListRepository } from '../stream-links/stream-link-list-repository.ts';
import {
  ActivePlayerState,
  ActivePlayerStatus,
  AudioPlayerType,
  ErrorState,
  TracksStatus,
} from './active-player-state.ts';
import type { AudioHandlerSingleton } from './audio-handler-singleton.ts';
import { isNetworkFailure } from './network-failure.ts';
import { radioMediaSessionConfig } from './radio-media-session-config.ts';

const linksFailureMessage = 'Failed to get radio links. Is the device online?';

/** A handler just made and asked to play, and the one it replaces, still stopping. */
interface StartedHandler {
  readonly handler: RadioAudioHandler;
  readonly previous: RadioAudioHandler | null;
  readonly stopped?: Promise<void>;
}

/**
 * One station screen's player. It loads the station's entries, starts a new handler when play is
 * pressed on a station that is not playing, re-binds to the running handler when the screen of the
 * playing station opens again, and mirrors the handler's published values into its state.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerType: AudioPlayerType = AudioPlayerType.radio;
  /** The route of the station's activity. */
  readonly playerId: string;
  readonly globalPlayerCubit: GlobalAudioPlayerCubit;
  /** The holder of the live handler; null until this player starts or joins one. */
  handlerSingleton: AudioHandlerSingleton | null = null;

  readonly #platform: AudioPlatform;
  /** The station's and the app's names for the lock screen; none: the entries' lines alone. */
  readonly #labels: SessionLabels | undefined;
  #globalSubscription: (() => void) | null;
  /** What this player follows of the handler it is bound to, let go of as a whole. */
  #binding = new Subscription();

  constructor(
    playerId: string,
    globalPlayerCubit: GlobalAudioPlayerCubit,
    platform: AudioPlatform,
    labels?: SessionLabels,
  ) {
    super(ActivePlayerState.initial());
    this.#labels = labels;
    this.playerId = playerId;
    this.globalPlayerCubit = globalPlayerCubit;
    this.#platform = platform;
    // The user came back to the station that is playing.
    if (globalPlayerCubit.state.activePlayerRoute === playerId) void this.reattach();
    this.#globalSubscription = globalPlayerCubit.subscribe((global) =>
      this.emit(this.state.copyWith({ isPlayerActive: global.activePlayerRoute === playerId })),
    );
  }

  /** The live handler this player is bound to; null when none. */
  get #handler(): RadioAudioHandler | null {
    return this.handlerSingleton?.handler ?? null;
  }

  /** Loads the station's entries; completes when they are in the state or the failure is. */
  async loadTracks(source: LinksListContentSource): Promise<void> {
    try {
      const { data } = await new StreamLinkListRepository(source).getMediaItems();
      const first = data[0];
      if (first) {
        if (!this.#isPlayingHere()) this.#platform.warmStream?.(first.id);
        this.emit(
          this.state.copyWith({
            tracksStatus: TracksStatus.tracksLoaded,
            inactiveQueue: data,
            currentInactiveMediaItem: first,
          }),
        );
      } else {
        this.emit(
          this.state.copyWith({
            tracksStatus: TracksStatus.tracksEmpty,
            errorState: new ErrorState(
              'No radio links found',
              'No radio links have been added yet. Please, contact the developer.',
            ),
          }),
        );
      }
    } catch (error) {
      let errorState: ErrorState;
      if (isNetworkFailure(error)) {
        errorState = new ErrorState('Network error', linksFailureMessage);
      } else {
        debugPrint(String(error));
        errorState = new ErrorState('Error', linksFailureMessage);
      }
      this.emit(this.state.copyWith({ tracksStatus: TracksStatus.tracksError, errorState }));
    }
  }

  /** The play button: a new player when this one is not live or has nothing loaded, else resume. */
  async playOrResume(route: string, entries: readonly MediaEntry[]): Promise<void> {
    const state = this.state;
    if (!state.isPlayerActive) {
      await this.startPlayer(route, state.inactivePlayerIndex, entries);
    } else if (state.processingState === 'idle') {
      await this.startPlayer(route, state.currentIndex, state.inactiveQueue);
    } else {
      this.resumePlayer();
    }
  }

  /**
   * Makes this station the active player and starts a handler at `index` of `entries`. The handler
   * is made and asked to play before any state changes: the audio element then starts loading as
   * soon as the tap's own work is done, ahead of the screens' redraw that the changes ask for.
   */
  async startPlayer(route: string, index: number, entries: readonly MediaEntry[]): Promise<void> {
    // The previous handler is stopped and disposed next; what it publishes meanwhile must not
    // overwrite the entries shown for the new one.
    this.#unbind();
    const started = this.#beginHandler(index, entries);
    // Every screen switches to the new player at once.
    this.globalPlayerCubit.setActivePlayer(this.playerId);
    const entry = entries[index];
    this.emit(
      this.state.copyWith({
        currentIndex: index,
        queue: entries,
        reconnecting: false,
        currentMediaItem:
          entry &&
          new MediaEntry({
            id: entry.id,
            title: entry.title,
            album: entry.album,
            artist: entry.artist,
            duration: 0,
            playable: true,
          }),
      }),
    );
    if (started) {
      this.emit(this.state.copyWith({ playing: true }));
      await this.#finishHandler(route, started);
    }
  }

  /**
   * Builds a new handler, asks it to play and binds this player to it. Everything up to the play
   * runs before the first await, so that a tap reaches the audio element's `play()` in its own event
   * handler: the browser counts it as the user's, and nothing (a render, the previous handler's stop)
   * stands between the tap and the stream's request.
   */
  async initHandler(route: string, index: number, entries: readonly MediaEntry[]): Promise<void> {
    const started = this.#beginHandler(index, entries);
    if (!started) return;
    this.emit(this.state.copyWith({ playing: true }));
    await this.#finishHandler(route, started);
  }

  /** The new handler made and playing, the old one's stop begun; null when none could be made. */
  #beginHandler(index: number, entries: readonly MediaEntry[]): StartedHandler | null {
    const previous = this.#handler;
    let handler: RadioAudioHandler;
    try {
      handler = new RadioAudioHandler(
        { globalPlayerCubit: this.globalPlayerCubit, initialIndex: index, mediaItems: entries },
        this.#platform,
      );
    } catch (error) {
      this.#initFailed(error);
      return null;
    }
    void handler.play();
    // The old station's element is paused by the first, synchronous steps of its stop, in this
    // same task, before the new one can have sound to play; the rest of the stop and the dispose
    // are waited for after. The stop tells the screens, which comes after the play on purpose.
    const stopped = previous?.stop();
    return { handler, previous: previous ?? null, ...(stopped ? { stopped } : {}) };
  }

  async #finishHandler(
    route: string,
    { handler, previous, stopped }: StartedHandler,
  ): Promise<void> {
    const platform = this.#platform;
    if (previous) {
      await stopped;
      await previous.dispose();
    }
    try {
      await platform.mediaSession.init(
        () => handler,
        radioMediaSessionConfig(platform.applicationId, this.#labels),
      );
    } catch (error) {
      await handler.dispose();
      this.#initFailed(error);
      return;
    }
    this.handlerSingleton = platform.handlerSingleton;
    // Stops whatever handler was live, typically another station's, which marks the global state
    // "stopped"; hence the route is set again right after.
    await this.handlerSingleton.setHandler(handler);
    this.globalPlayerCubit.setActivePlayer(route);
    // A screen closed meanwhile still gets its station playing, but listens to nothing.
    if (!this.isClosed) {
      const binding = this.#bind();
      this.#listenToMediaState(binding, handler);
      this.#listenToErrors(binding, handler);
      this.#listenToReconnecting(binding, handler);
      // The play was asked for before the binding; the state shows it until the handler says more.
      this.emit(this.state.copyWith({ playing: true }));
      this.#listenToPlaying(binding, handler);
    }
    // The artwork is only for the lock screen, and writing and reading its file takes the main
    // thread for a while on a slow phone: it waits until the stream plays (or its load gave up).
    await handler.initialised;
    await this.#attachArtwork();
  }

  #initFailed(error: unknown): void {
    debugPrint(String(error));
    this.emit(
      this.state.copyWith({
        activePlayerStatus: ActivePlayerStatus.error,
        errorState: new ErrorState(
          'Error',
          'An error has occurred while initializing audio handler.',
        ),
      }),
    );
  }

  /** Whether this station is the one playing now (its screen opened again). */
  #isPlayingHere(): boolean {
    if (this.globalPlayerCubit.state.activePlayerRoute !== this.playerId) return false;
    return this.#platform.handlerSingleton.handler?.currentPlaybackState.playing ?? false;
  }

  /** Binds this player to the running handler (the screen of the playing station opened again). */
  async reattach(): Promise<void> {
    this.handlerSingleton = this.#platform.handlerSingleton;
    const handler = this.#handler;
    if (handler) {
      const binding = this.#bind();
      this.#listenToMediaState(binding, handler);
      this.#listenToPlaying(binding, handler);
      this.#listenToReconnecting(binding, handler);
    }
    await this.#attachArtwork();
    this.emit(this.state.copyWith({ isPlayerActive: true }));
  }

  /** Asks the handler to play without waiting, and shows playing at once. */
  resumePlayer(): void {
    const handler = this.#handler;
    if (handler) this.#play(handler);
  }

  #play(handler: RadioAudioHandler): void {
    void handler.play();
    this.emit(this.state.copyWith({ playing: true }));
  }

  /** Asks the handler to pause without waiting, and shows paused at once. */
  pausePlayer(): void {
    void this.#handler?.pause();
    this.emit(this.state.copyWith({ playing: false }));
  }

  /** Selects the entry at `index` of the station's own entries while this player is not live. */
  selectInactiveTrack(index: number): void {
    const entry = this.state.inactiveQueue[index];
    if (!entry) return;
    this.emit(this.state.copyWith({ inactivePlayerIndex: index, currentInactiveMediaItem: entry }));
  }

  /** Moves the live handler to the entry at `index` of its queue. */
  async skipToTrack(index: number): Promise<void> {
    await this.#handler?.skipToQueueItem(index);
  }

  /** Writes the music icon to a file and attaches it to the live handler's current entry. */
  async setDefaultArtwork(): Promise<void> {
    const path = await writeDefaultArtwork(this.#platform.assetBundle, this.#platform.tempFiles);
    await this.#handler?.loadBackgroundImage(path);
  }

  /** Playback has already been asked for; missing artwork must not undo that. */
  async #attachArtwork(): Promise<void> {
    try {
      await this.setDefaultArtwork();
    } catch (error) {
      debugPrint(String(error));
    }
  }

  /** Starts a new binding: lets go of everything followed of the previous handler. */
  #bind(): Subscription {
    this.#unbind();
    this.#binding = new Subscription();
    return this.#binding;
  }

  #unbind(): void {
    this.#binding.unsubscribe();
  }

  #listenToMediaState(binding: Subscription, handler: RadioAudioHandler): void {
    binding.add(
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([current, queue, playbackState]) => {
          if (!current) return;
          // By identity: the handler puts the very same record in the queue that it publishes as
          // current.
          const index = queue.indexOf(current);
          if (index < 0) return;
          this.emit(
            this.state.copyWith({
              currentMediaItem: current,
              currentInactiveMediaItem: current,
              currentIndex: index,
              inactivePlayerIndex: index,
              queue,
              processingState: playbackState.processingState,
            }),
          );
        },
      ),
    );
    // The radio handler publishes neither length nor position; other kinds would be followed here.
    const duration = handler.durationStream?.subscribe((duration) =>
      this.emit(this.state.copyWith({ duration })),
    );
    if (duration) binding.add(duration);
    const position = handler.positionStream?.subscribe((position) =>
      this.emit(this.state.copyWith({ position })),
    );
    if (position) binding.add(position);
  }

  #listenToPlaying(binding: Subscription, handler: RadioAudioHandler): void {
    binding.add(
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.emit(this.state.copyWith({ playing }))),
    );
  }

  #listenToReconnecting(binding: Subscription, handler: RadioAudioHandler): void {
    binding.add(
      handler.reconnecting.subscribe((reconnecting) =>
        this.emit(this.state.copyWith({ reconnecting })),
      ),
    );
  }

  #listenToErrors(binding: Subscription, handler: RadioAudioHandler): void {
    binding.add(
      handler.errorStream.subscribe((error) => {
        void handler.handleError(error);
        this.emit(
          this.state.copyWith({
            activePlayerStatus: ActivePlayerStatus.error,
            errorState: handler.latestError ?? error,
          }),
        );
      }),
    );
  }

  /** Stops listening; the handler plays on, and the screen opened again re-binds to it. */
  override async close(): Promise<void> {
    this.#unbind();
    this.#globalSubscription?.();
    this.#globalSubscription = null;
    await super.close();
  }
}
