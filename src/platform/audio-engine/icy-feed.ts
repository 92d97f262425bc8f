import { BehaviorSubject } from 'rxjs';
import type { IcyHeaders, IcyInfo, IcyMetadata } from './audio-engine.ts';
import { parseIcyHeaders, parseIcyInfo, relayEventsUrl } from './relay-events.ts';

/** The parts of an `EventSource` the feed uses. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/**
 * Where the listener is in the audio, in media seconds. Both read null while nothing is loaded; a
 * value arriving then is due at once.
 */
export interface IcyPlayhead {
  /** The time the listener hears now. */
  now(): number | null;
  /** The time at which audio arriving now will be heard: the end of what is buffered ahead. */
  bufferedEnd(): number | null;
}

export interface IcyFeedOptions {
  /** Origin (and path prefix) of the server with the relay. */
  readonly relayBase: string;
  /** Opens the relay's event stream at `url`. */
  readonly openEvents: (url: string) => EventSourceLike;
  /** The playhead of the audio the metadata belongs to. */
  readonly playhead: IcyPlayhead;
}

/** A metadata value waiting for the playhead to reach the audio it arrived with. */
interface PendingIcy {
  readonly value: IcyMetadata;
  /** Media time in seconds at which the listener hears it. */
  readonly at: number;
}

/**
 * Follows one station's headers and titles on the relay's event stream and publishes each value when
 * the listener hears the audio it came with. It has no reconnection of its own: an `EventSource`
 * reconnects by itself, and the feed closes it for good once the relay says the station ended.
 */
export class IcyFeed {
  readonly #relayBase: string;
  readonly #openEvents: (url: string) => EventSourceLike;
  readonly #playhead: IcyPlayhead;

  #events: EventSourceLike | null = null;
  #streamUri: string | null = null;
  #headers: IcyHeaders | null = null;
  #info: IcyInfo | null = null;
  #ended = false;
  #pending: PendingIcy[] = [];
  readonly #metadata = new BehaviorSubject<IcyMetadata | null>(null);

  /** The value the listener hears now; null while there is none. */
  readonly metadataStream = this.#metadata.asObservable();

  constructor(options: IcyFeedOptions) {
    this.#relayBase = options.relayBase;
    this.#openEvents = options.openEvents;
    this.#playhead = options.playhead;
  }

  get metadata(): IcyMetadata | null {
    return this.#metadata.value;
  }

  /** The relay said the followed station ended for good, so a drop is an end, not a reason to reconnect. */
  get ended(): boolean {
    return this.#ended;
  }

  /** Follows the station at `streamUri`; the stream already followed for it is kept as it is. */
  start(streamUri: string): void {
    if (this.#streamUri === streamUri && this.#events) return;
    this.stop();
    this.#streamUri = streamUri;
    try {
      const events = this.#openEvents(relayEventsUrl(this.#relayBase, streamUri));
      events.addEventListener('headers', (event) => {
        const headers = parseIcyHeaders(event.data);
        if (!headers || this.#events !== events) return;
        this.#headers = headers;
        this.#queue({ info: this.#info, headers });
      });
      events.addEventListener('metadata', (event) => {
        const info = parseIcyInfo(event.data);
        if (!info || this.#events !== events) return;
        this.#info = info;
        this.#queue({ info, headers: this.#headers });
      });
      events.addEventListener('end', (event) => {
        if (this.#events !== events) return;
        // A server shutting down ends every station although none of them ended: the stream comes
        // back with the server, so the drop is a reason to reconnect and the events reconnect too.
        if (endReason(event.data) === 'shutdown') return;
        this.#ended = true;
        // An EventSource reconnects by itself after the server closes it, which would open the
        // ended station's upstream again every few seconds.
        events.close();
      });
      this.#events = events;
    } catch {
      // Without the event stream the audio still plays; it just carries no titles.
      this.#events = null;
    }
  }

  /** Lets go of the followed station and of whatever it published. */
  stop(): void {
    this.#events?.close();
    this.#events = null;
    this.#streamUri = null;
    this.#headers = null;
    this.#info = null;
    this.#ended = false;
    this.#pending = [];
    if (this.#metadata.value !== null) this.#metadata.next(null);
  }

  /** The playhead moved: publishes the latest value it has reached. */
  playheadMoved(): void {
    const now = this.#playhead.now() ?? Infinity;
    let due: IcyMetadata | null = null;
    while (this.#pending.length > 0 && this.#pending[0]!.at <= now) {
      due = this.#pending.shift()!.value;
    }
    if (due) this.#metadata.next(due);
  }

  /** The audio started a new timeline (a reconnection): whatever waited for the old one is due now. */
  timelineRestarted(): void {
    const last = this.#pending[this.#pending.length - 1];
    this.#pending = [];
    if (last) this.#metadata.next(last.value);
  }

  /** Stops for good; the stream completes. */
  dispose(): void {
    this.stop();
    this.#metadata.complete();
  }

  /**
   * A value describes the audio arriving now, which the listener hears only after what is already
   * buffered ahead of the playhead has played; it is held back until then.
   */
  #queue(value: IcyMetadata): void {
    const at = this.#playhead.bufferedEnd() ?? 0;
    // A later value heard at the same moment or earlier replaces what was waiting (a long pause
    // would otherwise pile values up).
    while (this.#pending.length > 0 && this.#pending[this.#pending.length - 1]!.at >= at) {
      this.#pending.pop();
    }
    this.#pending.push({ value, at });
    this.playheadMoved();
  }
}

/** The `reason` of a relay `end` event, or null when it names none. */
function endReason(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    const reason = (parsed as { reason?: unknown } | null)?.reason;
    return typeof reason === 'string' ? reason : null;
  } catch {
    return null;
  }
}
