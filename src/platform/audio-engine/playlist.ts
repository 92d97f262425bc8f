import { BehaviorSubject, type Observable } from 'rxjs';
import type { AudioEngineSequenceState, UriAudioSource } from './audio-engine.ts';

/** What a removal did to the current entry. */
export type Removal = 'none' | 'before-current' | 'current' | 'emptied';

/**
 * An engine's playlist and current index, published as streams. Engines share it so that indices
 * move the same way whatever plays the audio.
 */
export class Playlist<T> {
  #sources: UriAudioSource<T>[] = [];
  readonly #index = new BehaviorSubject<number | null>(null);
  readonly #sequence = new BehaviorSubject<AudioEngineSequenceState<T> | null>(null);

  /** The current index; null while there is none. */
  readonly indexStream: Observable<number | null> = this.#index.asObservable();
  /** The sequence of entries; null before the first `replace`. */
  readonly sequenceStream: Observable<AudioEngineSequenceState<T> | null> =
    this.#sequence.asObservable();

  get sources(): readonly UriAudioSource<T>[] {
    return this.#sources;
  }
  get currentIndex(): number | null {
    return this.#index.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.#sources.map((_, i) => i);
  }
  get hasNext(): boolean {
    const index = this.currentIndex;
    return index !== null && index + 1 < this.#sources.length;
  }
  get hasPrevious(): boolean {
    const index = this.currentIndex;
    return index !== null && index > 0;
  }

  /** Whether `index` names an entry. */
  contains(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.#sources.length;
  }

  /** Replaces the playlist with a copy of `sources`, current at `index`; throws for a bad index. */
  replace(sources: readonly UriAudioSource<T>[], index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= sources.length) {
      throw new RangeError(`Start index ${index} is outside a playlist of ${sources.length}.`);
    }
    this.#sources = [...sources];
    this.#publishSequence();
    this.setIndex(index);
  }

  /** Makes `index` current; returns whether it changed. */
  setIndex(index: number | null): boolean {
    if (this.#index.value === index) return false;
    this.#index.next(index);
    return true;
  }

  /**
   * Removes the entry at `index`. The current index keeps naming the same entry, or, when that one
   * was removed, the entry that took its place (the last one when it was the end).
   */
  removeAt(index: number): Removal {
    if (!this.contains(index)) return 'none';
    this.#sources.splice(index, 1);
    this.#publishSequence();
    const current = this.currentIndex;
    if (current === null) return 'none';
    if (this.#sources.length === 0) {
      this.setIndex(null);
      return 'emptied';
    }
    if (index < current) {
      this.setIndex(current - 1);
      return 'before-current';
    }
    if (index > current) return 'none';
    this.setIndex(Math.min(current, this.#sources.length - 1));
    return 'current';
  }

  complete(): void {
    this.#index.complete();
    this.#sequence.complete();
  }

  #publishSequence(): void {
    const sequence = [...this.#sources];
    this.#sequence.next({
      sequence,
      shuffleIndices: this.shuffleIndices,
      shuffleModeEnabled: false,
      effectiveSequence: sequence,
    });
  }
}
