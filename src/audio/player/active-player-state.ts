import type { MediaEntry } from '../../platform/media-session/media-entry.ts';
import type { PlayerProcessingState } from '../../platform/media-session/media-session-state.ts';

/** Outcome of loading a station's entries. */
export const TracksStatus = {
  initial: 'initial',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Whether the player has met an error. */
export const ActivePlayerStatus = { initial: 'initial', error: 'error' } as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** The kind of player; radio is the only one in this app. */
export const AudioPlayerType = { radio: 'radio' } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];

/** How the player repeats; always off in this app. */
export const LoopMode = { off: 'off', one: 'one', all: 'all' } as const;
export type LoopMode = (typeof LoopMode)[keyof typeof LoopMode];

/** The text form of an enumeration member: the enumeration's name, a point and the member. */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}

/** An error to show. Compared by identity: every new record counts as a change. */
export class ErrorState {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `ErrorState(title: ${this.title}, message: ${this.message})`;
  }
}

/** An image held for the player; never set in this app. */
export type CoverImage = unknown;

/** The fields of the state other than the two fixed ones, in declaration order. */
export interface ActivePlayerStateFields {
  /** Outcome of loading the station's entries. */
  readonly tracksStatus: TracksStatus;
  /** The station's entries as loaded from its content source. */
  readonly inactiveQueue: readonly MediaEntry[];
  /** The handler's live queue while this player is active. */
  readonly queue: readonly MediaEntry[];
  /** Index of the current entry in `queue`. */
  readonly currentIndex: number;
  /** Index of the selected entry in `inactiveQueue`. */
  readonly inactivePlayerIndex: number;
  /** The entry the handler plays; null for none. */
  readonly currentMediaItem: MediaEntry | null;
  /** The entry selected while not active; null for none. */
  readonly currentInactiveMediaItem: MediaEntry | null;
  /** Playback position in milliseconds (stays 0 for radio). */
  readonly position: number;
  /** Error after a handler or load error. */
  readonly activePlayerStatus: ActivePlayerStatus;
  /** Last processing state published by the handler. */
  readonly processingState: PlayerProcessingState;
  /** Whether this screen's player is the app-wide active one. */
  readonly isPlayerActive: boolean;
  /** Whether the handler reports playing. */
  readonly playing: boolean;
  /** Current entry's duration in milliseconds (stays 0 for radio). */
  readonly duration: number;
  /** The last error to show. */
  readonly errorState: ErrorState;
  /** Never set in this app. */
  readonly coverImage: CoverImage | null;
  /** Whether the live handler is trying to get a lost station back. */
  readonly reconnecting: boolean;
}

/** The fields a copy may replace; none can be set back to none, and a given speed is ignored. */
export type ActivePlayerStateChanges = {
  readonly [K in keyof ActivePlayerStateFields]?: NonNullable<ActivePlayerStateFields[K]>;
} & { readonly speed?: number };

const sameEntry = (a: MediaEntry | null, b: MediaEntry | null): boolean =>
  a === b || (a !== null && a.equals(b));

const sameEntries = (a: readonly MediaEntry[], b: readonly MediaEntry[]): boolean =>
  a === b || (a.length === b.length && a.every((entry, i) => entry.equals(b[i])));

export interface ActivePlayerState extends ActivePlayerStateFields {}

/** The state of one station screen's player. */
export class ActivePlayerState {
  /** Always off; no operation changes it. */
  readonly loopMode: LoopMode = LoopMode.off;
  /** Always 1.0. */
  readonly speed = 1.0;

  private constructor(fields: ActivePlayerStateFields) {
    Object.assign(this, fields);
  }

  /** Nothing loaded, nothing playing. */
  static initial(): ActivePlayerState {
    return new ActivePlayerState({
      tracksStatus: TracksStatus.initial,
      inactiveQueue: [],
      queue: [],
      currentIndex: 0,
      inactivePlayerIndex: 0,
      currentMediaItem: null,
      currentInactiveMediaItem: null,
      position: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: 'idle',
      isPlayerActive: false,
      playing: false,
      duration: 0,
      errorState: new ErrorState('', ''),
      coverImage: null,
      reconnecting: false,
    });
  }

  /** A copy with the given fields replaced; a field not given keeps its value. */
  copyWith(changes: ActivePlayerStateChanges): ActivePlayerState {
    const fields = { ...this } as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null && key !== 'speed') fields[key] = value;
    }
    return new ActivePlayerState(fields as unknown as ActivePlayerStateFields);
  }

  /**
   * Equal field by field in declaration order. Entries are equal by id, so the current entry's display
   * subtitle is compared as well: a new stream title for the same stream is a new state.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      sameEntries(this.inactiveQueue, other.inactiveQueue) &&
      sameEntries(this.queue, other.queue) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      sameEntry(this.currentMediaItem, other.currentMediaItem) &&
      this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle &&
      sameEntry(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.position === other.position &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.errorState === other.errorState &&
      this.coverImage === other.coverImage &&
      this.reconnecting === other.reconnecting &&
      this.speed === other.speed
    );
  }

  toString(): string {
    return (
      `ActivePlayerState(loopMode: ${enumText('LoopMode', this.loopMode)}, ` +
      `tracksStatus: ${enumText('TracksStatus', this.tracksStatus)}, ` +
      `currentIndex: ${this.currentIndex}, inactivePlayerIndex: ${this.inactivePlayerIndex}, ` +
      `currentMediaItem: ${this.currentMediaItem?.id ?? 'null'}, ` +
      `activePlayerStatus: ${enumText('ActivePlayerStatus', this.activePlayerStatus)}, ` +
      `processingState: ${this.processingState}, isPlayerActive: ${this.isPlayerActive}, ` +
      `playing: ${this.playing}, reconnecting: ${this.reconnecting})`
    );
  }
}
