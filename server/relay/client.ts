import type net from 'node:net';
import type { Clock } from './clock.ts';

/** How long a finished client gets to take in what is queued for it before its socket is destroyed. */
const finishTimeoutMs = 2000;

/**
 * One listener or event subscriber: its socket, taken over from Fastify, to which the relay writes the
 * response itself. Every client has a bound on the bytes queued for it unsent; one past it is
 * disconnected at once, so that a client that stops reading costs no more than that and holds up
 * nobody else.
 */
export class Client {
  constructor(
    readonly socket: net.Socket,
    private readonly maxQueuedBytes: number,
    private readonly clock: Clock,
  ) {
    socket.setNoDelay(true);
  }

  /** Calls `callback` once the connection has closed, whatever closed it. */
  onClose(callback: () => void): void {
    this.socket.on('close', callback);
  }

  /** Writes the response head and what goes with it at once, in as few packets as it takes. */
  open(head: string, body: readonly Buffer[] = []): void {
    this.socket.cork();
    this.socket.write(head);
    for (const part of body) this.socket.write(part);
    this.socket.uncork();
  }

  /** Queues `data`; false when that left the client too far behind, and it has been disconnected. */
  send(data: Buffer): boolean {
    this.socket.write(data);
    if (this.socket.writableLength <= this.maxQueuedBytes) return true;
    this.socket.destroy();
    return false;
  }

  /** Ends the response after what is queued has gone out, but gives up on a client that never reads it. */
  finish(): void {
    this.socket.end();
    this.clock.setTimeout(() => this.socket.destroy(), finishTimeoutMs).unref();
  }
}
