import { BehaviorSubject, Subject } from 'rxjs';
import {
  AudioPlatformError,
  type AudioEngine,
  type AudioEngineLoopMode,
  type AudioEnginePlaybackEvent,
  type AudioEngineProcessingState,
  type IcyMetadata,
  type UriAudioSource,
} from './audio-engine.ts';
import { Playlist } from './playlist.ts';

/** Decides whether the entry at `index` (with address `uri`) opens; a test's stand-in for the network. */
export type OpenRule = (uri: string, index: number) => boolean;

/**
 * An engine in memory whose loads, failures and metadata a test drives. Loads settle on a microtask,
 * so code under test sees the same asynchrony as with a real stream, without any timer.
 */
export class MemoryAudioEngine<T> implements AudioEngine<T> {
  /** Which entries open; every entry does unless a test says otherwise. */
  canOpen: OpenRule;
  /** Start index of every `setAudioSource` call, in call order. */
  readonly loadAttempts: number[] = [];
  /** Every command received, in order ("play", "pause", "stop", "seek 0 @1", "removeAt 0", "dispose"). */
  readonly commands: string[] = [];

  #playing = false;
  #processingState: AudioEngineProcessingState = 'idle';
  #position = 0;
  #disposed = false;
  readonly #playlist = new Playlist<T>();
  readonly #events = new BehaviorSubject<AudioEnginePlaybackEvent>(this.#event());
  readonly #errors = new Subject<Error>();
  readonly #icy = new BehaviorSubject<IcyMetadata | null>(null);

  readonly playbackEvents = this.#events.asObservable();
  readonly playbackErrors = this.#errors.asObservable();
  readonly currentIndexStream = this.#playlist.indexStream;
  readonly sequenceStateStream = this.#playlist.sequenceStream;
  readonly icyMetadataStream = this.#icy.asObservable();
  readonly speed = 1;
  readonly shuffleModeEnabled = false;
  readonly loopMode: AudioEngineLoopMode = 'off';

  constructor(canOpen: OpenRule = () => true) {
    this.canOpen = canOpen;
  }

  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): AudioEngineProcessingState {
    return this.#processingState;
  }
  get position(): number {
    return this.#position;
  }
  get bufferedPosition(): number | null {
    return this.#processingState === 'ready' ? this.#position : null;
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
    return this.#icy.value;
  }
  /** Whether `dispose` has run. */
  get disposed(): boolean {
    return this.#disposed;
  }
  /** The playlist as the engine holds it now. */
  get sources(): readonly UriAudioSource<T>[] {
    return this.#playlist.sources;
  }

  async setAudioSource(sources: readonly UriAudioSource<T>[], initialIndex: number): Promise<void> {
    this.loadAttempts.push(initialIndex);
    this.commands.push(`setAudioSource @${initialIndex}`);
    this.#assertUsable();
    this.#playlist.replace(sources, initialIndex);
    await this.#open(initialIndex);
  }

  async play(): Promise<void> {
    this.commands.push('play');
    this.#assertUsable();
    this.#playing = true;
    this.#emit();
    const index = this.currentIndex;
    if (this.#processingState === 'idle' && index !== null) {
      await this.#open(index).catch((error: Error) => this.#errors.next(error));
    }
  }

  async pause(): Promise<void> {
    this.commands.push('pause');
    this.#playing = false;
    this.#emit();
  }

  async stop(): Promise<void> {
    this.commands.push('stop');
    this.#playing = false;
    this.#processingState = 'idle';
    this.#emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.commands.push(`seek ${position}${index === undefined ? '' : ` @${index}`}`);
    this.#assertUsable();
    this.#position = position;
    if (index !== undefined && index !== this.currentIndex) {
      if (!this.#playlist.contains(index)) return;
      this.#playlist.setIndex(index);
      this.#icy.next(null);
      await this.#open(index).catch((error: Error) => this.#errors.next(error));
      return;
    }
    this.#emit();
  }

  async removeAt(index: number): Promise<void> {
    this.commands.push(`removeAt ${index}`);
    this.#assertUsable();
    const removal = this.#playlist.removeAt(index);
    if (removal === 'current' || removal === 'emptied') this.#processingState = 'idle';
    if (removal !== 'none') this.#emit();
  }

  async dispose(): Promise<void> {
    this.commands.push('dispose');
    if (this.#disposed) return;
    this.#playing = false;
    this.#processingState = 'idle';
    this.#emit();
    this.#disposed = true;
    this.#events.complete();
    this.#errors.complete();
    this.#icy.complete();
    this.#playlist.complete();
  }

  /** Delivers a metadata value as heard now. */
  emitIcyMetadata(metadata: IcyMetadata | null): void {
    this.#icy.next(metadata);
  }

  /** Makes the platform player fail while playing (a dropped stream the engine gave up on). */
  failPlayback(error: Error = new AudioPlatformError('network', 'The stream was lost.')): void {
    this.#processingState = 'idle';
    this.#emit();
    this.#errors.next(error);
  }

  /** Moves the current source to another phase, as buffering or the end of a stream would. */
  setProcessingState(state: AudioEngineProcessingState): void {
    this.#processingState = state;
    this.#emit();
  }

  #assertUsable(): void {
    if (this.#disposed) throw new Error('The audio engine has been disposed.');
  }

  async #open(index: number): Promise<void> {
    this.#processingState = 'loading';
    this.#emit();
    await Promise.resolve();
    const source = this.#playlist.sources[index];
    if (!source || !this.canOpen(source.uri, index)) {
      this.#processingState = 'idle';
      this.#emit();
      throw new AudioPlatformError(
        'network',
        `The stream ${source?.uri ?? index} could not be opened.`,
      );
    }
    this.#processingState = 'ready';
    this.#emit();
  }

  #event(): AudioEnginePlaybackEvent {
    return {
      processingState: this.#processingState,
      updatePosition: this.#position,
      bufferedPosition: this.bufferedPosition,
      currentIndex: this.#playlist.currentIndex,
    };
  }

  #emit(): void {
    if (!this.#disposed) this.#events.next(this.#event());
  }
}
