import type net from 'node:net';
import type { Clock, ClockTimer } from './clock.ts';
import type { AddressPolicy } from '../net/address-policy.ts';
import { IcyDemuxer } from './icy-demuxer.ts';
import { parseIcyMetadata, type IcyMetadata } from './icy-metadata.ts';
import { ReconnectPolicy } from './reconnect-policy.ts';
import type { RelayLimits } from './relay-limits.ts';
import { stationHeaders, type StationHeaders } from './station-headers.ts';
import { openUpstream } from './upstream-connection.ts';

export type FeedLimits = Pick<
  RelayLimits,
  | 'responseTimeoutMs'
  | 'maxRedirects'
  | 'stallTimeoutMs'
  | 'reconnectDelayMs'
  | 'reconnectMaxDelayMs'
  | 'reconnectWindowMs'
>;

/** Why a feed gave up: its first connection failed, or it was lost and not back within the window. */
export type FeedFailure = 'upstream-unavailable' | 'upstream-lost';

export interface UpstreamFeedEvents {
  /** A connection answered with audio; its audio and metadata follow. */
  answered(contentType: string, headers: StationHeaders): void;
  /** Audio, with the metadata taken out. */
  audio(chunk: Buffer): void;
  metadata(metadata: IcyMetadata): void;
  /** The connection was lost (a reconnect may follow); nothing more comes from it. */
  interrupted(): void;
  /** The feed has given up for good. */
  failed(reason: FeedFailure, detail: string): void;
  /** A lost connection is being opened again. */
  reconnecting?(): void;
  log(message: string): void;
}

/**
 * Keeps one station's upstream going: opens it with `Icy-MetaData: 1`, splits its audio from its
 * metadata, counts an upstream that sends nothing for `stallTimeoutMs` as lost, and reconnects a lost
 * one when the `ReconnectPolicy` says. The first connection failing, or a loss not mended within the
 * reconnect window, is final.
 */
export class UpstreamFeed {
  private readonly policy: ReconnectPolicy;
  private socket: net.Socket | null = null;
  private connecting: AbortController | null = null;
  private reconnectTimer: ClockTimer | null = null;
  private lastDataAt = 0;
  private hasAnswered = false;
  private stopped = false;
  /** Upstream connections opened so far. */
  connectionsOpened = 0;

  constructor(
    /** The configured address, trimmed. */
    readonly url: string,
    private readonly limits: FeedLimits,
    private readonly clock: Clock,
    private readonly addressPolicy: AddressPolicy,
    private readonly events: UpstreamFeedEvents,
  ) {
    this.policy = new ReconnectPolicy(limits);
  }

  /** Whether an upstream connection is open now. */
  get isConnected(): boolean {
    return this.socket !== null;
  }

  /** Opens the first connection. */
  start(): void {
    void this.connect();
  }

  /** Counts the upstream as lost if it has sent nothing for `stallTimeoutMs` by `now`. */
  checkStall(now: number): void {
    if (this.socket && now - this.lastDataAt > this.limits.stallTimeoutMs) {
      this.lost(`no data for ${this.limits.stallTimeoutMs} ms`);
    }
  }

  /** Closes the upstream and opens no other; no event follows. */
  stop(): void {
    this.stopped = true;
    if (this.reconnectTimer) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.connecting?.abort();
    this.socket?.destroy();
    this.socket = null;
  }

  private async connect(): Promise<void> {
    this.connectionsOpened += 1;
    const connecting = new AbortController();
    this.connecting = connecting;
    let response;
    try {
      response = await openUpstream(this.url, {
        responseTimeoutMs: this.limits.responseTimeoutMs,
        maxRedirects: this.limits.maxRedirects,
        userAgent: 'radio-app-relay/1',
        signal: connecting.signal,
        clock: this.clock,
        addressPolicy: this.addressPolicy,
      });
    } catch (error) {
      this.connecting = null;
      if (!this.stopped) this.lost((error as Error).message);
      return;
    }
    this.connecting = null;
    if (this.stopped) {
      response.socket.destroy();
      return;
    }
    const headers = stationHeaders(response.head);
    this.hasAnswered = true;
    const socket = response.socket;
    this.socket = socket;
    this.lastDataAt = this.clock.now();
    this.events.answered(response.contentType, headers);
    const demuxer = new IcyDemuxer(headers.metadataInterval, {
      audio: (chunk) => this.events.audio(chunk),
      metadata: (block) => {
        const metadata = parseIcyMetadata(block);
        if (metadata) this.events.metadata(metadata);
      },
    });
    const lost = (why: string) => {
      if (this.socket === socket) this.lost(why);
    };
    socket.on('data', (chunk: Buffer) => this.receive(demuxer, chunk));
    socket.on('end', () => lost('the upstream ended the stream'));
    socket.on('close', () => lost('the upstream connection closed'));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      lost(`upstream error ${error.code ?? error.message}`),
    );
    if (response.firstBytes.length > 0) this.receive(demuxer, response.firstBytes);
    socket.resume();
  }

  private receive(demuxer: IcyDemuxer, chunk: Buffer): void {
    this.lastDataAt = this.clock.now();
    this.policy.delivered();
    demuxer.push(chunk);
  }

  private lost(why: string): void {
    const socket = this.socket;
    this.socket = null;
    socket?.destroy();
    this.events.interrupted();
    if (!this.hasAnswered) {
      this.events.failed('upstream-unavailable', why);
      return;
    }
    const delay = this.policy.lost(this.clock.now());
    if (delay === null) {
      this.events.failed('upstream-lost', why);
      return;
    }
    this.events.log(`${this.url}: ${why}; reconnecting in ${delay} ms`);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.events.reconnecting?.();
      void this.connect();
    }, delay);
  }
}
