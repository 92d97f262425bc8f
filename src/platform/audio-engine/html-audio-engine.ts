import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import {
  AudioPlatformError,
  type AudioEngine,
  type AudioEngineLoopMode,
  type AudioEnginePlaybackEvent,
  type AudioEngineProcessingState,
  type IcyMetadata,
  type UriAudioSource,
} from './audio-engine.ts';
import { IcyFeed, type EventSourceLike } from './icy-feed.ts';
import { Playlist } from './playlist.ts';
import { relayStreamUrl } from './relay-events.ts';

/** The parts of an `<audio>` element the engine uses. */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | 'src'
  | 'currentTime'
  | 'buffered'
  | 'seekable'
  | 'paused'
  | 'ended'
  | 'error'
  | 'preload'
  | 'playbackRate'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** An element already pointed at a stream address, and that address. */
export interface PrimedElement {
  readonly element: MediaElementLike;
  /** The relay address the element's source is set to. */
  readonly src: string;
}

export interface HtmlAudioEngineOptions {
  /** The element to play through; a new detached `<audio>` when omitted. */
  readonly element?: MediaElementLike;
  /**
   * An element already pointed at a stream with `preload="none"` (`StreamPrimer`), played through
   * instead of `element`; a first load of that very address starts it without setting it again.
   */
  readonly primed?: PrimedElement;
  /** Origin (and path prefix) of the server with the relay; the page's origin when omitted. */
  readonly relayBase?: string;
  /** Opens the relay's event stream; `new EventSource(url)` when omitted. */
  readonly openEvents?: (url: string) => EventSourceLike;
  /** Waits before each reconnection attempt of a dropped live stream, in milliseconds. */
  readonly reconnectDelays?: readonly number[];
  /** How long a load may take before it counts as failed, in milliseconds. */
  readonly loadTimeout?: number;
}

/**
 * Back-off for a dropped live stream: a few seconds of quiet attempts, which heal a short drop
 * unnoticed, before the loss is reported and the caller's own, longer retrying takes over.
 */
const defaultReconnectDelays = [500, 1000, 2000];
const defaultLoadTimeout = 20_000;

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

function mediaErrorCode(error: MediaError | null): string {
  switch (error?.code) {
    case 1:
      return 'aborted';
    case 2:
      return 'network';
    case 3:
      return 'decode';
    case 4:
      return 'unsupported';
    default:
      return 'network';
  }
}

function isStreamAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The engine over one `<audio>` element. Each entry plays through the server's relay, which also
 * delivers its ICY headers and titles as events (followed by an `IcyFeed` against this element's
 * playhead); a live stream that drops is reconnected here, with back-off, before the loss is reported.
 */
export class HtmlAudioEngine<T> implements AudioEngine<T> {
  readonly #element: MediaElementLike;
  readonly #relayBase: string;
  readonly #reconnectDelays: readonly number[];
  readonly #loadTimeout: number;

  readonly #playlist = new Playlist<T>();
  #playing = false;
  #processingState: AudioEngineProcessingState = 'idle';
  /** The relay address the element plays now; null when nothing is loaded. */
  #currentSrc: string | null = null;
  /** The address a primed element points at until its first load; null after it or without one. */
  #primedSrc: string | null;
  #pendingLoad: PendingLoad | null = null;
  #reconnectAttempt = 0;
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The element is paused and its stream went away; the next `play` opens it afresh. */
  #stale = false;
  #disposed = false;

  readonly #playbackEvents = new BehaviorSubject<AudioEnginePlaybackEvent>(this.#event());
  readonly #errors = new Subject<Error>();
  readonly #icy: IcyFeed;
  readonly #listeners: [string, () => void][];

  readonly playbackEvents = this.#playbackEvents.asObservable();
  readonly playbackErrors = this.#errors.asObservable();
  readonly currentIndexStream = this.#playlist.indexStream;
  readonly sequenceStateStream = this.#playlist.sequenceStream;
  readonly icyMetadataStream: Observable<IcyMetadata | null>;
  readonly shuffleModeEnabled = false;
  readonly loopMode: AudioEngineLoopMode = 'off';

  constructor(options: HtmlAudioEngineOptions = {}) {
    this.#element = options.primed?.element ?? options.element ?? document.createElement('audio');
    this.#primedSrc = options.primed?.src ?? null;
    this.#relayBase = options.relayBase ?? globalThis.location.origin;
    this.#reconnectDelays = options.reconnectDelays ?? defaultReconnectDelays;
    this.#loadTimeout = options.loadTimeout ?? defaultLoadTimeout;
    this.#icy = new IcyFeed({
      relayBase: this.#relayBase,
      openEvents: options.openEvents ?? ((url) => new EventSource(url)),
      playhead: {
        now: () => (this.#currentSrc === null ? null : this.#element.currentTime),
        bufferedEnd: () => (this.#currentSrc === null ? null : this.#bufferedEnd()),
      },
    });
    this.icyMetadataStream = this.#icy.metadataStream;
    // A primed element keeps fetching nothing until its first load.
    if (!options.primed) this.#element.preload = 'auto';
    this.#listeners = [
      ['canplay', () => this.#onCanPlay()],
      ['playing', () => this.#onPlaying()],
      ['waiting', () => this.#onWaiting()],
      ['pause', () => this.#onPause()],
      ['timeupdate', () => this.#icy.playheadMoved()],
      ['ended', () => this.#onStreamLost()],
      ['error', () => this.#onError()],
    ];
    for (const [type, listener] of this.#listeners) this.#element.addEventListener(type, listener);
  }

  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): AudioEngineProcessingState {
    return this.#processingState;
  }
  get position(): number {
    return this.#currentSrc === null ? 0 : Math.round(this.#element.currentTime * 1000);
  }
  get bufferedPosition(): number | null {
    return this.#currentSrc === null ? null : Math.round(this.#bufferedEnd() * 1000);
  }
  get speed(): number {
    return this.#element.playbackRate;
  }
  get currentIndex(): number | null {
    return this.#playlist.currentIndex;
  }
  get shuffleIndices(): readonly number[] {
    return this.#playlist.shuffleIndices;
  }
  get hasNext(): boolean {
    return this.#playlist.hasNext;
  }
  get hasPrevious(): boolean {
    return this.#playlist.hasPrevious;
  }
  get icyMetadata(): IcyMetadata | null {
    return this.#icy.metadata;
  }

  async setAudioSource(sources: readonly UriAudioSource<T>[], initialIndex: number): Promise<void> {
    this.#assertUsable();
    this.#playlist.replace(sources, initialIndex);
    this.#emit();
    await this.#load(initialIndex);
  }

  async play(): Promise<void> {
    this.#assertUsable();
    this.#activateAudioSession();
    const wasPlaying = this.#playing;
    this.#playing = true;
    if (!wasPlaying) this.#emit();
    const index = this.currentIndex;
    if (index === null) return;
    if (this.#currentSrc === null || this.#stale) {
      this.#load(index).catch((error: Error) => this.#fail(error));
      return;
    }
    await this.#startElement();
  }

  async pause(): Promise<void> {
    if (this.#disposed) return;
    this.#element.pause();
    if (!this.#playing) return;
    this.#playing = false;
    this.#emit();
  }

  async stop(): Promise<void> {
    if (this.#disposed) return;
    const wasPlaying = this.#playing;
    this.#playing = false;
    this.#unload();
    if (wasPlaying) this.#emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.#assertUsable();
    if (index !== undefined && index !== this.currentIndex) {
      if (!this.#playlist.contains(index)) return;
      this.#setIndex(index);
      await this.#load(index).catch((error: Error) => this.#fail(error));
      return;
    }
    if (this.#currentSrc === null) return;
    // A live stream has nothing to seek in; the element would throw or restart, so only a seekable
    // range moves the playhead.
    const seconds = position / 1000;
    const { seekable } = this.#element;
    for (let i = 0; i < seekable.length; i++) {
      if (seconds >= seekable.start(i) && seconds <= seekable.end(i)) {
        this.#element.currentTime = seconds;
        this.#emit();
        return;
      }
    }
  }

  async removeAt(index: number): Promise<void> {
    this.#assertUsable();
    const removal = this.#playlist.removeAt(index);
    // The removed entry was the one loaded; what took its place becomes current, not yet opened.
    if (removal === 'current' || removal === 'emptied') this.#unload();
    if (removal !== 'none') this.#emit();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#playing = false;
    this.#unload();
    this.#disposed = true;
    for (const [type, listener] of this.#listeners)
      this.#element.removeEventListener(type, listener);
    this.#playbackEvents.complete();
    this.#errors.complete();
    this.#icy.dispose();
    this.#playlist.complete();
  }

  #assertUsable(): void {
    if (this.#disposed) throw new Error('The audio engine has been disposed.');
  }

  /** Where the platform has an audio session (Safari), playback is declared as such before it starts. */
  #activateAudioSession(): void {
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (session && session.type !== 'playback') session.type = 'playback';
  }

  async #startElement(): Promise<void> {
    try {
      await this.#element.play();
    } catch (error) {
      // A newer load interrupting this start is expected; a refused autoplay means we are not playing.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && this.#playing) {
        this.#playing = false;
        this.#emit();
      }
    }
  }

  /** Opens the entry at `index`; resolves when it can play. */
  #load(index: number): Promise<void> {
    this.#rejectPendingLoad(
      () => new AudioPlatformError('aborted', 'The load was replaced by another.'),
    );
    this.#cancelReconnect();
    this.#reconnectAttempt = 0;
    const source = this.#playlist.sources[index];
    if (!source || !isStreamAddress(source.uri)) {
      this.#unload();
      return Promise.reject(
        new AudioPlatformError(
          'unsupported',
          `"${source?.uri ?? ''}" is not a web stream address.`,
        ),
      );
    }
    this.#icy.start(source.uri);
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#rejectPendingLoad(
          () => new AudioPlatformError('timeout', 'The stream did not start in time.'),
        );
        this.#unload();
      }, this.#loadTimeout);
      this.#pendingLoad = { resolve, reject, timer };
      this.#open(relayStreamUrl(this.#relayBase, source.uri));
    });
  }

  /** Points the element at `src` (again) and starts it when the caller wants to hear it. */
  #open(src: string): void {
    this.#stale = false;
    this.#currentSrc = src;
    const primed = this.#primedSrc;
    this.#primedSrc = null;
    if (primed !== src) this.#element.src = src;
    // On a primed element this starts the request at once, in this task; the play below would too.
    this.#element.preload = 'auto';
    // Play first: the state's listeners (the screen, the session) then run after the request is
    // out, not between the tap and it.
    if (this.#playing) void this.#startElement();
    this.#setState(this.#reconnectAttempt > 0 ? 'buffering' : 'loading');
  }

  #unload(): void {
    this.#rejectPendingLoad(
      () => new AudioPlatformError('aborted', 'The stream was stopped while loading.'),
    );
    this.#cancelReconnect();
    this.#icy.stop();
    this.#stale = false;
    if (this.#currentSrc !== null) {
      this.#currentSrc = null;
      this.#element.pause();
      this.#element.removeAttribute('src');
      this.#element.load();
    }
    this.#setState('idle');
  }

  /**
   * `error` is made only when a load is pending: every load and unload asks, and an error's stack
   * trace costs milliseconds on a slow phone in the middle of a tap.
   */
  #rejectPendingLoad(error: () => Error): void {
    const pending = this.#pendingLoad;
    if (!pending) return;
    this.#pendingLoad = null;
    clearTimeout(pending.timer);
    pending.reject(error());
  }

  #cancelReconnect(): void {
    if (this.#reconnectTimer !== null) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  #onCanPlay(): void {
    const src = this.#currentSrc;
    if (src === null) return;
    // With a play under way the element's `playing` is due next. A settled load sets off the
    // handler's subscriptions and the screens' redraw; in a task of their own, they come after it
    // instead of holding it up.
    if (!this.#element.paused) {
      setTimeout(() => {
        if (this.#currentSrc === src) this.#settleLoad();
      }, 0);
      return;
    }
    this.#settleLoad();
  }

  /** The element can play: a pending load resolves, and a load or reconnection is ready. */
  #settleLoad(): void {
    const pending = this.#pendingLoad;
    if (pending) {
      this.#pendingLoad = null;
      clearTimeout(pending.timer);
      pending.resolve();
    }
    if (this.#processingState === 'loading' || this.#processingState === 'buffering') {
      // A reconnection starts a new media timeline; whatever was waiting for the old one is due now.
      if (this.#reconnectAttempt > 0) this.#icy.timelineRestarted();
      this.#setState('ready');
    }
  }

  #onPlaying(): void {
    if (this.#currentSrc === null) return;
    // Ahead of the load's settling (above), a reconnection's new timeline is due here.
    const waiting = this.#processingState === 'loading' || this.#processingState === 'buffering';
    if (waiting && this.#reconnectAttempt > 0) this.#icy.timelineRestarted();
    this.#reconnectAttempt = 0;
    this.#setState('ready');
  }

  #onWaiting(): void {
    if (this.#currentSrc !== null && this.#processingState === 'ready') this.#setState('buffering');
  }

  /** The system paused us (an interruption, headphones unplugged): the caller's wish follows it. */
  #onPause(): void {
    if (!this.#playing || this.#currentSrc === null || this.#element.ended) return;
    if (this.#processingState !== 'ready' || !this.#element.paused) return;
    this.#playing = false;
    this.#emit();
  }

  #onError(): void {
    if (this.#currentSrc === null) return;
    const error = new AudioPlatformError(
      mediaErrorCode(this.#element.error),
      this.#element.error?.message || 'The stream could not be played.',
    );
    if (this.#pendingLoad) {
      this.#rejectPendingLoad(() => error);
      this.#unload();
      return;
    }
    this.#onStreamLost(error);
  }

  /** The element's stream ended or broke after it had started. */
  #onStreamLost(error?: AudioPlatformError): void {
    if (this.#currentSrc === null || this.#pendingLoad) return;
    const index = this.currentIndex;
    if (this.#icy.ended && !error) {
      if (index !== null && this.hasNext) {
        this.#setIndex(index + 1);
        this.#load(index + 1).catch((e: Error) => this.#fail(e));
      } else {
        this.#setState('completed');
      }
      return;
    }
    if (!this.#playing) {
      // Nobody is listening: reopen on the next play, at the live edge, instead of now.
      this.#stale = true;
      return;
    }
    const delay = this.#reconnectDelays[this.#reconnectAttempt];
    if (delay === undefined) {
      this.#fail(error ?? new AudioPlatformError('network', 'The stream was lost.'));
      return;
    }
    this.#reconnectAttempt++;
    this.#setState('buffering');
    const src = this.#currentSrc;
    this.#cancelReconnect();
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      if (this.#currentSrc !== src) return;
      this.#open(src);
      // The reopened stream must start within the load time, or it counts as another drop.
      const attempt = this.#reconnectAttempt;
      this.#reconnectTimer = setTimeout(() => {
        this.#reconnectTimer = null;
        if (
          this.#currentSrc === src &&
          this.#reconnectAttempt === attempt &&
          this.#processingState !== 'ready'
        ) {
          this.#onStreamLost(
            new AudioPlatformError('timeout', 'The stream did not come back in time.'),
          );
        }
      }, this.#loadTimeout);
    }, delay);
  }

  /** Gives up on the current entry and tells the listener's side why. */
  #fail(error: Error): void {
    if (this.#disposed) return;
    this.#unload();
    this.#emit();
    this.#errors.next(error);
  }

  /** End, in seconds, of the buffered range the playhead is in (the playhead itself when none). */
  #bufferedEnd(): number {
    const { buffered, currentTime } = this.#element;
    for (let i = 0; i < buffered.length; i++) {
      if (currentTime >= buffered.start(i) && currentTime <= buffered.end(i))
        return buffered.end(i);
    }
    return currentTime;
  }

  #setIndex(index: number): void {
    if (this.#playlist.setIndex(index)) this.#emit();
  }

  #setState(state: AudioEngineProcessingState): void {
    if (this.#processingState === state) return;
    this.#processingState = state;
    this.#emit();
  }

  #event(): AudioEnginePlaybackEvent {
    return {
      processingState: this.#processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.#playlist.currentIndex,
    };
  }

  #emit(): void {
    if (!this.#disposed) this.#playbackEvents.next(this.#event());
  }
}
