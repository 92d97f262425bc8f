/** Bounds of the relay. Sizes in bytes, times in milliseconds. */
export interface RelayLimits {
  /** Listeners and event subscribers of one station at most. */
  readonly clientsPerStation: number;
  /** Listeners and event subscribers of all stations together at most. */
  readonly clientsTotal: number;
  /**
   * Listeners and event subscribers from one address (one IPv6 /64) at most, over all stations,
   * counting requests still waiting for their upstream. Generous: a carrier's NAT puts many phones
   * behind one address.
   */
  readonly clientsPerAddress: number;
  /** Recent audio a new listener gets at once, so its player starts without waiting. */
  readonly burstBytes: number;
  /**
   * A new station's first listeners wait up to this long after the upstream answered, until its
   * opening burst has come in, so that they get a full burst too.
   */
  readonly firstFillMs: number;
  /** A listener this far behind (unsent bytes queued for it) is disconnected. */
  readonly listenerQueueBytes: number;
  /**
   * A listener that nothing reaches for this long while the station is live is disconnected: no
   * bytes acknowledged by it (where the kernel does not tell, none taken by the kernel). One that
   * stops reading fills the kernels' buffers first, which its queue never sees.
   */
  readonly listenerStallMs: number;
  /**
   * How often listeners are checked against `listenerStallMs` and, counting what their kernels hold,
   * `listenerQueueBytes`. Each check reads the kernel's socket tables: about 10 ms, and 3 ms more
   * per thousand sockets.
   */
  readonly listenerCheckMs: number;
  /** The same for an event subscriber. */
  readonly subscriberQueueBytes: number;
  /** Audio is passed on in blocks of this size, or after `blockDelayMs`, whichever comes first. */
  readonly blockBytes: number;
  readonly blockDelayMs: number;
  /** The upstream stays open this long after the last listener leaves. */
  readonly graceMs: number;
  /**
   * A warmed station (`/relay/warm`: its screen opened, nothing asked to play yet) keeps its upstream
   * this long without any listener, so that the tap on play finds its burst ready; each warm starts
   * it again. Longer than `graceMs`: a listener reads the screen before pressing play.
   */
  readonly warmGraceMs: number;
  /**
   * Stations one address (one IPv6 /64) may hold warm at a time. Warming answers at once and costs
   * the client nothing, so without a budget one client could make the relay dial every configured
   * station; a station whose warm failed is not dialled again for it until its warm has run out.
   */
  readonly warmStationsPerAddress: number;
  /** How long a lost upstream is retried before its listeners are ended. */
  readonly reconnectWindowMs: number;
  /** First wait before a reconnect; it doubles up to `reconnectMaxDelayMs`. */
  readonly reconnectDelayMs: number;
  readonly reconnectMaxDelayMs: number;
  /** An upstream that sends nothing this long counts as lost. */
  readonly stallTimeoutMs: number;
  /** Limit for connecting and receiving the head, per hop. */
  readonly responseTimeoutMs: number;
  readonly maxRedirects: number;
  /** Interval of the comment line that keeps event streams open through proxies. */
  readonly heartbeatMs: number;
  /** The `retry:` an EventSource waits before it reconnects. */
  readonly eventRetryMs: number;
}

export const defaultRelayLimits: RelayLimits = {
  clientsPerStation: 2000,
  clientsTotal: 8000,
  clientsPerAddress: 64,
  burstBytes: 64 * 1024,
  firstFillMs: 500,
  listenerQueueBytes: 512 * 1024,
  listenerStallMs: 15_000,
  listenerCheckMs: 5000,
  subscriberQueueBytes: 64 * 1024,
  blockBytes: 4096,
  blockDelayMs: 250,
  graceMs: 5000,
  warmGraceMs: 30_000,
  warmStationsPerAddress: 4,
  reconnectWindowMs: 30_000,
  reconnectDelayMs: 500,
  reconnectMaxDelayMs: 8000,
  stallTimeoutMs: 10_000,
  responseTimeoutMs: 10_000,
  maxRedirects: 3,
  heartbeatMs: 15_000,
  eventRetryMs: 3000,
};
