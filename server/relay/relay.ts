import type net from 'node:net';
import { AddressPolicy } from '../net/address-policy.ts';
import { addressGroup, clientAddress } from '../net/client-address.ts';
import { NetworkList } from '../net/ip-address.ts';
import { AllowList, type Refusal } from './allow-list.ts';
import { realClock, type Clock, type ClockTimer } from './clock.ts';
import { defaultRelayLimits, type RelayLimits } from './relay-limits.ts';
import type { RefusalReason, RelayObserver, StationStats } from './relay-observer.ts';
import { StationHub } from './station-hub.ts';

export interface RelayOptions {
  /** The configured stream addresses; no other address is ever opened. */
  readonly allowedUrls: readonly string[];
  readonly limits?: Partial<RelayLimits>;
  /**
   * Where a station's redirect may lead besides its own host: public addresses, and the networks
   * this allows (public addresses only by default).
   */
  readonly addressPolicy?: AddressPolicy;
  /** Peers whose X-Forwarded-For names the client; none by default. */
  readonly trustedProxies?: NetworkList;
  /** Where operator messages go (an upstream lost, a bad configured address). */
  readonly log?: (message: string) => void;
  /** Time and timers of every station; Node's own by default, a `FakeClock` in tests. */
  readonly clock?: Clock;
  /** Told of refusals, sessions' ends, bytes and reconnects (the metrics and the session log). */
  readonly observer?: RelayObserver;
}

/** Counters of a running relay. */
export interface RelayStats {
  readonly stations: number;
  readonly listeners: number;
  readonly subscribers: number;
  /** Upstream connections open now. */
  readonly upstreams: number;
  /** The stations whose upstream is open now, by configured address. */
  readonly connectedStations: readonly string[];
  /** Listeners disconnected for falling behind, since start. */
  readonly droppedListeners: number;
}

/** Who asks for a stream: the request's socket and its X-Forwarded-For header. */
export interface RelayClient {
  readonly socket: net.Socket;
  readonly forwardedFor?: string | readonly string[];
}

/** A refused request, with why for the metrics. */
export interface RelayRefusal extends Refusal {
  readonly reason: RefusalReason;
}

/** An admitted request: its station, with a place kept for it until it is released. */
export interface Admission {
  readonly hub: StationHub;
  /**
   * Gives back the client's place in the per-address count before its socket closes (which does so
   * anyway), for a request that ends without a stream. The hub's own reservation is apart.
   */
  release(): void;
}

/** The stations being relayed: one hub per configured address in use, with the limits on clients. */
export class Relay {
  readonly limits: RelayLimits;
  private readonly allowList: AllowList;
  private readonly trustedProxies: NetworkList;
  private readonly hubs = new Map<string, StationHub>();
  /** Admitted clients whose sockets are open, by address group. */
  private readonly clientsByAddress = new Map<string, number>();
  /** The stations each address group holds warm, with the clock time each warm runs out. */
  private readonly warmsByAddress = new Map<string, Map<string, number>>();
  /** Where the stations' redirects may lead. */
  readonly addressPolicy: AddressPolicy;
  private readonly log: (message: string) => void;
  private readonly clock: Clock;
  private readonly sweep: ClockTimer;
  private ticks = 0;
  private droppedListeners = 0;
  private closed = false;
  private readonly observer: RelayObserver;

  constructor(options: RelayOptions) {
    this.limits = { ...defaultRelayLimits, ...options.limits };
    this.log = options.log ?? (() => undefined);
    this.clock = options.clock ?? realClock;
    this.allowList = new AllowList(options.allowedUrls);
    this.trustedProxies = options.trustedProxies ?? NetworkList.parse([]);
    this.addressPolicy = options.addressPolicy ?? AddressPolicy.parse([]);
    for (const entry of this.allowList.rejected)
      this.log(`relay: not an http(s) address, never relayed: ${entry}`);
    const every = 1000;
    this.sweep = this.clock.setInterval(() => {
      this.ticks += 1;
      const heartbeat = (this.ticks * every) % this.limits.heartbeatMs < every;
      const now = this.clock.now();
      for (const hub of this.hubs.values()) hub.tick(now, heartbeat);
      this.forgetSpentWarms(now);
    }, every);
    this.sweep.unref();
    this.observer = options.observer ?? {};
    this.observer.started?.(this);
  }

  /**
   * The hub for a request's `url` parameter, with a place kept for the client, or why it is refused.
   * Refusals come before any upstream connection. The client counts against its address from here
   * until its socket closes.
   */
  admit(value: unknown, client: RelayClient): Admission | RelayRefusal {
    const admitted = this.tryAdmit(value, client);
    if ('status' in admitted) this.observer.refused?.(admitted.reason);
    return admitted;
  }

  /**
   * What every relay request must pass, streams and warms alike: the server open, a configured
   * address, and the client's address below its stream limit.
   */
  private checkRequest(
    value: unknown,
    client: RelayClient,
  ): { url: string; address: string } | RelayRefusal {
    if (this.closed)
      return { status: 503, message: 'The server is shutting down.', reason: 'shutting-down' };
    const url = this.allowList.check(value);
    if (typeof url !== 'string')
      return { ...url, reason: url.status === 400 ? 'bad-request' : 'not-configured' };
    const address = addressGroup(
      clientAddress(client.socket.remoteAddress, client.forwardedFor, this.trustedProxies),
    );
    if ((this.clientsByAddress.get(address) ?? 0) >= this.limits.clientsPerAddress) {
      return {
        status: 503,
        message: 'Your address has as many streams open as it may; close one or try again later.',
        reason: 'address-limit',
      };
    }
    return { url, address };
  }

  private tryAdmit(value: unknown, client: RelayClient): Admission | RelayRefusal {
    const checked = this.checkRequest(value, client);
    if ('status' in checked) return checked;
    const { url, address } = checked;
    let total = 0;
    for (const hub of this.hubs.values()) total += hub.clientCount;
    if (total >= this.limits.clientsTotal) {
      return {
        status: 503,
        message: 'The relay has as many listeners as it can serve; try again later.',
        reason: 'total-limit',
      };
    }
    let hub = this.hubs.get(url);
    if (hub && hub.clientCount >= this.limits.clientsPerStation) {
      return {
        status: 503,
        message: 'This station has as many listeners as it can serve; try again later.',
        reason: 'station-limit',
      };
    }
    hub ??= this.openHub(url);
    hub.reserve();
    return { hub, release: this.countClient(address, client.socket) };
  }

  /**
   * A hint that a client may soon listen to the station at `value`: its upstream is opened (or kept)
   * and fills the burst, held `warmGraceMs` without listeners. Null when done, else why it is
   * refused; refusals come before any upstream connection. It holds no place of the client's, but
   * an address at its stream limit may not warm either, and it warms `warmStationsPerAddress`
   * stations at a time at most.
   */
  warm(value: unknown, client: RelayClient): Refusal | null {
    const checked = this.checkRequest(value, client);
    if ('status' in checked) {
      this.observer.refused?.(checked.reason);
      return checked;
    }
    const { url, address } = checked;
    const now = this.clock.now();
    this.forgetSpentWarms(now, address);
    const warms = this.warmsByAddress.get(address) ?? new Map<string, number>();
    const hub = this.hubs.get(url);
    if (warms.has(url)) {
      // Warmed by this address already: its hub is held, or it failed and is not dialled again
      // for this address until that warm runs out.
      if (hub) {
        hub.warm();
        warms.set(url, now + this.limits.warmGraceMs);
      }
      return null;
    }
    if (warms.size >= this.limits.warmStationsPerAddress) {
      return {
        status: 503,
        message: 'Your address has as many stations warmed as it may; try again later.',
      };
    }
    (hub ?? this.openHub(url)).warm();
    warms.set(url, now + this.limits.warmGraceMs);
    this.warmsByAddress.set(address, warms);
    return null;
  }

  private openHub(url: string): StationHub {
    const hub = new StationHub(url, this.limits, this.clock, this.addressPolicy, {
      ended: (ended, reason, detail) => {
        if (this.hubs.get(ended.url) === ended) this.hubs.delete(ended.url);
        if (reason !== 'idle' && reason !== 'shutdown')
          this.log(`relay: ${ended.url} ended (${reason}: ${detail})`);
      },
      listenerDropped: () => {
        this.droppedListeners += 1;
      },
      log: (message) => this.log(`relay: ${message}`),
      listenerEnded: (session) => this.observer.listenerEnded?.(session),
      relayed: (bytes) => this.observer.bytesRelayed?.(bytes),
      reconnecting: (reconnected) => this.observer.upstreamReconnecting?.(reconnected.url),
    });
    this.hubs.set(url, hub);
    return hub;
  }

  /** Forgets the warms that have run out by `now`: of one address group, or of all. */
  private forgetSpentWarms(now: number, only?: string): void {
    const groups = only === undefined ? [...this.warmsByAddress.keys()] : [only];
    for (const group of groups) {
      const warms = this.warmsByAddress.get(group);
      if (!warms) continue;
      for (const [url, until] of warms) if (until <= now) warms.delete(url);
      if (warms.size === 0) this.warmsByAddress.delete(group);
    }
  }

  /** Counts a client against its address until `release` or its socket's close, whichever first. */
  private countClient(address: string, socket: net.Socket): () => void {
    // A socket already closed emits no more 'close'; it holds no place.
    if (socket.destroyed) return () => undefined;
    this.clientsByAddress.set(address, (this.clientsByAddress.get(address) ?? 0) + 1);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      socket.off('close', release);
      const left = (this.clientsByAddress.get(address) ?? 0) - 1;
      if (left > 0) this.clientsByAddress.set(address, left);
      else this.clientsByAddress.delete(address);
    };
    socket.on('close', release);
    return release;
  }

  stats(): RelayStats {
    let listeners = 0;
    let subscribers = 0;
    const connectedStations: string[] = [];
    for (const hub of this.hubs.values()) {
      listeners += hub.listenerCount;
      subscribers += hub.subscriberCount;
      if (hub.isConnected) connectedStations.push(hub.url);
    }
    return {
      stations: this.hubs.size,
      listeners,
      subscribers,
      upstreams: connectedStations.length,
      connectedStations,
      droppedListeners: this.droppedListeners,
    };
  }

  /** Counts an admitted request that got no stream because its station never answered. */
  unavailable(): void {
    this.observer.refused?.('station-unavailable');
  }

  /** Per station in use. */
  stationStats(): StationStats[] {
    return [...this.hubs.values()].map((hub) => ({
      station: hub.url,
      listeners: hub.listenerCount,
      subscribers: hub.subscriberCount,
      connected: hub.isConnected,
    }));
  }

  /**
   * Ends every station with reason "shutdown"; resolves when their clients' sockets have closed.
   * `drain` is the reason the listeners' sessions are given; subscribers see "shutdown" either way,
   * which tells the app to reconnect (to another instance behind the balancer, after a drain).
   */
  async close(why: 'shutdown' | 'drain' = 'shutdown'): Promise<void> {
    this.closed = true;
    this.clock.clearInterval(this.sweep);
    const sockets: net.Socket[] = [];
    for (const hub of [...this.hubs.values()]) {
      sockets.push(...hub.clients());
      hub.end('shutdown', '', why);
    }
    await Promise.all(
      sockets.map((socket) =>
        socket.destroyed
          ? undefined
          : new Promise<void>((resolve) => socket.once('close', () => resolve())),
      ),
    );
  }
}
