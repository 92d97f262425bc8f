import type net from 'node:net';
import { BlockCutter } from './block-cutter.ts';
import { BurstBuffer } from './burst-buffer.ts';
import { Client } from './client.ts';
import type { Clock } from './clock.ts';
import type { RelayLimits } from './relay-limits.ts';

export type AudioLimits = Pick<
  RelayLimits,
  'burstBytes' | 'blockBytes' | 'blockDelayMs' | 'listenerQueueBytes'
>;

export interface AudioFanoutEvents {
  /** A listener was disconnected for falling behind. */
  listenerDropped(): void;
  /** A listener's connection has closed, for whatever reason. */
  listenerClosed(): void;
  /** A block went out and the burst is full. */
  burstFull(): void;
}

const mpegTypes = /^audio\/(mpeg|aac|aacp)/i;

/**
 * A station's audio on its way to its listeners. It is cut into shared blocks that every listener's
 * socket queues by reference, so a listener costs its socket and nothing per byte; one whose queue
 * passes `listenerQueueBytes` is disconnected. The latest blocks are kept as the burst a new listener
 * gets first.
 */
export class AudioFanout {
  private readonly listeners = new Set<Client>();
  private readonly burst: BurstBuffer;
  private readonly cutter: BlockCutter;
  private contentType: string | null = null;

  constructor(
    private readonly limits: AudioLimits,
    private readonly clock: Clock,
    private readonly events: AudioFanoutEvents,
  ) {
    this.burst = new BurstBuffer(limits.burstBytes);
    this.cutter = new BlockCutter(limits.blockBytes, limits.blockDelayMs, clock, (block) =>
      this.pass(block),
    );
  }

  get size(): number {
    return this.listeners.size;
  }

  sockets(): net.Socket[] {
    return [...this.listeners].map((listener) => listener.socket);
  }

  /**
   * The upstream's content type, which the listeners' responses declare. A change ends the listeners
   * and forgets the burst: a player cannot switch formats inside one response; its engine will
   * reconnect.
   */
  setContentType(contentType: string): void {
    if (this.contentType !== null && this.contentType !== contentType) {
      for (const listener of this.listeners) listener.finish();
      this.listeners.clear();
      this.burst.clear();
    }
    this.contentType = contentType;
  }

  /** Takes over a client socket: writes the response head and the burst; live audio follows. */
  add(socket: net.Socket): void {
    const listener = new Client(socket, this.limits.listenerQueueBytes, this.clock);
    this.listeners.add(listener);
    listener.onClose(() => {
      this.listeners.delete(listener);
      this.events.listenerClosed();
    });
    listener.open(
      'HTTP/1.1 200 OK\r\n' +
        `Content-Type: ${this.contentType}\r\n` +
        'Cache-Control: no-cache, no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n',
      this.burst.opening(mpegTypes.test(this.contentType ?? '')),
    );
  }

  /** Audio from the upstream, without its metadata. */
  push(audio: Buffer): void {
    this.cutter.push(audio);
  }

  /** Sends what has been gathered so far without waiting for a full block. */
  flush(): void {
    this.cutter.flush();
  }

  /** Ends every listener's response after what is queued for it. */
  finishAll(): void {
    for (const listener of this.listeners) listener.finish();
  }

  private pass(block: Buffer): void {
    this.burst.push(block);
    if (this.burst.isFull) this.events.burstFull();
    for (const listener of this.listeners) {
      if (!listener.send(block)) {
        this.listeners.delete(listener);
        this.events.listenerDropped();
      }
    }
  }
}
