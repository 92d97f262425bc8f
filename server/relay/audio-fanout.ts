import type net from 'node:net';
import { BlockCutter } from './block-cutter.ts';
import { BurstBuffer } from './burst-buffer.ts';
import { Client, type KernelSendQueues } from './client.ts';
import type { Clock, ClockTimer } from './clock.ts';
import { audioFrames, findOverlap, type AudioFrames } from './frame-overlap.ts';
import type { RelayLimits } from './relay-limits.ts';
import type { ListenerEndReason } from './relay-observer.ts';

export type AudioLimits = Pick<
  RelayLimits,
  | 'burstBytes'
  | 'blockBytes'
  | 'blockDelayMs'
  | 'listenerQueueBytes'
  | 'listenerStallMs'
  | 'firstFillMs'
>;

export interface AudioFanoutEvents {
  /** A listener was disconnected for falling behind. */
  listenerDropped(): void;
  /** A listener's connection has closed, for whatever reason. */
  listenerClosed(): void;
  /** A block went out and the burst is full. */
  burstFull(): void;
  /** A listener's session is over (once per listener), `reason` being why. */
  sessionEnded?(listener: Client, reason: ListenerEndReason): void;
  /** Audio bytes written to listeners. */
  relayed?(bytes: number): void;
}

const mpegTypes = /^audio\/(mpeg|aac|aacp)/i;

/** A reconnected upstream's first audio, held until it is known how much of it was sent already. */
interface Splice {
  /** The audio sent last, in frames. */
  readonly sent: AudioFrames;
  /** What the new connection brought so far. */
  fresh: Buffer;
  /** Whether the upstream has had the time an opening burst takes. */
  waited: boolean;
  readonly timer: ClockTimer;
}

/**
 * A station's audio on its way to its listeners. It is cut into shared blocks that every listener's
 * socket queues by reference, so a listener costs its socket and nothing per byte; one whose queue
 * passes `listenerQueueBytes`, or whose socket takes nothing for `listenerStallMs`, is disconnected.
 * The latest blocks are kept as the burst a new listener gets first, and as what a reconnected
 * upstream's audio is matched against, so that nobody hears a stretch twice.
 */
export class AudioFanout {
  private readonly listeners = new Map<net.Socket, Client>();
  private readonly burst: BurstBuffer;
  private readonly cutter: BlockCutter;
  private contentType: string | null = null;
  private splice: Splice | null = null;
  /** The close listener of every listener socket of the station (one function, not one each). */
  private readonly onListenerClose: (this: net.Socket) => void;

  constructor(
    private readonly limits: AudioLimits,
    private readonly clock: Clock,
    private readonly events: AudioFanoutEvents,
  ) {
    this.burst = new BurstBuffer(limits.burstBytes);
    this.cutter = new BlockCutter(limits.blockBytes, limits.blockDelayMs, clock, (block) =>
      this.pass(block),
    );
    const listeners = this.listeners;
    this.onListenerClose = function (this: net.Socket) {
      const listener = listeners.get(this);
      listeners.delete(this);
      // One the relay ended was reported then; still here, the client left of its own accord.
      if (listener?.endReason === null) events.sessionEnded?.(listener, 'left');
      events.listenerClosed();
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  sockets(): net.Socket[] {
    return [...this.listeners.keys()];
  }

  /**
   * An upstream connection answered with `contentType`, which the listeners' responses declare. A
   * change of type ends the listeners and forgets the burst: a player cannot switch formats inside
   * one response; its engine will reconnect. The same MPEG type again is a reconnect: its audio is
   * held until it shows where it takes up what was sent.
   */
  beginConnection(contentType: string): void {
    this.settleSplice(true);
    if (this.contentType !== null && this.contentType !== contentType) {
      for (const listener of this.listeners.values()) {
        this.ended(listener, 'format-changed');
        listener.finish(this.clock);
      }
      this.listeners.clear();
      this.burst.clear();
    } else if (this.burst.length > 0 && mpegTypes.test(contentType)) {
      this.startSplice();
    }
    this.contentType = contentType;
  }

  /** Takes over a client socket: writes the response head and the burst; live audio follows. */
  add(socket: net.Socket): void {
    const listener = new Client(socket, this.limits.listenerQueueBytes);
    listener.openedAt = this.clock.now();
    this.listeners.set(socket, listener);
    listener.onClose(this.onListenerClose);
    listener.open(
      'HTTP/1.1 200 OK\r\n' +
        `Content-Type: ${this.contentType}\r\n` +
        'Cache-Control: no-cache, no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n',
      this.burst.opening(mpegTypes.test(this.contentType ?? '')),
    );
    if (listener.bodyBytes > 0) this.events.relayed?.(listener.bodyBytes);
  }

  /** Audio from the upstream, without its metadata. */
  push(audio: Buffer): void {
    if (!this.splice) {
      this.cutter.push(audio);
      return;
    }
    this.splice.fresh = Buffer.concat([this.splice.fresh, audio]);
    this.settleSplice(false);
  }

  /** Sends what has been gathered so far without waiting for a full block. */
  flush(): void {
    this.settleSplice(true);
    this.cutter.flush();
  }

  /**
   * Drops the listeners that fell behind, counting what their kernels hold for them (`kernel`), or
   * that nothing reached for `listenerStallMs` of live time: `liveMs` of it since the last call.
   */
  dropFallenBehind(liveMs: number, kernel: KernelSendQueues): void {
    for (const listener of this.listeners.values()) {
      if (!listener.fellBehind(liveMs, this.limits.listenerStallMs, kernel)) continue;
      const stalled = listener.stalled(this.limits.listenerStallMs);
      this.ended(listener, stalled ? 'stalled' : 'too-far-behind');
      listener.drop();
      this.listeners.delete(listener.socket);
      this.events.listenerDropped();
    }
  }

  /** Ends every listener's response after what is queued for it; `reason` is why, for its session. */
  finishAll(reason: ListenerEndReason): void {
    for (const listener of this.listeners.values()) {
      this.ended(listener, reason);
      listener.finish(this.clock);
    }
  }

  /** Reports a session the relay ends, once: the close that follows finds it reported. */
  private ended(listener: Client, reason: ListenerEndReason): void {
    if (listener.endReason !== null) return;
    listener.endReason = reason;
    this.events.sessionEnded?.(listener, reason);
  }

  /**
   * Holds a reconnected upstream's audio. An opening burst comes at once, so it is waited for up to
   * `firstFillMs`, as for a new station's first listeners; a repeat still going on is waited out.
   */
  private startSplice(): void {
    const sent = audioFrames(Buffer.concat(this.burst.opening(false)));
    if (sent.starts.length === 0) return;
    const splice: Splice = {
      sent,
      fresh: Buffer.alloc(0),
      waited: false,
      timer: this.clock.setTimeout(() => {
        splice.waited = true;
        this.settleSplice(false);
      }, this.limits.firstFillMs),
    };
    this.splice = splice;
  }

  /**
   * Passes on the held audio from where it is new, once that is known, or at once with `final` (the
   * connection is gone, the station ends) or when more has come than any burst would bring.
   */
  private settleSplice(final: boolean): void {
    const splice = this.splice;
    if (!splice) return;
    const last =
      final || splice.fresh.length > splice.sent.data.length + 2 * this.limits.burstBytes;
    const overlap = findOverlap(splice.sent, splice.fresh, last);
    // Nothing repeated so far: a longer burst may yet bring the sent audio whole.
    if (overlap.kind === 'pending' || (overlap.kind === 'none' && !splice.waited && !last)) return;
    this.clock.clearTimeout(splice.timer);
    this.splice = null;
    if (overlap.skip < splice.fresh.length) this.cutter.push(splice.fresh.subarray(overlap.skip));
  }

  private pass(block: Buffer): void {
    this.burst.push(block);
    if (this.burst.isFull) this.events.burstFull();
    let sent = 0;
    for (const listener of this.listeners.values()) {
      sent += 1;
      if (!listener.send(block)) {
        this.ended(listener, 'too-far-behind');
        this.listeners.delete(listener.socket);
        this.events.listenerDropped();
      }
    }
    if (sent > 0) this.events.relayed?.(block.length * sent);
  }
}
