import net from 'node:net';
import tls from 'node:tls';
import { readClientRequest, wantsMetadata, type ClientRequest } from './client-request.ts';
import { metadataBlock } from './icy-writer.ts';

/**
 * Upstreams as they misbehave in the wild, for tests: each path of a fixture server has a
 * behaviour. Every server listens on 127.0.0.1 and a free port.
 */
export type FixtureBehaviour = (socket: net.Socket, request: ClientRequest) => void;

export interface FixtureServer {
  readonly port: number;
  /** The full address of a path on this server. */
  url(path: string): string;
  /** Requests received for a path so far (all paths without one). */
  requests(path?: string): number;
  /** Connections open now. */
  openConnections(): number;
  /** Connections accepted so far, whether or not a request came. */
  connections(): number;
  close(): Promise<void>;
}

/**
 * With `secure` (a key and certificate) it serves TLS, on https addresses. `host` is another
 * loopback address to listen on, for an upstream that must look like another machine.
 */
export async function startFixtureServer(
  routes: Record<string, FixtureBehaviour>,
  secure?: { key: Buffer; cert: Buffer },
  host = '127.0.0.1',
): Promise<FixtureServer> {
  const counts = new Map<string, number>();
  const sockets = new Set<net.Socket>();
  let accepted = 0;
  const onConnection = (socket: net.Socket) => {
    accepted += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    readClientRequest(socket, (request) => {
      counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
      const behaviour = routes[request.path];
      if (behaviour) behaviour(socket, request);
      else socket.end('HTTP/1.0 404 Not Found\r\n\r\n');
    });
  };
  const server = secure
    ? tls.createServer(secure, onConnection).on('tlsClientError', () => undefined)
    : net.createServer(onConnection);
  await new Promise<void>((resolve) => server.listen(0, host, () => resolve()));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    url: (path) => `${secure ? 'https' : 'http'}://${host}:${port}${path}`,
    requests: (path) =>
      path === undefined
        ? [...counts.values()].reduce((a, b) => a + b, 0)
        : (counts.get(path) ?? 0),
    openConnections: () => sockets.size,
    connections: () => accepted,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address on which nothing listens, so connecting is refused. */
export async function refusingAddress(path = '/stream'): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}${path}`;
}

/** Byte `n` of every fixture stream's audio, so a test can check the relayed audio is unbroken. */
export function audioByte(n: number): number {
  return n % 251;
}

export interface IcyStreamOptions {
  /** The status line, e.g. "ICY 200 OK" (default) or "HTTP/1.0 200 OK". */
  readonly status?: string;
  /** How header lines end; Shoutcast servers often send a bare "\n". */
  readonly lineEnd?: string;
  /** Header fields besides icy-metaint; values are sent as UTF-8. */
  readonly headers?: Record<string, string>;
  /** Audio bytes between metadata blocks, sent to clients that ask for metadata; 0 for none. */
  readonly metadataInterval?: number;
  /** Metadata block contents (raw bytes or UTF-8 text), one per interval in turn, then empty blocks. */
  readonly metadata?: ReadonlyArray<string | Buffer>;
  /** Audio bytes per second; Infinity sends as fast as the client reads. */
  readonly bytesPerSecond?: number;
  /** The connection is dropped after this many audio bytes. */
  readonly dropAfterBytes?: number;
  /** Audio bytes sent before the stream goes silent with the connection left open. */
  readonly stallAfterBytes?: number;
  /**
   * Sends the body chunked (as an HTTP/1.1 server would), in chunks of this many bytes cut wherever
   * they fall, through metadata blocks too, each size with an extension.
   */
  readonly chunkBytes?: number;
}

/** `body` framed as chunks of `size` bytes (the last one shorter). */
function chunked(body: Buffer, size: number): Buffer[] {
  const framed: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) {
    const chunk = body.subarray(at, at + size);
    framed.push(
      Buffer.from(`${chunk.length.toString(16)};n=${at}\r\n`),
      chunk,
      Buffer.from('\r\n'),
    );
  }
  return framed;
}

/** An endless ICY stream whose audio bytes follow `audioByte`. */
export function icyStream(options: IcyStreamOptions = {}): FixtureBehaviour {
  const lineEnd = options.lineEnd ?? '\r\n';
  const interval = options.metadataInterval ?? 0;
  const rate = options.bytesPerSecond ?? 16_000;
  return (socket, request) => {
    const withMetadata = interval > 0 && wantsMetadata(request);
    const fields: Record<string, string> = {
      'content-type': 'audio/mpeg',
      ...options.headers,
      ...(withMetadata ? { 'icy-metaint': String(interval) } : {}),
      ...(options.chunkBytes ? { 'transfer-encoding': 'chunked' } : {}),
    };
    const head = [
      options.status ?? 'ICY 200 OK',
      ...Object.entries(fields).map(([k, v]) => `${k}:${v}`),
    ];
    socket.write(Buffer.from(head.join(lineEnd) + lineEnd + lineEnd, 'utf8'));
    let sent = 0;
    let untilBlock = interval;
    let blockIndex = 0;
    const limit = Math.min(options.dropAfterBytes ?? Infinity, options.stallAfterBytes ?? Infinity);

    const sendAudio = (count: number): boolean => {
      const size = Math.min(count, limit - sent);
      const audio = Buffer.allocUnsafe(size);
      for (let i = 0; i < size; i += 1) audio[i] = audioByte(sent + i);
      sent += size;
      const parts: Buffer[] = [];
      let at = 0;
      while (withMetadata && audio.length - at >= untilBlock) {
        parts.push(audio.subarray(at, at + untilBlock));
        at += untilBlock;
        untilBlock = interval;
        const content = options.metadata?.[blockIndex];
        blockIndex += 1;
        parts.push(content === undefined ? Buffer.from([0]) : metadataBlock(content));
      }
      parts.push(audio.subarray(at));
      if (withMetadata) untilBlock -= audio.length - at;
      let flowing = true;
      const framed = options.chunkBytes ? chunked(Buffer.concat(parts), options.chunkBytes) : parts;
      for (const part of framed) flowing = socket.write(part) && flowing;
      if (sent >= limit) {
        stop();
        if (options.dropAfterBytes !== undefined && sent >= options.dropAfterBytes)
          socket.destroy();
      }
      return flowing;
    };

    let timer: NodeJS.Timeout | null = null;
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
      socket.off('drain', pump);
    };
    const pump = () => {
      while (!socket.destroyed && sent < limit && sendAudio(16 * 1024));
    };
    socket.on('close', stop);
    if (rate === Infinity) {
      socket.on('drain', pump);
      pump();
    } else {
      const tickMs = 50;
      timer = setInterval(() => sendAudio(Math.round((rate * tickMs) / 1000)), tickMs);
    }
  };
}

/** Answers with bytes that are no HTTP or ICY response at all. */
export function garbage(): FixtureBehaviour {
  return (socket) => {
    socket.end(
      Buffer.from('\x00\x17\xff\xfeNOT A RESPONSE\x01\x02\x03\r\n\r\n' + 'x'.repeat(512), 'latin1'),
    );
  };
}

/** Accepts the request and never answers. */
export function silent(): FixtureBehaviour {
  return () => undefined;
}

/** Answers with a redirect to `location` (an absolute or relative address). */
export function redirect(location: string, status = 302): FixtureBehaviour {
  return (socket) => {
    socket.end(`HTTP/1.1 ${status} Found\r\nLocation: ${location}\r\nContent-Length: 0\r\n\r\n`);
  };
}

/** Answers 200 with a web page instead of audio. */
export function webPage(): FixtureBehaviour {
  return (socket) => {
    socket.end(
      'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\n\r\n<!doctype html><script>alert(1)</script>',
    );
  };
}

/**
 * A chunked stream that sends `audioBytes` of audio and then waits; `breakFraming` sends every
 * connection so far a chunk size that is no hex number.
 */
export function breakableChunks(audioBytes = 4096): {
  behaviour: FixtureBehaviour;
  breakFraming(): void;
} {
  const sockets: net.Socket[] = [];
  return {
    behaviour: (socket) => {
      sockets.push(socket);
      const audio = Buffer.from(Array.from({ length: audioBytes }, (_, n) => audioByte(n)));
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nTransfer-Encoding: chunked\r\n\r\n',
      );
      socket.write(Buffer.concat(chunked(audio, audioBytes)));
    },
    breakFraming: () => {
      for (const socket of sockets) if (!socket.destroyed) socket.write('zz\r\n');
    },
  };
}

/** Bytes of a frame of `framedStation`: MPEG-1 Layer III at 128 kbps and 44.1 kHz, unpadded. */
const frameBytes = 417;
const frameHeader = Buffer.from([0xff, 0xfb, 0x90, 0x00]);

/**
 * Frame `n` of `framedStation`, its number in its bytes (in base 250, as no byte of a frame past its
 * header is 0xff, so that no header hides inside).
 */
export function numberedFrame(n: number): Buffer {
  const frame = Buffer.alloc(frameBytes);
  frameHeader.copy(frame);
  frame.set([Math.floor(n / 62_500) % 250, Math.floor(n / 250) % 250, n % 250], 4);
  for (let i = 7; i < frameBytes; i += 1) frame[i] = (n * 7 + i) % 250;
  return frame;
}

/**
 * The numbers of the whole frames of `framedStation` in `bytes`, which must start with a frame; null
 * when one is not followed by the next byte for byte (a frame cut short, or other bytes between).
 */
export function frameNumbers(bytes: Buffer): number[] | null {
  const numbers: number[] = [];
  for (let at = 0; at + frameBytes <= bytes.length; at += frameBytes) {
    if (!bytes.subarray(at, at + 4).equals(frameHeader)) return null;
    numbers.push(bytes[at + 4]! * 62_500 + bytes[at + 5]! * 250 + bytes[at + 6]!);
  }
  return numbers;
}

export interface FramedStation {
  readonly behaviour: FixtureBehaviour;
  /** The number of the last frame sent whole on any connection, or -1. */
  lastWholeFrame(): number;
}

/**
 * A station that plays numbered frames (`numberedFrame`) on one timeline from its first request on,
 * as a real server plays on whoever listens. A connection gets the latest `burstBytes` at once, cut
 * wherever that falls (mid-frame, like Icecast's burst), then each frame as it falls due; after
 * `dropAfterBytes` of audio it is dropped, mid-frame as it happens.
 */
export function framedStation(options: {
  framesPerSecond: number;
  burstBytes: number;
  dropAfterBytes: number;
}): FramedStation {
  const burstFrames = Math.ceil(options.burstBytes / frameBytes) + 1;
  let startedAt: number | null = null;
  let lastWhole = -1;
  const due = () =>
    burstFrames + Math.floor(((Date.now() - startedAt!) * options.framesPerSecond) / 1000);
  const behaviour: FixtureBehaviour = (socket) => {
    startedAt ??= Date.now();
    socket.write('HTTP/1.0 200 OK\r\nContent-Type: audio/mpeg\r\n\r\n');
    let next = due();
    let sent = 0;
    const send = (from: number, to: number, cutFront: number) => {
      const frames = Array.from({ length: to - from }, (_, i) => numberedFrame(from + i));
      const audio = Buffer.concat(frames).subarray(cutFront);
      const allowed = audio.subarray(0, options.dropAfterBytes - sent);
      socket.write(allowed);
      sent += allowed.length;
      const whole = from + Math.floor((allowed.length + cutFront) / frameBytes) - 1;
      lastWhole = Math.max(lastWhole, whole);
      if (sent >= options.dropAfterBytes) {
        clearInterval(timer);
        socket.destroy();
      }
    };
    const timer = setInterval(() => {
      const until = due();
      if (until > next) send(next, until, 0);
      next = until;
    }, 20);
    socket.on('close', () => clearInterval(timer));
    send(next - burstFrames, next, burstFrames * frameBytes - options.burstBytes);
  };
  return { behaviour, lastWholeFrame: () => lastWhole };
}
