import http from 'node:http';

/** A client of the relay in tests: the status, headers and what the body brought so far. */
export interface Probe {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  /** Body bytes received. */
  bytes: number;
  /** The body so far (kept only when asked). */
  readonly chunks: Buffer[];
  /** Whether every body byte followed the fixtures' audio pattern (value n % 251) from the first. */
  contiguous: boolean;
  /** Resolves when the response has ended or its connection closed. */
  readonly closed: Promise<void>;
  readonly response: http.IncomingMessage;
  close(): void;
}

/** GETs `path` of the relay and resolves once the response head is in. */
export function probe(
  base: string,
  path: string,
  options: { keep?: boolean; paused?: boolean; onData?: (chunk: Buffer) => void } = {},
): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}${path}`, { agent: false }, (response) => {
      let expected = -1;
      let closeResolve: () => void = () => undefined;
      const closed = new Promise<void>((done) => (closeResolve = done));
      const result: Probe = {
        status: response.statusCode ?? 0,
        headers: response.headers,
        bytes: 0,
        chunks: [],
        contiguous: true,
        closed,
        response,
        close: () => request.destroy(),
      };
      response.on('data', (chunk: Buffer) => {
        result.bytes += chunk.length;
        if (options.keep) result.chunks.push(chunk);
        options.onData?.(chunk);
        for (const byte of chunk) {
          if (expected >= 0 && byte !== expected) result.contiguous = false;
          expected = (byte + 1) % 251;
        }
      });
      response.on('close', () => closeResolve());
      // A paused response reports nothing until read, but its socket does.
      response.socket.once('close', () => closeResolve());
      response.on('error', () => closeResolve());
      if (options.paused) response.pause();
      resolve(result);
    });
    request.on('error', reject);
  });
}

/** One Server-Sent Event. */
export interface ServerEvent {
  readonly event: string;
  readonly data: unknown;
}

/** An event stream of the relay being read. */
export interface Subscription {
  readonly stream: Probe;
  /** The events so far, filled as they arrive. */
  readonly events: ServerEvent[];
  /** The whole stream so far as text, comments and all. */
  raw(): string;
}

/** Reads an event stream of the relay; `events` fills as they arrive. */
export async function subscribe(base: string, path: string): Promise<Subscription> {
  const events: ServerEvent[] = [];
  let text = '';
  const onData = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    let end = text.indexOf('\n\n');
    while (end >= 0) {
      const lines = text.slice(0, end).split('\n');
      text = text.slice(end + 2);
      const name = lines.find((line) => line.startsWith('event: '))?.slice(7);
      const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
      if (name && data !== undefined) events.push({ event: name, data: JSON.parse(data) });
      end = text.indexOf('\n\n');
    }
  };
  const stream = await probe(base, path, { keep: true, onData });
  return { stream, events, raw: () => Buffer.concat(stream.chunks).toString('utf8') };
}

/** Polls `condition` every 20 ms until it holds; fails after `timeoutMs`. */
export async function until(
  condition: () => boolean,
  what: string | (() => string),
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
