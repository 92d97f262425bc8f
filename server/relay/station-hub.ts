import type net from 'node:net';
import { AudioFanout } from './audio-fanout.ts';
import type { AddressPolicy } from '../net/address-policy.ts';
import { kernelSendQueues } from './client.ts';
import type { Clock, ClockTimer } from './clock.ts';
import { EventFanout } from './event-fanout.ts';
import type { RelayLimits } from './relay-limits.ts';
import type { ListenerEndReason, ListenerSession } from './relay-observer.ts';
import { UpstreamFeed } from './upstream-feed.ts';

/** Why a station's listeners were ended; the `reason` of the `end` event. */
export type StationEndReason = 'upstream-unavailable' | 'upstream-lost' | 'shutdown' | 'idle';

export interface StationHubEvents {
  /** The hub has ended and must be forgotten. */
  ended(hub: StationHub, reason: StationEndReason, detail: string): void;
  /** A listener was disconnected for falling behind. */
  listenerDropped(hub: StationHub): void;
  log(message: string): void;
  /** A listener's session is over, whatever ended it. */
  listenerEnded?(session: ListenerSession): void;
  /** Audio bytes written to listeners. */
  relayed?(bytes: number): void;
  /** The lost upstream is being connected again. */
  reconnecting?(hub: StationHub): void;
}

/**
 * One station in use: its upstream (`UpstreamFeed`), shared by all of its listeners (`AudioFanout`)
 * and event subscribers (`EventFanout`). The hub holds a new station's first listeners until there is
 * audio for them, and ends the station when its upstream is gone for good, or `graceMs` after its
 * last client left (`warmGraceMs` after it was last warmed, if that is later).
 */
export class StationHub {
  private readonly feed: UpstreamFeed;
  private readonly audio: AudioFanout;
  private readonly subscribers: EventFanout;
  /** Requests waiting for `whenReady`, counted as clients. */
  private waiting = 0;
  private ready = false;
  private readyWaiters: Array<(error: Error | null) => void> = [];
  private fillTimer: ClockTimer | null = null;
  private graceTimer: ClockTimer | null = null;
  /** Until when a warm holds the upstream open without clients (a clock time; 0: never warmed). */
  private warmUntil = 0;
  private ended = false;
  private lastTickAt: number;
  /** Time the station was live since its listeners were last checked. */
  private liveSinceCheck = 0;
  private checkSlot: number;

  constructor(
    /** The configured address, trimmed. */
    readonly url: string,
    private readonly limits: RelayLimits,
    private readonly clock: Clock,
    addressPolicy: AddressPolicy,
    private readonly events: StationHubEvents,
  ) {
    this.lastTickAt = clock.now();
    this.checkSlot = Math.floor(this.lastTickAt / limits.listenerCheckMs);
    this.audio = new AudioFanout(limits, clock, {
      listenerDropped: () => this.events.listenerDropped(this),
      listenerClosed: () => this.maybeIdle(),
      burstFull: () => {
        if (!this.ready) this.markReady();
      },
      sessionEnded: (listener, reason) =>
        this.events.listenerEnded?.({
          station: url,
          durationMs: this.clock.now() - listener.openedAt,
          bytes: listener.bodyBytes,
          reason,
        }),
      relayed: (bytes) => this.events.relayed?.(bytes),
    });
    this.subscribers = new EventFanout(limits, clock, {
      subscriberClosed: () => this.maybeIdle(),
    });
    this.feed = new UpstreamFeed(url, limits, clock, addressPolicy, {
      answered: (contentType, headers) => {
        this.audio.beginConnection(contentType);
        this.subscribers.setHeaders(headers);
        this.startFill();
      },
      audio: (chunk) => this.audio.push(chunk),
      metadata: (metadata) => this.subscribers.setMetadata(metadata),
      interrupted: () => this.audio.flush(),
      failed: (reason, detail) => this.end(reason, detail),
      reconnecting: () => this.events.reconnecting?.(this),
      log: (message) => this.events.log(message),
    });
    this.feed.start();
  }

  /** Listeners, subscribers and requests waiting for the upstream's first answer. */
  get clientCount(): number {
    return this.audio.size + this.subscribers.size + this.waiting;
  }

  get listenerCount(): number {
    return this.audio.size;
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Whether an upstream connection is open now. */
  get isConnected(): boolean {
    return this.feed.isConnected;
  }

  /** Upstream connections opened so far. */
  get connectionsOpened(): number {
    return this.feed.connectionsOpened;
  }

  /** The sockets of its listeners and subscribers. */
  clients(): net.Socket[] {
    return [...this.audio.sockets(), ...this.subscribers.sockets()];
  }

  /** Holds the hub open for a request that waits for `whenReady`; `unreserve` gives it back. */
  reserve(): void {
    this.waiting += 1;
    this.cancelGrace();
  }

  unreserve(): void {
    this.waiting -= 1;
    this.maybeIdle();
  }

  /**
   * Keeps the upstream open for `warmGraceMs` from now even without clients, so that a listener who
   * comes meanwhile gets a full burst at once. Its audio only fills the burst; nobody is sent any.
   */
  warm(): void {
    if (this.ended) return;
    this.warmUntil = Math.max(this.warmUntil, this.clock.now() + this.limits.warmGraceMs);
    if (this.clientCount > 0) return;
    // The grace under way may be shorter than the warm's.
    this.cancelGrace();
    this.maybeIdle();
  }

  /** Resolves once the upstream has answered with audio; rejects if it never does. */
  whenReady(): Promise<void> {
    if (this.ended) return Promise.reject(new Error('the station has ended'));
    if (this.ready) return Promise.resolve();
    return new Promise((resolve, reject) =>
      this.readyWaiters.push((error) => (error ? reject(error) : resolve())),
    );
  }

  /** Takes over a client socket: writes the response head and the burst, then live audio. */
  addListener(socket: net.Socket): void {
    this.cancelGrace();
    this.audio.add(socket);
  }

  /** Takes over a client socket as an event stream. */
  addSubscriber(socket: net.Socket): void {
    this.cancelGrace();
    this.subscribers.add(socket);
  }

  /**
   * Called about once a second: notices a stalled upstream and listeners that stopped reading, and
   * sends heartbeats when due. A listener can only be stuck while there is audio for it.
   */
  tick(now: number, sendHeartbeat: boolean): void {
    if (this.feed.isConnected) this.liveSinceCheck += now - this.lastTickAt;
    this.lastTickAt = now;
    // On the clock's own beat, so that every station checks in the same tick, on one reading of
    // the kernel's tables.
    const slot = Math.floor(now / this.limits.listenerCheckMs);
    if (slot !== this.checkSlot) {
      this.checkSlot = slot;
      if (this.audio.size > 0)
        this.audio.dropFallenBehind(this.liveSinceCheck, kernelSendQueues(this.clock, now));
      this.liveSinceCheck = 0;
    }
    this.feed.checkStall(now);
    if (sendHeartbeat) this.subscribers.heartbeat();
  }

  /**
   * Ends every client and the upstream; `reason` goes to the subscribers, `listenerReason` (the same
   * by default; an idle station has no listeners to give one) to the listeners' sessions.
   */
  end(
    reason: StationEndReason,
    detail = '',
    listenerReason: ListenerEndReason = reason === 'idle' ? 'shutdown' : reason,
  ): void {
    if (this.ended) return;
    this.ended = true;
    this.audio.flush();
    this.cancelGrace();
    if (this.fillTimer) this.clock.clearTimeout(this.fillTimer);
    this.feed.stop();
    for (const wake of this.readyWaiters.splice(0)) wake(new Error(detail || reason));
    this.subscribers.end(reason);
    this.audio.finishAll(listenerReason);
    this.events.ended(this, reason, detail);
  }

  /**
   * The first listeners wait until the upstream's opening burst has come in (`burstFull`), or
   * `firstFillMs` after its first answer, so that they get a full burst too.
   */
  private startFill(): void {
    if (this.ready || this.fillTimer) return;
    this.fillTimer = this.clock.setTimeout(() => {
      this.audio.flush();
      this.markReady();
    }, this.limits.firstFillMs);
  }

  private markReady(): void {
    if (this.fillTimer) this.clock.clearTimeout(this.fillTimer);
    this.fillTimer = null;
    this.ready = true;
    for (const wake of this.readyWaiters.splice(0)) wake(null);
  }

  private cancelGrace(): void {
    if (this.graceTimer) this.clock.clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  private maybeIdle(): void {
    if (this.ended || this.clientCount > 0 || this.graceTimer) return;
    const graceMs = Math.max(this.limits.graceMs, this.warmUntil - this.clock.now());
    this.graceTimer = this.clock.setTimeout(() => this.end('idle'), graceMs);
  }
}
