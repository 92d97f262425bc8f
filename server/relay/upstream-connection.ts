import net from 'node:net';
import tls from 'node:tls';
import { AddressPolicy, NonPublicAddressError } from '../net/address-policy.ts';
import { unbracketed } from '../net/ip-address.ts';
import { ChunkedDecoder } from './chunked-decoder.ts';
import { realClock, type Clock } from './clock.ts';
import {
  findHeadEnd,
  listenerContentType,
  parseResponseHead,
  UpstreamError,
  type ResponseHead,
} from './response-head.ts';

/** An upstream that answered 200 with audio: its head, and its socket paused at the first body byte. */
export interface UpstreamResponse {
  readonly head: ResponseHead;
  /** Content type of the audio, as the listeners will get it. */
  readonly contentType: string;
  /**
   * Paused; attach a 'data' listener and resume it. A chunked body is read as its payload alone, and
   * the socket ends after the last chunk.
   */
  readonly socket: net.Socket;
  /** Body bytes that arrived together with the head (the payload, for a chunked body). */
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
  /** Where redirects may lead; public addresses only when none is given. */
  readonly addressPolicy?: AddressPolicy;
}

const maxHeadBytes = 16 * 1024;

const publicOnly = AddressPolicy.parse([]);

/**
 * Opens a stream with `Icy-MetaData: 1` over a raw socket and reads the answer's head itself: Node's
 * HTTP client rejects Shoutcast's `ICY 200 OK` status line even with its lenient parser.
 *
 * `address` is the operator's own, so its host may be anything; a redirect elsewhere must lead to an
 * address the policy allows (a public one), or nothing is connected: a station must not be able to
 * make us fetch from this host or its network.
 */
export async function openUpstream(
  address: string,
  options: UpstreamOptions,
): Promise<UpstreamResponse> {
  let url = new URL(address);
  const trustedHost = unbracketed(url.hostname);
  const policy = options.addressPolicy ?? publicOnly;
  for (let hop = 0; ; hop += 1) {
    const { head, socket, firstBytes } = await requestHead(url, options, policy, trustedHost);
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
    const contentType = listenerContentType(head.headers.get('content-type'));
    if (contentType === null) {
      socket.destroy();
      const declared = head.headers.get('content-type')!;
      throw new UpstreamError(
        `the upstream sent ${JSON.stringify(declared.slice(0, 100))}, not audio`,
      );
    }
    const codings = transferCodings(head);
    if (codings !== '' && codings !== 'chunked') {
      socket.destroy();
      throw new UpstreamError(
        `the upstream sent its body in the transfer coding ${JSON.stringify(codings.slice(0, 100))}`,
      );
    }
    return { head, contentType, socket, firstBytes };
  }
}

/** The transfer codings of the body, e.g. "chunked" or "gzip, chunked"; "" for none. */
function transferCodings(head: ResponseHead): string {
  return (head.headers.get('transfer-encoding') ?? '')
    .toLowerCase()
    .split(',')
    .map((coding) => coding.trim())
    .filter((coding) => coding !== '' && coding !== 'identity')
    .join(', ');
}

/**
 * Makes `socket` deliver the payload of the chunked body that starts with `firstBytes`, which it
 * returns decoded (or throws an `UpstreamError` for). Those who read the socket see the payload
 * alone, however they read it: the decoding sits where the network's bytes enter the socket's
 * readable side. It must be in place before the next bytes come in: a TLS socket may push several
 * records before a promise's continuation runs. Broken framing destroys the socket with the error;
 * the end of the body ends the readable side.
 */
function readChunked(socket: net.Socket, firstBytes: Buffer): Buffer {
  const decoder = new ChunkedDecoder();
  let first: Buffer;
  try {
    first = Buffer.concat(decoder.push(firstBytes));
  } catch (error) {
    throw new UpstreamError(`the upstream sent a broken chunked body: ${(error as Error).message}`);
  }
  const push = socket.push.bind(socket);
  const ended = () => push(null);
  socket.push = (chunk: unknown, encoding?: BufferEncoding): boolean => {
    if (chunk === null || decoder.done) return chunk === null ? push(null) : false;
    let payload: Buffer[];
    try {
      payload = decoder.push(chunk as Buffer);
    } catch (error) {
      socket.destroy(
        new UpstreamError(`the upstream sent a broken chunked body: ${(error as Error).message}`),
      );
      return false;
    }
    let wantsMore = true;
    for (const piece of payload) wantsMore = push(piece, encoding) && wantsMore;
    if (decoder.done) ended();
    return wantsMore && !decoder.done;
  };
  if (decoder.done) ended();
  return first;
}

function requestHead(
  url: URL,
  options: UpstreamOptions,
  policy: AddressPolicy,
  trustedHost: string,
): Promise<{ head: ResponseHead; socket: net.Socket; firstBytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      reject(new UpstreamError(`cannot open a ${url.protocol} address`));
      return;
    }
    const host = unbracketed(url.hostname);
    const port = Number(url.port || (secure ? 443 : 80));
    // A literal address is connected without a lookup, so it is checked here; a name is checked on
    // what it resolves to, by the lookup the connection itself uses.
    try {
      policy.checkLiteral(host, trustedHost);
    } catch (error) {
      reject(new UpstreamError(`refused to connect: ${(error as Error).message}`));
      return;
    }
    const lookup = policy.lookupFor(trustedHost);
    const socket = secure
      ? tls.connect({ host, port, servername: net.isIP(host) ? undefined : host, lookup })
      : net.connect({ host, port, lookup });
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
        const body = received.subarray(end);
        const chunked = head.status === 200 && transferCodings(head) === 'chunked';
        finish(null, { head, firstBytes: chunked ? readChunked(socket, body) : body });
      } catch (error) {
        finish(error as Error);
      }
    };
    const onError = (error: Error) =>
      finish(
        new UpstreamError(
          error instanceof NonPublicAddressError
            ? `refused to connect: ${error.message}`
            : `cannot reach the upstream: ${(error as NodeJS.ErrnoException).code ?? error.message}`,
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
