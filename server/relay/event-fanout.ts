import type net from 'node:net';
import { Client } from './client.ts';
import type { Clock } from './clock.ts';
import type { IcyMetadata } from './icy-metadata.ts';
import type { RelayLimits } from './relay-limits.ts';
import { sameHeaders, type StationHeaders } from './station-headers.ts';

export type EventLimits = Pick<RelayLimits, 'subscriberQueueBytes' | 'eventRetryMs'>;

const heartbeat = Buffer.from(': ping\n\n');

function sseEvent(name: string, data: unknown): Buffer {
  return Buffer.from(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
}

/**
 * A station's event subscribers (Server-Sent Events): its headers, titles and end, and the heartbeat
 * comment. A new subscriber gets the latest headers and title at once. One whose queue passes
 * `subscriberQueueBytes` is disconnected.
 */
export class EventFanout {
  private readonly subscribers = new Map<net.Socket, Client>();
  private headers: StationHeaders | null = null;
  private metadata: IcyMetadata | null = null;
  /** The close listener of every subscriber socket of the station (one function, not one each). */
  private readonly onSubscriberClose: (this: net.Socket) => void;

  constructor(
    private readonly limits: EventLimits,
    private readonly clock: Clock,
    events: { subscriberClosed(): void },
  ) {
    const subscribers = this.subscribers;
    this.onSubscriberClose = function (this: net.Socket) {
      subscribers.delete(this);
      events.subscriberClosed();
    };
  }

  get size(): number {
    return this.subscribers.size;
  }

  sockets(): net.Socket[] {
    return [...this.subscribers.keys()];
  }

  /** Takes over a client socket as an event stream. */
  add(socket: net.Socket): void {
    const subscriber = new Client(socket, this.limits.subscriberQueueBytes);
    this.subscribers.set(socket, subscriber);
    subscriber.onClose(this.onSubscriberClose);
    subscriber.open(
      'HTTP/1.1 200 OK\r\n' +
        'Content-Type: text/event-stream; charset=utf-8\r\n' +
        'Cache-Control: no-cache, no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'X-Accel-Buffering: no\r\n' +
        'Connection: close\r\n\r\n' +
        `retry: ${this.limits.eventRetryMs}\n\n`,
    );
    if (this.headers) this.sendTo(subscriber, sseEvent('headers', this.headers));
    if (this.metadata) this.sendTo(subscriber, sseEvent('metadata', this.metadata));
  }

  /** The headers of an upstream connection: published unless they are the ones published last. */
  setHeaders(headers: StationHeaders): void {
    if (this.headers && sameHeaders(this.headers, headers)) return;
    this.headers = headers;
    this.broadcast(sseEvent('headers', headers));
  }

  setMetadata(metadata: IcyMetadata): void {
    this.metadata = metadata;
    this.broadcast(sseEvent('metadata', metadata));
  }

  heartbeat(): void {
    this.broadcast(heartbeat);
  }

  /** Sends `end` with its reason, then ends every event stream. */
  end(reason: string): void {
    const event = sseEvent('end', { reason });
    for (const subscriber of this.subscribers.values()) {
      this.sendTo(subscriber, event);
      subscriber.finish(this.clock);
    }
  }

  private broadcast(event: Buffer): void {
    for (const subscriber of this.subscribers.values()) this.sendTo(subscriber, event);
  }

  private sendTo(subscriber: Client, event: Buffer): void {
    if (!subscriber.send(event)) this.subscribers.delete(subscriber.socket);
  }
}
