import net from 'node:net';
import tls from 'node:tls';
import { realClock, type Clock } from './clock.ts';
import {
  findHeadEnd,
  parseResponseHead,
  UpstreamError,
  type ResponseHead,
} from './response-head.ts';

/** An upstream that answered 200 with audio: its head, and its socket paused at the first body byte. */
export interface UpstreamResponse {
  readonly head: ResponseHead;
  /** Content type of the audio, as the listeners will get it. */
  readonly contentType: string;
  /** Paused; attach a 'data' listener and resume it. */
  readonly socket: net.Socket;
  /** Body bytes that arrived together with the head. */
  readonly firstBytes: Buffer;
}

export interface UpstreamOptions {
  /** Limit for connecting and receiving the head of each hop, in milliseconds. */
  readonly responseTimeoutMs: number;
  /** Redirects followed at most. */
  readonly maxRedirects: number;
  readonly userAgent: string;
  /** Aborting destroys the connection in progress. */
  readonly signal?: AbortSignal;
  /** Times `responseTimeoutMs`; Node's own timers by default. */
  readonly clock?: Clock;
}

const maxHeadBytes = 16 * 1024;

// A body served from our origin must not be something a browser would run as a page.
const audioType = /^(audio\/[\w.+-]+|application\/ogg|video\/ogg|video\/mp2t)(\s*;.*)?$/i;

/**
 * Opens a stream with `Icy-MetaData: 1` over a raw socket and reads the answer's head itself: Node's
 * HTTP client rejects Shoutcast's `ICY 200 OK` status line even with its lenient parser.
 */
export async function openUpstream(
  address: string,
  options: UpstreamOptions,
): Promise<UpstreamResponse> {
  let url = new URL(address);
  for (let hop = 0; ; hop += 1) {
    const { head, socket, firstBytes } = await requestHead(url, options);
    if (head.status >= 300 && head.status < 400 && head.headers.has('location')) {
      socket.destroy();
      if (hop >= options.maxRedirects)
        throw new UpstreamError(`more than ${options.maxRedirects} redirects`);
      let next: URL;
      try {
        next = new URL(head.headers.get('location')!, url);
      } catch {
        throw new UpstreamError('the upstream redirected to an invalid address');
      }
      if (next.protocol !== 'http:' && next.protocol !== 'https:') {
        throw new UpstreamError(`the upstream redirected to a ${next.protocol} address`);
      }
      url = next;
      continue;
    }
    if (head.status !== 200) {
      socket.destroy();
      throw new UpstreamError(`the upstream answered ${head.status} ${head.reason}`.trim());
    }
    const declared = head.headers.get('content-type');
    // Old Shoutcast servers may leave the type out; what they serve is MP3.
    const contentType = declared === undefined || declared === '' ? 'audio/mpeg' : declared;
    if (!audioType.test(contentType)) {
      socket.destroy();
      throw new UpstreamError(`the upstream sent ${contentType}, not audio`);
    }
    if (head.headers.get('transfer-encoding')?.toLowerCase().includes('chunked')) {
      socket.destroy();
      throw new UpstreamError('the upstream sent a chunked body to an HTTP/1.0 request');
    }
    return { head, contentType, socket, firstBytes };
  }
}

function requestHead(
  url: URL,
  options: UpstreamOptions,
): Promise<{ head: ResponseHead; socket: net.Socket; firstBytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      reject(new UpstreamError(`cannot open a ${url.protocol} address`));
      return;
    }
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const port = Number(url.port || (secure ? 443 : 80));
    const socket = secure
      ? tls.connect({ host, port, servername: net.isIP(host) ? undefined : host })
      : net.connect({ host, port });
    const clock = options.clock ?? realClock;
    let received: Buffer = Buffer.alloc(0);
    let settled = false;

    const finish = (error: Error | null, value?: { head: ResponseHead; firstBytes: Buffer }) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      socket.off('data', onData);
      socket.off('error', onError);
      socket.off('close', onClose);
      if (error) {
        socket.destroy();
        reject(error);
      } else {
        socket.pause();
        // Errors from here on belong to whoever takes the socket; until it listens they are harmless.
        socket.on('error', () => undefined);
        resolve({ head: value!.head, socket, firstBytes: value!.firstBytes });
      }
    };
    const onData = (chunk: Buffer) => {
      received = received.length === 0 ? chunk : Buffer.concat([received, chunk]);
      const end = findHeadEnd(received);
      if (end < 0) {
        if (received.length > maxHeadBytes)
          finish(new UpstreamError('the upstream sent no end of its head'));
        else if (
          received.length >= 5 &&
          !/^(ICY|HTTP)/.test(received.subarray(0, 4).toString('latin1'))
        ) {
          finish(new UpstreamError('the upstream did not answer with an HTTP or ICY status line'));
        }
        return;
      }
      try {
        const head = parseResponseHead(received.subarray(0, end));
        finish(null, { head, firstBytes: received.subarray(end) });
      } catch (error) {
        finish(error as Error);
      }
    };
    const onError = (error: Error) =>
      finish(
        new UpstreamError(
          `cannot reach the upstream: ${(error as NodeJS.ErrnoException).code ?? error.message}`,
        ),
      );
    const onClose = () =>
      finish(new UpstreamError('the upstream closed the connection before answering'));
    const onAbort = () => finish(new UpstreamError('aborted'));
    const timer = clock.setTimeout(
      () => finish(new UpstreamError(`no answer within ${options.responseTimeoutMs} ms`)),
      options.responseTimeoutMs,
    );

    if (options.signal?.aborted) {
      onAbort();
      return;
    }
    options.signal?.addEventListener('abort', onAbort);
    socket.on('data', onData);
    socket.on('error', onError);
    socket.on('close', onClose);
    socket.setNoDelay(true);
    socket.write(
      `GET ${url.pathname}${url.search} HTTP/1.0\r\n` +
        `Host: ${url.host}\r\n` +
        `User-Agent: ${options.userAgent}\r\n` +
        'Accept: */*\r\n' +
        'Icy-MetaData: 1\r\n' +
        'Connection: close\r\n\r\n',
    );
  });
}
