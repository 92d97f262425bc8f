import type net from 'node:net';
import { IcyDemuxer } from './icy-demuxer.ts';
import { parseIcyMetadata, type IcyMetadata } from './icy-metadata.ts';
import type { RelayLimits } from './relay-limits.ts';
import { sameHeaders, stationHeaders, type StationHeaders } from './station-headers.ts';
import { openUpstream } from './upstream-connection.ts';

/** Why a station's listeners were ended; the `reason` of the `end` event. */
export type StationEndReason = 'upstream-unavailable' | 'upstream-lost' | 'shutdown' | 'idle';

export interface StationHubEvents {
  /** The hub has ended and must be forgotten. */
  ended(hub: StationHub, reason: StationEndReason, detail: string): void;
  /** A listener was disconnected for falling behind. */
  listenerDropped(hub: StationHub): void;
  log(message: string): void;
}

const heartbeat = Buffer.from(': ping\n\n');

function sseEvent(name: string, data: unknown): Buffer {
  return Buffer.from(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
}

/** Where a new listener's burst should start: the first MPEG audio frame sync, so decoding starts clean. */
function frameStart(block: Buffer): number {
  for (let i = 0; i + 1 < block.length; i += 1) {
    if (block[i] === 0xff && (block[i + 1]! & 0xe0) === 0xe0) return i;
  }
  return 0;
}

/**
 * One station's upstream connection, shared by all of its listeners (audio) and subscribers (events).
 * Audio is cut into shared blocks that every listener's socket queues by reference, so a listener
 * costs its socket and nothing per byte; one whose queue passes the bound is disconnected.
 */
export class StationHub {
  private readonly listeners = new Set<net.Socket>();
  private readonly subscribers = new Set<net.Socket>();
  private waiting = 0;
  private headers: StationHeaders | null = null;
  private contentType: string | null = null;
  private metadata: IcyMetadata | null = null;
  private upstream: net.Socket | null = null;
  private connecting: AbortController | null = null;
  private demuxer: IcyDemuxer | null = null;
  private readonly burst: Buffer[] = [];
  private burstLength = 0;
  private block: Buffer | null = null;
  private blockFilled = 0;
  private blockTimer: NodeJS.Timeout | null = null;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private graceTimer: NodeJS.Timeout | null = null;
  private lostAt: number | null = null;
  private attempts = 0;
  private lastDataAt = 0;
  private readyWaiters: Array<(error: Error | null) => void> = [];
  private ready = false;
  private fillTimer: NodeJS.Timeout | null = null;
  private ended = false;
  /** Upstream connections opened so far. */
  connectionsOpened = 0;

  constructor(
    /** The configured address, trimmed. */
    readonly url: string,
    private readonly limits: RelayLimits,
    private readonly events: StationHubEvents,
  ) {
    void this.connect();
  }

  /** Listeners, subscribers and requests waiting for the upstream's first answer. */
  get clientCount(): number {
    return this.listeners.size + this.subscribers.size + this.waiting;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Whether an upstream connection is open now. */
  get isConnected(): boolean {
    return this.upstream !== null;
  }

  /** The sockets of its listeners and subscribers. */
  clients(): net.Socket[] {
    return [...this.listeners, ...this.subscribers];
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
    this.listeners.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => {
      this.listeners.delete(socket);
      this.maybeIdle();
    });
    socket.cork();
    socket.write(
      'HTTP/1.1 200 OK\r\n' +
        `Content-Type: ${this.contentType}\r\n` +
        'Cache-Control: no-cache, no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n',
    );
    const isMpeg = /^audio\/(mpeg|aac|aacp)/i.test(this.contentType ?? '');
    this.burst.forEach((block, index) => {
      socket.write(index === 0 && isMpeg ? block.subarray(frameStart(block)) : block);
    });
    socket.uncork();
  }

  /** Takes over a client socket as an event stream. */
  addSubscriber(socket: net.Socket): void {
    this.cancelGrace();
    this.subscribers.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => {
      this.subscribers.delete(socket);
      this.maybeIdle();
    });
    socket.write(
      'HTTP/1.1 200 OK\r\n' +
        'Content-Type: text/event-stream; charset=utf-8\r\n' +
        'Cache-Control: no-cache, no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'X-Accel-Buffering: no\r\n' +
        'Connection: close\r\n\r\n' +
        `retry: ${this.limits.eventRetryMs}\n\n`,
    );
    if (this.headers) this.sendTo(socket, sseEvent('headers', this.headers));
    if (this.metadata) this.sendTo(socket, sseEvent('metadata', this.metadata));
  }

  /** Called about once a second: notices a stalled upstream and sends heartbeats when due. */
  tick(now: number, sendHeartbeat: boolean): void {
    if (this.upstream && now - this.lastDataAt > this.limits.stallTimeoutMs) {
      this.upstreamLost(`no data for ${this.limits.stallTimeoutMs} ms`);
    }
    if (sendHeartbeat) for (const socket of this.subscribers) this.sendTo(socket, heartbeat);
  }

  /** Ends every client and the upstream; `reason` goes to the subscribers. */
  end(reason: StationEndReason, detail = ''): void {
    if (this.ended) return;
    this.ended = true;
    this.flushBlock();
    for (const timer of [this.blockTimer, this.reconnectTimer, this.graceTimer, this.fillTimer]) {
      if (timer) clearTimeout(timer);
    }
    this.connecting?.abort();
    this.upstream?.destroy();
    this.upstream = null;
    for (const wake of this.readyWaiters.splice(0)) wake(new Error(detail || reason));
    const endEvent = sseEvent('end', { reason });
    for (const socket of this.subscribers) {
      this.sendTo(socket, endEvent);
      finish(socket);
    }
    for (const socket of this.listeners) finish(socket);
    this.events.ended(this, reason, detail);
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
      });
    } catch (error) {
      this.connecting = null;
      if (!this.ended) this.upstreamLost((error as Error).message);
      return;
    }
    this.connecting = null;
    if (this.ended) {
      response.socket.destroy();
      return;
    }
    const headers = stationHeaders(response.head);
    if (this.contentType !== null && this.contentType !== response.contentType) {
      // A player cannot switch formats inside one response; its engine will reconnect.
      for (const socket of this.listeners) finish(socket);
      this.listeners.clear();
      this.burst.length = 0;
      this.burstLength = 0;
    }
    this.contentType = response.contentType;
    if (!this.headers || !sameHeaders(this.headers, headers)) {
      this.headers = headers;
      this.broadcast(sseEvent('headers', headers));
    }
    const socket = response.socket;
    this.upstream = socket;
    this.lastDataAt = Date.now();
    this.demuxer = new IcyDemuxer(headers.metadataInterval, {
      audio: (chunk) => this.addAudio(chunk),
      metadata: (block) => this.addMetadata(block),
    });
    const lost = (why: string) => {
      if (this.upstream === socket) this.upstreamLost(why);
    };
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('end', () => lost('the upstream ended the stream'));
    socket.on('close', () => lost('the upstream connection closed'));
    socket.on('error', (error: NodeJS.ErrnoException) =>
      lost(`upstream error ${error.code ?? error.message}`),
    );
    if (!this.ready && !this.fillTimer) {
      this.fillTimer = setTimeout(() => {
        this.flushBlock();
        this.markReady();
      }, this.limits.firstFillMs);
    }
    if (response.firstBytes.length > 0) this.receive(response.firstBytes);
    socket.resume();
  }

  private markReady(): void {
    if (this.fillTimer) clearTimeout(this.fillTimer);
    this.fillTimer = null;
    this.ready = true;
    for (const wake of this.readyWaiters.splice(0)) wake(null);
  }

  private receive(chunk: Buffer): void {
    this.lastDataAt = Date.now();
    // Only a connection that delivers audio resets the reconnect budget; one that answers and
    // drops at once must not keep the station alive for ever.
    this.lostAt = null;
    this.attempts = 0;
    this.demuxer!.push(chunk);
  }

  private upstreamLost(why: string): void {
    const socket = this.upstream;
    this.upstream = null;
    this.demuxer = null;
    socket?.destroy();
    this.flushBlock();
    if (this.contentType === null) {
      this.end('upstream-unavailable', why);
      return;
    }
    const now = Date.now();
    this.lostAt ??= now;
    const left = this.lostAt + this.limits.reconnectWindowMs - now;
    if (left <= 0) {
      this.end('upstream-lost', why);
      return;
    }
    const delay = Math.min(
      this.limits.reconnectDelayMs * 2 ** this.attempts,
      this.limits.reconnectMaxDelayMs,
      left,
    );
    this.attempts += 1;
    this.events.log(`${this.url}: ${why}; reconnecting in ${delay} ms`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
  }

  private addAudio(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length) {
      if (!this.block) {
        this.block = Buffer.allocUnsafe(this.limits.blockBytes);
        this.blockFilled = 0;
        this.blockTimer = setTimeout(() => this.flushBlock(), this.limits.blockDelayMs);
      }
      const copied = chunk.copy(this.block, this.blockFilled, at);
      at += copied;
      this.blockFilled += copied;
      if (this.blockFilled === this.block.length) this.flushBlock();
    }
  }

  private flushBlock(): void {
    if (this.blockTimer) clearTimeout(this.blockTimer);
    this.blockTimer = null;
    const block = this.block?.subarray(0, this.blockFilled);
    this.block = null;
    if (!block || block.length === 0) return;
    this.burst.push(block);
    this.burstLength += block.length;
    while (this.burstLength - this.burst[0]!.length >= this.limits.burstBytes) {
      this.burstLength -= this.burst.shift()!.length;
    }
    if (!this.ready && this.burstLength >= this.limits.burstBytes) this.markReady();
    const limit = this.limits.listenerQueueBytes;
    for (const socket of this.listeners) {
      socket.write(block);
      if (socket.writableLength > limit) {
        this.listeners.delete(socket);
        socket.destroy();
        this.events.listenerDropped(this);
      }
    }
  }

  private addMetadata(block: Buffer): void {
    const metadata = parseIcyMetadata(block);
    if (!metadata) return;
    this.metadata = metadata;
    this.broadcast(sseEvent('metadata', metadata));
  }

  private broadcast(event: Buffer): void {
    for (const socket of this.subscribers) this.sendTo(socket, event);
  }

  private sendTo(socket: net.Socket, event: Buffer): void {
    socket.write(event);
    if (socket.writableLength > this.limits.subscriberQueueBytes) {
      this.subscribers.delete(socket);
      socket.destroy();
    }
  }

  private cancelGrace(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
  }

  private maybeIdle(): void {
    if (this.ended || this.clientCount > 0 || this.graceTimer) return;
    this.graceTimer = setTimeout(() => this.end('idle'), this.limits.graceMs);
  }
}

/** Ends a client's response after what is queued has gone out, but gives up on one that never drains. */
function finish(socket: net.Socket): void {
  socket.end();
  setTimeout(() => socket.destroy(), 2000).unref();
}
