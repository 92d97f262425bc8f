import { readFileSync } from 'node:fs';
import { pipeline, Transform, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AddressPolicy } from '../net/address-policy.ts';
import {
  DEFAULT_PAGE_PROXY_LIMITS,
  fetchPage,
  PageFetchError,
  readBody,
  type PageFailureReason,
  type PageProxyLimits,
} from './fetch-page.ts';
import { BRIDGE_PATH, rewriteCss, rewriteHtml, sniffCharset } from './page-rewrite.ts';
import { PAGE_PREFIX, PageSites } from './page-sites.ts';

export type { PageProxyLimits } from './fetch-page.ts';

export interface PageProxyOptions {
  /** The configured page addresses; pages of their origins, and only those, are served. */
  readonly pages: readonly string[];
  /** Where a redirect off a page's own host may lead (the relay's policy); public addresses by default. */
  readonly addressPolicy?: AddressPolicy;
  readonly limits?: Partial<PageProxyLimits>;
}

/** The header that marks the proxy's own answer about a page it could not get. */
export const FAILURE_HEADER = 'x-page-proxy-failure';

const BRIDGE_SOURCE = readFileSync(new URL('./page-bridge.js', import.meta.url), 'utf8');

// A page under the proxy is always sandboxed without same origin, even when opened on its own in a
// tab (it shares the app's origin, so it must never run as the app): its scripts cannot reach the
// app's storage, its cookies or its service worker. It loads what it needs through the proxy only.
const PAGE_SANDBOX =
  'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
const PAGE_POLICY = [
  PAGE_SANDBOX,
  "default-src 'none'",
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "media-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "base-uri 'self'",
  "frame-ancestors 'self'",
].join('; ');
// Anything else the proxy passes on (a picture, a style sheet) is never a document of the app's either.
const ASSET_POLICY = [
  'sandbox',
  "default-src 'none'",
  "img-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "frame-ancestors 'self'",
].join('; ');

// Content types passed on as they are; anything else goes as bytes the browser will not interpret.
const SAFE_TYPES =
  /^(text\/(css|plain|javascript)|application\/(javascript|json|pdf)|image\/(png|jpeg|gif|webp|avif|svg\+xml|x-icon|vnd\.microsoft\.icon)|font\/[a-z0-9.+-]+|application\/(font-woff2?|x-font-[a-z]+)|audio\/[a-z0-9.+-]+|video\/[a-z0-9.+-]+)$/;
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
const PASSED_HEADERS = ['cache-control', 'last-modified', 'etag', 'content-language'];

const STATUS: Record<PageFailureReason, number> = {
  unreachable: 502,
  timeout: 504,
  'too-large': 502,
  refused: 502,
};

/**
 * Configured pages of other sites, served from the app's own origin: `GET /page/<scheme>/<host>/<path>`
 * answers the page at `<scheme>://<host>/<path>`, rewritten so that it loads everything through the
 * proxy and reports its navigations to the app (`/page/bridge.js`). Pages of other origins: 403.
 */
export async function pageProxyPlugin(app: FastifyInstance, options: PageProxyOptions) {
  const sites = new PageSites(options.pages);
  const limits = { ...DEFAULT_PAGE_PROXY_LIMITS, ...options.limits };
  const addressPolicy = options.addressPolicy ?? AddressPolicy.parse([]);
  for (const entry of sites.rejected) {
    app.log.warn({ page: entry }, 'A configured page is not an http(s) address; it is not served.');
  }

  app.get(BRIDGE_PATH, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(BRIDGE_SOURCE),
  );

  const refuseMethod = async (_request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(405)
      .header('allow', 'GET')
      .send({ error: 'Method Not Allowed', message: 'Pages are only read (GET).' });
  // Refused before any body is read: the proxy never sends anything to a site.
  app.route({
    method: ['HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: `${PAGE_PREFIX}*`,
    onRequest: refuseMethod,
    handler: refuseMethod,
  });

  app.route({
    method: 'GET',
    url: `${PAGE_PREFIX}*`,
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const page = PageSites.pageAddress(request.url);
      if (!page) return fail(request, reply, 404, 'refused', 'This is not the address of a page.');
      if (!sites.has(page)) {
        return fail(request, reply, 403, 'refused', 'This page is not one of the app’s pages.');
      }
      if (fromTheAppItself(request)) {
        return fail(request, reply, 403, 'refused', 'Pages of other sites are not for the app.');
      }
      let fetched;
      try {
        fetched = await fetchPage(page, {
          sites,
          limits,
          addressPolicy,
          headers: forwardedHeaders(request),
        });
      } catch (error) {
        return failed(request, reply, error);
      }
      const { response, url, done, signal } = fetched;
      const answered = response.statusCode ?? 502;
      const [type = '', ...parameters] = (response.headers['content-type'] ?? '')
        .split(';')
        .map((part) => part.trim());
      const mediaType = type.toLowerCase();
      const length = Number(response.headers['content-length'] ?? 0);
      if (length > limits.maxBytes) {
        response.destroy();
        done();
        return failed(request, reply, new PageFetchError('too-large', `${length} bytes`));
      }
      reply.code(answered);
      for (const name of PASSED_HEADERS) {
        const value = response.headers[name];
        if (typeof value === 'string') reply.header(name, value);
      }

      if (HTML_TYPES.has(mediaType) || mediaType === 'text/css') {
        let text: string;
        try {
          const body = await readBody(decoded(response), limits.maxBytes, signal);
          text = body.toString('latin1');
        } catch (error) {
          return failed(request, reply, error);
        } finally {
          done();
        }
        const charset =
          charsetOf(parameters) ?? (mediaType === 'text/css' ? null : sniffCharset(text));
        const contentType = charset ? `${mediaType}; charset=${charset}` : mediaType;
        const out = HTML_TYPES.has(mediaType)
          ? rewriteHtml(text, { page: url, requested: page, sites })
          : rewriteCss(text, url, sites);
        return reply
          .header('content-security-policy', HTML_TYPES.has(mediaType) ? PAGE_POLICY : ASSET_POLICY)
          .header('cache-control', 'no-cache')
          .removeHeader('etag')
          .removeHeader('last-modified')
          .type(contentType)
          .send(Buffer.from(out, 'latin1'));
      }

      // Everything else streams as it comes, cut off at the size limit.
      const encoding = response.headers['content-encoding'];
      if (typeof encoding === 'string') reply.header('content-encoding', encoding);
      if (length > 0 && encoding === undefined) reply.header('content-length', String(length));
      response.once('close', done);
      return reply
        .header('content-security-policy', ASSET_POLICY)
        .type(SAFE_TYPES.test(mediaType) ? mediaType : 'application/octet-stream')
        .send(pipeline(response, sizeLimit(limits.maxBytes), () => undefined));
    },
  });
}

// A request the app's own page makes (a script or a fetch of the app itself) has no business with a
// page of another site: only the frame's navigations and the proxied pages' own requests do (those
// come from the sandboxed page, an opaque origin, so they are never "same-origin").
function fromTheAppItself(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  const dest = request.headers['sec-fetch-dest'];
  return site === 'same-origin' && dest !== 'iframe' && dest !== 'frame' && dest !== 'document';
}

/** What of the browser's request the site may see: the types and languages it accepts. */
function forwardedHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of ['accept', 'accept-language', 'user-agent']) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

function charsetOf(parameters: readonly string[]): string | null {
  for (const parameter of parameters) {
    const match = /^charset\s*=\s*"?([A-Za-z0-9._:-]+)"?$/i.exec(parameter);
    if (match) return match[1]!;
  }
  return null;
}

/** The body without the site's compression (asked for none, but a site may send it anyway). */
function decoded(response: Readable & { headers: Record<string, unknown> }): Readable {
  const decoder = (() => {
    switch (response.headers['content-encoding']) {
      case 'gzip':
        return zlib.createGunzip();
      case 'deflate':
        return zlib.createInflate();
      case 'br':
        return zlib.createBrotliDecompress();
      default:
        return null;
    }
  })();
  // A pipeline, so that the site breaking off (or the deadline) ends the reading too.
  return decoder ? pipeline(response, decoder, () => undefined) : response;
}

function sizeLimit(maxBytes: number): Transform {
  let size = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      if (size > maxBytes)
        callback(new PageFetchError('too-large', `larger than ${maxBytes} bytes`));
      else callback(null, chunk);
    },
  });
}

function failed(request: FastifyRequest, reply: FastifyReply, error: unknown) {
  if (!(error instanceof PageFetchError)) throw error;
  request.log.warn({ reason: error.reason, detail: error.message }, 'A page could not be served.');
  return fail(request, reply, STATUS[error.reason], error.reason, error.message);
}

/**
 * The proxy's answer about a page it has not got: for the frame, a small page whose bridge tells the
 * app the load failed (so the app shows its own error page); for anything else, JSON.
 */
function fail(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  reason: PageFailureReason,
  message: string,
) {
  reply.code(status).header(FAILURE_HEADER, reason).header('cache-control', 'no-store');
  if (!wantsDocument(request)) return reply.send({ error: 'Page not served', reason, message });
  const html = rewriteHtml(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>This page could not be loaded</title></head><body><h1>This page could not be loaded</h1><p>${escapeText(message)}</p></body></html>`,
    { page: new URL('http://page.invalid/'), sites: new PageSites([]), failure: reason },
  );
  return reply
    .header('content-security-policy', PAGE_POLICY)
    .type('text/html; charset=utf-8')
    .send(html);
}

function wantsDocument(request: FastifyRequest): boolean {
  const dest = request.headers['sec-fetch-dest'];
  if (typeof dest === 'string') return dest === 'iframe' || dest === 'frame' || dest === 'document';
  return (request.headers.accept ?? '').includes('text/html');
}

function escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}
