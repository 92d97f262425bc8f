import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type net from 'node:net';
import type { Clock } from './clock.ts';
import type { ListenerEndReason } from './relay-observer.ts';

/** How long a finished client gets to take in what is queued for it before its socket is destroyed. */
const finishTimeoutMs = 2000;

/** A client's socket errors (a reset, a broken pipe) all end in its close, which the relay acts on. */
function ignoreError(): void {}

function destroySocket(socket: net.Socket): void {
  socket.destroy();
}

/** What Node tells of a socket's writes beyond its public API (absent where it does not). */
interface SocketInternals {
  /** Bytes handed to libuv so far. */
  readonly _bytesDispatched?: number;
  readonly _handle?: {
    /** Bytes libuv holds that the kernel has not taken yet. */
    readonly writeQueueSize?: number;
    readonly fd?: number;
  } | null;
}

/** Bytes of `written` that the kernel has taken from the socket. */
function kernelTaken(socket: net.Socket, written: number): number {
  const { _bytesDispatched: dispatched, _handle: handle } = socket as SocketInternals;
  const pending = handle?.writeQueueSize;
  if (typeof dispatched === 'number' && typeof pending === 'number') return dispatched - pending;
  // Node hands queued writes to the kernel in one batch, done only once the kernel has it all.
  return written - socket.writableLength;
}

/** The socket's inode, by which the kernel's tables name it; 0 where that cannot be known. */
function socketInode(socket: net.Socket): number {
  const fd = (socket as SocketInternals)._handle?.fd;
  if (typeof fd !== 'number' || fd < 0) return 0;
  try {
    return fstatSync(fd).ino;
  } catch {
    return 0;
  }
}

/** Bytes the kernel holds unacknowledged, by socket inode; null where it does not tell. */
export type KernelSendQueues = ReadonlyMap<number, number> | null;

let lastRead: { clock: Clock; at: number; queues: KernelSendQueues } | null = null;

/** What the kernel's tables are read into: they run to megabytes, so it is kept, and grown. */
let table = Buffer.allocUnsafe(256 * 1024);

/** Reads a whole /proc file into `table`; its length. */
function readTable(file: string): number {
  const fd = openSync(file, 'r');
  try {
    let length = 0;
    for (;;) {
      if (length === table.length) {
        const grown = Buffer.allocUnsafe(table.length * 2);
        table.copy(grown, 0, 0, length);
        table = grown;
      }
      const read = readSync(fd, table, length, table.length - length, null);
      if (read === 0) return length;
      length += read;
    }
  } finally {
    closeSync(fd);
  }
}

/** The number written in `data` from `at` to `end` in `base` (16 or 10); -1 if it is none. */
function numberAt(data: Buffer, at: number, end: number, base: number): number {
  let value = 0;
  for (let i = at; i < end; i += 1) {
    const c = data[i]!;
    const digit = c >= 48 && c <= 57 ? c - 48 : base === 16 && c >= 65 && c <= 70 ? c - 55 : -1;
    if (digit < 0) return -1;
    value = value * base + digit;
  }
  return end > at ? value : -1;
}

/**
 * Adds the sockets of a /proc/net/tcp table (`length` bytes of `data`) with bytes in their send
 * queue: per line (after the heading) "sl local remote st tx_queue:rx_queue tr:when retrnsmt uid
 * timeout inode …", in hex but for the last three. Read as bytes, without a string of megabytes.
 */
export function collectSendQueues(data: Buffer, length: number, into: Map<number, number>): void {
  const space = 32;
  for (let line = 0; line < length;) {
    let end = data.indexOf(10, line);
    if (end < 0 || end > length) end = length;
    let at = line;
    let tx = 0;
    for (let field = 0; field <= 9 && at < end; field += 1) {
      while (at < end && data[at] === space) at += 1;
      const start = at;
      while (at < end && data[at] !== space) at += 1;
      if (field === 4) {
        tx = numberAt(data, start, start + 8, 16);
        // Most sockets hold nothing; the heading has no number here.
        if (tx <= 0) break;
      } else if (field === 9) {
        const inode = numberAt(data, start, at, 10);
        if (inode > 0) into.set(inode, tx);
      }
    }
    line = end + 1;
  }
}

/**
 * What the kernel holds for each TCP socket of this host (of its network namespace): bytes sent but
 * not acknowledged by the peer, or not sent at all, from /proc/net/tcp and tcp6 (Linux; null
 * elsewhere). Read once per look, `now` on `clock`, however many stations ask: writing them out
 * takes the kernel about 10 ms, walking its tables, and 3 ms more per thousand sockets.
 */
export function kernelSendQueues(clock: Clock, now: number): KernelSendQueues {
  if (lastRead?.clock === clock && lastRead.at === now) return lastRead.queues;
  const found = new Map<number, number>();
  let tables = 0;
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let length;
    try {
      // Read before the call below: reading may give `table` a larger buffer.
      length = readTable(file);
    } catch {
      continue;
    }
    tables += 1;
    collectSendQueues(table, length, found);
  }
  const queues = tables > 0 ? found : null;
  lastRead = { clock, at: now, queues };
  return queues;
}

/**
 * One listener or event subscriber: its socket, taken over from Fastify, to which the relay writes the
 * response itself. A client is dropped when it falls too far behind: more than `maxQueuedBytes`
 * queued for it (seen as it is queued), or, at each look (`fellBehind`), that much not delivered yet
 * counting what its kernel holds, or nothing delivered for a while though bytes wait. A client that
 * stops reading fills the kernels' buffers first, megabytes that its queue never sees.
 * Kept small: thousands live at once, each with nothing but its socket and a few counts.
 */
export class Client {
  /** Bytes handed to the socket so far. */
  private written = 0;
  /** Bytes delivered (acknowledged by the client, or taken by the kernel where it does not tell). */
  private delivered = 0;
  /** Time nothing has been delivered while bytes waited. */
  private stalledMs = 0;
  private readonly inode: number;
  /** Bytes of the response head, which `bodyBytes` leaves out. */
  private headBytes = 0;
  /** When the relay took the client on, on its clock (set by whoever keeps sessions). */
  openedAt = 0;
  /** Why the relay ended it, once it has; null while it runs or when the client itself left. */
  endReason: ListenerEndReason | null = null;

  constructor(
    readonly socket: net.Socket,
    private readonly maxQueuedBytes: number,
  ) {
    socket.setNoDelay(true);
    socket.on('error', ignoreError);
    // A client that hangs up its side is done listening: end ours too, as Node's HTTP server would.
    socket.allowHalfOpen = false;
    // A client sends nothing after its request, but reading is how its leaving is seen at once.
    socket.resume();
    this.inode = socketInode(socket);
  }

  /** Calls `listener` (with the socket as `this`) once the connection has closed, whatever closed it. */
  onClose(listener: (this: net.Socket) => void): void {
    this.socket.on('close', listener);
  }

  /** Writes the response head and what goes with it at once, in as few packets as it takes. */
  open(head: string, body: readonly Buffer[] = []): void {
    this.socket.cork();
    const headBuffer = Buffer.from(head, 'latin1');
    this.headBytes = headBuffer.length;
    this.write(headBuffer);
    for (const part of body) this.write(part);
    this.socket.uncork();
  }

  /** Body bytes handed to the socket so far. */
  get bodyBytes(): number {
    return this.written - this.headBytes;
  }

  /** Queues `data`; false when that left the client too far behind, and it has been disconnected. */
  send(data: Buffer): boolean {
    this.write(data);
    if (this.socket.writableLength <= this.maxQueuedBytes) return true;
    this.drop();
    return false;
  }

  /**
   * Disconnects a client that fell behind with a reset: closed the usual way, its socket would live
   * on in the kernel, holding what the client never took, while the kernel kept offering it.
   */
  drop(): void {
    this.socket.resetAndDestroy();
  }

  /**
   * Looks at the client's progress, `elapsedMs` after the last look, with the kernel's count of what
   * it holds for each socket where known: true when the client is more than `maxQueuedBytes` behind
   * in all, or nothing reached it in `stallMs` of looks while bytes waited for it.
   */
  fellBehind(elapsedMs: number, stallMs: number, kernel: KernelSendQueues): boolean {
    const taken = kernelTaken(this.socket, this.written);
    const unacknowledged = this.inode === 0 ? 0 : (kernel?.get(this.inode) ?? 0);
    const behind = this.written - taken + unacknowledged;
    if (behind > this.maxQueuedBytes) return true;
    const delivered = taken - unacknowledged;
    if (behind === 0 || delivered !== this.delivered) {
      this.delivered = delivered;
      this.stalledMs = 0;
      return false;
    }
    this.stalledMs += elapsedMs;
    return this.stalledMs >= stallMs;
  }

  /** Whether the last look found nothing delivered for `stallMs` (rather than too much behind). */
  stalled(stallMs: number): boolean {
    return this.stalledMs >= stallMs;
  }

  /** Ends the response after what is queued has gone out, but gives up on a client that never reads it. */
  finish(clock: Clock): void {
    this.socket.end();
    clock.setTimeout(destroySocket.bind(null, this.socket), finishTimeoutMs).unref();
  }

  private write(data: Buffer): void {
    this.written += data.length;
    this.socket.write(data);
  }
}

/**
 * The listeners Node's HTTP server puts on each connection (by name: most are bound to that
 * connection's state). Others, such as the relay's own, stay.
 */
const httpServerListener =
  /^(bound )?(socketOn(Data|End|Close|Drain|Error|Timeout)|onSocket(Resume|Pause))$/;

/**
 * Hands a socket whose response the relay has taken over (`reply.hijack()`) from Node's HTTP server
 * to the relay alone. The server keeps its parser, its listeners (bound to its per-connection state)
 * and the request and response objects with the socket until the response ends, which a stream never
 * does: over 2 KB per listener, for nothing. The `Client` that takes the socket adds its own
 * listeners.
 */
export function detachFromHttpServer(
  socket: net.Socket,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  response.detachSocket(socket);
  let dataListenerGone = false;
  for (const event of socket.eventNames()) {
    for (const listener of socket.listeners(event)) {
      if (!httpServerListener.test(listener.name)) continue;
      socket.removeListener(event, listener as () => void);
      if (event === 'data') dataListenerGone = true;
    }
  }
  socket.setTimeout(0);
  const parser = (socket as { parser?: HttpParser | null }).parser;
  // While the server's 'data' listener is there, data could still reach the parser through it.
  if (!parser || !dataListenerGone) return;
  (socket as { parser?: HttpParser | null }).parser = null;
  (request as { parser?: unknown }).parser = null;
  // Put away once the parse that brought the request is over: its end puts the parser back on the
  // server's list of connections, where closing idle connections would look for its socket.
  setImmediate(releaseParser, parser);
}

/** What of Node's HTTP parser the hand-over touches. */
interface HttpParser {
  _consumed: boolean;
  socket: unknown;
  incoming: unknown;
  onIncoming: unknown;
  unconsume(): void;
  remove(): void;
  close(): void;
}

function releaseParser(parser: HttpParser): void {
  if (parser._consumed) parser.unconsume();
  parser._consumed = false;
  parser.remove();
  parser.socket = null;
  parser.incoming = null;
  parser.onIncoming = null;
  parser.close();
}
