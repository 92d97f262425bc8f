import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import type { AddressPolicy } from '../net/address-policy.ts';
import { unbracketed } from '../net/ip-address.ts';
import type { PageSites } from './page-sites.ts';

/** How much the proxy takes from a site, and how long it waits. */
export interface PageProxyLimits {
  /** Largest answer passed on, bytes. */
  readonly maxBytes: number;
  /** Time for the whole exchange with the site (redirects and, for pages, the body). */
  readonly timeoutMs: number;
  /** Redirects followed within the configured sites. */
  readonly maxRedirects: number;
}

export const DEFAULT_PAGE_PROXY_LIMITS: PageProxyLimits = {
  maxBytes: 2 * 1024 * 1024,
  timeoutMs: 15_000,
  maxRedirects: 5,
};

/** Why the proxy has no answer of the site to pass on. */
export type PageFailureReason = 'unreachable' | 'timeout' | 'too-large' | 'refused';

export class PageFetchError extends Error {
  constructor(
    readonly reason: PageFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'PageFetchError';
  }
}

export interface FetchedPage {
  /** The page's address after the redirects followed. */
  readonly url: URL;
  readonly response: http.IncomingMessage;
  /** Ends the exchange (the deadline, the socket) once the body has been read or given up. */
  readonly done: () => void;
  /** Aborted when the deadline passes. */
  readonly signal: AbortSignal;
}

export interface FetchDeps {
  readonly sites: PageSites;
  readonly limits: PageProxyLimits;
  /** Which addresses may be connected besides the requested page's own host. */
  readonly addressPolicy: AddressPolicy;
  /** Request headers passed on to the site (the browser's language and accepted types). */
  readonly headers: Readonly<Record<string, string>>;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Gets `start` from its site: GET, no cookies, no credentials, no referrer; redirects followed only
 * while they stay on the configured sites. The page's own host is the operator's and may be
 * anything; any other host a redirect leads to must be one the address policy allows, checked in
 * the connection's own lookup (so on the address actually connected) or, for a literal address,
 * before connecting. Resolves with the response head; the caller reads the body and then calls
 * `done`.
 */
export async function fetchPage(start: URL, deps: FetchDeps): Promise<FetchedPage> {
  const trustedHost = unbracketed(start.hostname);
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), deps.limits.timeoutMs);
  const done = () => clearTimeout(timer);
  let url = start;
  try {
    for (let hop = 0; ; hop++) {
      const response = await requestOnce(url, deps, trustedHost, deadline.signal);
      const location = response.headers.location;
      if (!REDIRECTS.has(response.statusCode ?? 0) || location === undefined) {
        return { url, response, done, signal: deadline.signal };
      }
      response.destroy();
      let next: URL;
      try {
        next = new URL(location, url);
      } catch {
        throw new PageFetchError('refused', `${url.href} redirects to an address that is not one`);
      }
      next.hash = '';
      if (!deps.sites.has(next) || next.username !== '' || next.password !== '') {
        throw new PageFetchError('refused', `${url.href} redirects off the configured sites`);
      }
      if (hop >= deps.limits.maxRedirects) {
        throw new PageFetchError('refused', `${start.href} redirects more than ${hop} times`);
      }
      url = next;
    }
  } catch (error) {
    done();
    if (error instanceof PageFetchError) throw error;
    if (deadline.signal.aborted) {
      throw new PageFetchError(
        'timeout',
        `${url.href} did not answer in ${deps.limits.timeoutMs} ms`,
      );
    }
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENONPUBLIC') {
      throw new PageFetchError('refused', `${url.host} is not a public address`);
    }
    throw new PageFetchError('unreachable', `${url.host} could not be reached (${code ?? error})`);
  }
}

function requestOnce(
  url: URL,
  deps: FetchDeps,
  trustedHost: string,
  signal: AbortSignal,
): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const host = unbracketed(url.hostname);
    // A literal address is never looked up: it is checked here, before anything is connected.
    deps.addressPolicy.checkLiteral(host, trustedHost);
    const client = url.protocol === 'https:' ? https : http;
    const request = client.request(
      {
        protocol: url.protocol,
        hostname: host,
        port: url.port || undefined,
        path: url.pathname + url.search,
        method: 'GET',
        headers: { ...deps.headers, 'accept-encoding': 'identity' },
        lookup: deps.addressPolicy.lookupFor(trustedHost),
        // One connection per exchange: a pooled socket would skip the lookup of its next request.
        agent: false,
        signal,
      },
      resolve,
    );
    request.on('error', reject);
    request.end();
  });
}

/** Reads `body` whole, failing once it passes `maxBytes` or the exchange is aborted. */
export async function readBody(
  body: Readable,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of body) {
      size += (chunk as Buffer).length;
      if (size > maxBytes) throw new PageFetchError('too-large', `larger than ${maxBytes} bytes`);
      chunks.push(chunk as Buffer);
    }
  } catch (error) {
    body.destroy();
    if (error instanceof PageFetchError) throw error;
    if (signal.aborted) throw new PageFetchError('timeout', 'the page did not arrive in time');
    throw new PageFetchError('unreachable', `the page broke off (${(error as Error).message})`);
  }
  return Buffer.concat(chunks);
}
