import type { RelayStats } from './relay.ts';

/**
 * Why an audio listener's session ended. `left`: the client closed it. The others are the relay's
 * doing: `too-far-behind` (its queue, with what its kernel holds, passed the bound), `stalled`
 * (nothing reached it for `listenerStallMs`), `format-changed` (a reconnect brought another content
 * type), `upstream-lost` / `upstream-unavailable` (the station ended), `shutdown`, `drain`.
 */
export type ListenerEndReason =
  | 'left'
  | 'too-far-behind'
  | 'stalled'
  | 'format-changed'
  | 'upstream-lost'
  | 'upstream-unavailable'
  | 'shutdown'
  | 'drain';

/** Why a stream or events request got no stream. */
export type RefusalReason =
  | 'bad-request'
  | 'not-configured'
  | 'address-limit'
  | 'station-limit'
  | 'total-limit'
  | 'shutting-down'
  | 'station-unavailable';

/** One audio listener's session, as it ended. Nothing of the client is in it. */
export interface ListenerSession {
  /** The configured stream address. */
  readonly station: string;
  readonly durationMs: number;
  /** Audio bytes written to it, the burst included, the response head not. */
  readonly bytes: number;
  readonly reason: ListenerEndReason;
}

/** Per station in use: its clients now and whether its upstream is open. */
export interface StationStats {
  readonly station: string;
  readonly listeners: number;
  readonly subscribers: number;
  readonly connected: boolean;
}

/** The relay as its observer sees it: its counts at any time, and its end. */
export interface ObservedRelay {
  stats(): RelayStats;
  stationStats(): StationStats[];
  /** Ends every station; `drain` is the reason its listeners' sessions get. */
  close(why?: 'shutdown' | 'drain'): Promise<void>;
}

/**
 * What the relay tells whoever keeps its metrics and logs, at the points where things happen. Every
 * call is optional and must be cheap: `bytesRelayed` comes once per block a station passes on.
 */
export interface RelayObserver {
  /** The relay exists; its counts can be read from here on. */
  started?(relay: ObservedRelay): void;
  refused?(reason: RefusalReason): void;
  listenerEnded?(session: ListenerSession): void;
  /** Audio written to listeners: a block times the listeners it went to, or a new one's burst. */
  bytesRelayed?(bytes: number): void;
  /** A lost upstream is being connected again. */
  upstreamReconnecting?(station: string): void;
}
