import { combineLatest, distinctUntilChanged, from, map, of, Subscription, switchMap } from 'rxjs';
import type { BaseAudioHandler } from './base-audio-handler.ts';
import type { MediaEntry } from './media-entry.ts';
import type { MediaAction, MediaSessionState } from './media-session-state.ts';
import type {
  MediaSessionSurface,
  SessionAction,
  SessionArtwork,
  SessionMetadata,
  SessionPlaybackState,
} from './media-session-surface.ts';

/** How the session and its notification behave; set with every initialisation. */
export interface MediaSessionConfig {
  /** A click on the paused notification resumes playback. */
  readonly resumeOnNotificationClick: boolean;
  /** Id of the notification channel (the app's application id). */
  readonly notificationChannelId: string;
  /** Name of the notification channel, shown in the system's settings. */
  readonly notificationChannelName: string;
  /** Resource name of the notification's small icon. */
  readonly notificationIcon: string;
  /** Whether the app's launcher icon shows a badge while the notification is up. */
  readonly showNotificationBadge: boolean;
  /** A click on the notification opens the app. */
  readonly notificationClickStartsActivity: boolean;
  /** The notification cannot be swiped away while playing. */
  readonly notificationOngoing: boolean;
  /** Pausing ends the foreground service, so a paused notification can be dismissed. */
  readonly stopForegroundOnPause: boolean;
  /** Step of a fast-forward, in milliseconds. */
  readonly fastForwardInterval: number;
  /** Step of a rewind, in milliseconds. */
  readonly rewindInterval: number;
  /** Whether artwork is loaded before the entry becomes current. */
  readonly preloadArtwork: boolean;
  /** Who plays: shown with the entry's own lines; none: the entry's lines alone. */
  readonly labels?: SessionLabels;
}

/** The names the system shows beside an entry: the station that plays it and the app. */
export interface SessionLabels {
  /** The station's name. */
  readonly station?: string;
  /** The app's title. */
  readonly app?: string;
}

export interface MediaSessionServiceOptions {
  /** Turns an entry's artwork URI into an address the system can load; null when it cannot. */
  readonly resolveArtwork?: (uri: string) => Promise<string | null>;
}

const sessionActionOf: Partial<Record<MediaAction, SessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToPrevious: 'previoustrack',
  skipToNext: 'nexttrack',
  seek: 'seekto',
};
const managedActions = Object.values(sessionActionOf);

function playbackStateOf(state: MediaSessionState): SessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  return state.playing ? 'playing' : 'paused';
}

function imageType(uri: string): string | undefined {
  const extension = /\.([a-z0-9]+)(?:[?#]|$)/i.exec(uri)?.[1]?.toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (extension === 'webp') return 'image/webp';
  return undefined;
}

/**
 * The lines the system shows for an entry (the lock screen, the notification). A station's entry has
 * no title of its own, so the first line is the stream's now-playing title (its display subtitle), or
 * the station's name until one arrived; the second names the station under a now-playing title; the
 * third is the app. An entry with a title of its own keeps it, with its subtitle below.
 */
export function sessionMetadataOf(
  entry: MediaEntry,
  artwork: readonly SessionArtwork[],
  labels: SessionLabels = {},
): SessionMetadata {
  const station = labels.station ?? '';
  const album = entry.album || labels.app || '';
  const ownTitle = entry.displayTitle || entry.title;
  if (ownTitle) {
    const subtitle = entry.displaySubtitle ?? entry.artist ?? '';
    return { title: ownTitle, artist: subtitle, album: entry.album || station || album, artwork };
  }
  const nowPlaying = entry.displaySubtitle ?? '';
  return nowPlaying
    ? { title: nowPlaying, artist: station || entry.artist || '', album, artwork }
    : { title: station, artist: '', album, artwork };
}

/**
 * The media-session service: builds the handler and makes the system's session follow its published
 * values. Only the latest handler is followed; initialising again lets go of the previous one.
 */
export class MediaSessionService {
  readonly #surface: MediaSessionSurface;
  readonly #resolveArtwork: (uri: string) => Promise<string | null>;
  #handler: BaseAudioHandler | null = null;
  #config: MediaSessionConfig | null = null;
  /** Everything followed of the current handler, let go of as a whole when another is attached. */
  #subscription = new Subscription();
  #offered = new Set<SessionAction>();

  constructor(surface: MediaSessionSurface, options: MediaSessionServiceOptions = {}) {
    this.#surface = surface;
    this.#resolveArtwork =
      options.resolveArtwork ?? (async (uri) => (/^(https?|data|blob):/.test(uri) ? uri : null));
  }

  /** The handler the session follows now; null before the first initialisation. */
  get handler(): BaseAudioHandler | null {
    return this.#handler;
  }

  /** The configuration of the latest initialisation. */
  get config(): MediaSessionConfig | null {
    return this.#config;
  }

  /** Builds a handler with `builder` and connects the session to it; rejects when building fails. */
  async init<H extends BaseAudioHandler>(builder: () => H, config: MediaSessionConfig): Promise<H> {
    const handler = builder();
    this.#detach();
    this.#handler = handler;
    this.#config = config;
    this.#attach(handler);
    return handler;
  }

  #attach(handler: BaseAudioHandler): void {
    const subscription = new Subscription();
    subscription.add(
      handler.playbackState.subscribe((state) => {
        this.#surface.setPlaybackState(playbackStateOf(state));
        this.#offer(handler, state);
      }),
    );
    const shown = handler.playbackState.pipe(
      map((state) => state.processingState !== 'idle'),
      distinctUntilChanged(),
    );
    subscription.add(
      combineLatest([handler.mediaItem, shown])
        .pipe(
          // The notification goes away in the idle phase, whatever entry is still current.
          switchMap(([entry, visible]) =>
            entry && visible ? from(this.#metadataOf(entry)) : of(null),
          ),
        )
        .subscribe((metadata) => this.#surface.setMetadata(metadata)),
    );
    subscription.add(
      handler.queue.subscribe((queue) =>
        this.#surface.setQueue(
          queue.map((entry) => ({ id: entry.id, title: entry.displayTitle || entry.title })),
        ),
      ),
    );
    subscription.add(
      this.#surface.onDismissed(() => void handler.onNotificationDeleted().catch(() => {})),
    );
    this.#subscription = subscription;
  }

  #detach(): void {
    this.#subscription.unsubscribe();
    for (const action of this.#offered) this.#surface.setActionHandler(action, null);
    this.#offered = new Set();
    this.#handler = null;
  }

  async #metadataOf(entry: MediaEntry): Promise<SessionMetadata> {
    let artwork: SessionArtwork[] = [];
    if (entry.artUri) {
      const src = await this.#resolveArtwork(entry.artUri).catch(() => null);
      const type = imageType(entry.artUri);
      if (src) artwork = [type ? { src, type } : { src }];
    }
    return sessionMetadataOf(entry, artwork, this.#config?.labels);
  }

  /** Offers exactly the controls the state publishes, each calling the handler. */
  #offer(handler: BaseAudioHandler, state: MediaSessionState): void {
    const wanted = new Set<SessionAction>();
    for (const action of [...state.controls.map((c) => c.action), ...state.systemActions]) {
      const sessionAction = sessionActionOf[action];
      if (sessionAction) wanted.add(sessionAction);
    }
    for (const action of managedActions) {
      if (wanted.has(action) === this.#offered.has(action)) continue;
      this.#surface.setActionHandler(
        action,
        wanted.has(action) ? (details) => this.#perform(handler, action, details.seekTime) : null,
      );
    }
    this.#offered = wanted;
  }

  #perform(handler: BaseAudioHandler, action: SessionAction, seekTime: number | undefined): void {
    const commands: Record<SessionAction, () => Promise<unknown>> = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      stop: () => handler.stop(),
      previoustrack: () => handler.skipToPrevious(),
      nexttrack: () => handler.skipToNext(),
      seekto: () =>
        seekTime === undefined ? Promise.resolve() : handler.seek(Math.round(seekTime * 1000)),
    };
    // A failing command must not surface as an unhandled rejection in the system's callback.
    void commands[action]().catch(() => {});
  }
}
