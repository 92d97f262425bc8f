import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { AddressPolicy } from '../net/address-policy.ts';
import type { NetworkList } from '../net/ip-address.ts';
import type { Refusal } from './allow-list.ts';
import { detachFromHttpServer } from './client.ts';
import type { Clock } from './clock.ts';
import { Relay, type Admission } from './relay.ts';
import type { RelayLimits } from './relay-limits.ts';
import type { RelayObserver } from './relay-observer.ts';

export { Relay, type Admission, type RelayOptions, type RelayStats } from './relay.ts';
export { realClock, type Clock, type ClockTimer } from './clock.ts';
export { defaultRelayLimits, type RelayLimits } from './relay-limits.ts';
export type { StationHeaders } from './station-headers.ts';
export type { IcyMetadata } from './icy-metadata.ts';
export type * from './relay-observer.ts';

export interface RelayPluginOptions {
  /** The configured stream addresses (the relay trims them); no other address is relayed. */
  readonly allowedUrls: readonly string[];
  readonly limits?: Partial<RelayLimits>;
  /** Where a station's redirect may lead besides its own host; public addresses only by default. */
  readonly addressPolicy?: AddressPolicy;
  /** Peers whose X-Forwarded-For names the client; none by default. */
  readonly trustedProxies?: NetworkList;
  /** Node's own time and timers by default. */
  readonly clock?: Clock;
  /**
   * Answers `GET /relay/stats` with the relay's counters and the stations it holds upstreams of.
   * Off by default: it tells anyone what is being listened to; the browser tests turn it on.
   */
  readonly exposeStats?: boolean;
  /** Told of what happens in the relay, for the metrics and the session log. */
  readonly observer?: RelayObserver;
}

/**
 * `GET /relay/stream?url=…` (audio), `GET /relay/events?url=…` (Server-Sent Events) and
 * `GET /relay/warm?url=…` (opens the station's upstream ahead of its first listener).
 */
export const relayPlugin: FastifyPluginAsync<RelayPluginOptions> = async (app, options) => {
  const relay = new Relay({
    allowedUrls: options.allowedUrls,
    limits: options.limits,
    addressPolicy: options.addressPolicy,
    trustedProxies: options.trustedProxies,
    clock: options.clock,
    observer: options.observer,
    log: (message) => app.log.warn(message),
  });
  registerRelayRoutes(app, relay);
  if (options.exposeStats) {
    app.get('/relay/stats', { exposeHeadRoute: false }, async (_request, reply) =>
      reply.header('cache-control', 'no-store').send(relay.stats()),
    );
  }
};

type UrlQuery = { Querystring: { url?: unknown } };

/** Registers the relay's routes for an existing `Relay`, and ends its clients when the app closes. */
export function registerRelayRoutes(app: FastifyInstance, relay: Relay): void {
  // preClose, not onClose: the server's close waits for open connections, and these are the relay's.
  app.addHook('preClose', async () => {
    await relay.close();
  });

  app.get<UrlQuery>('/relay/stream', { exposeHeadRoute: false }, async (request, reply) => {
    const admission = admit(relay, request, reply);
    if (!admission) return reply;
    const { hub } = admission;
    const socket = request.raw.socket;
    try {
      await hub.whenReady();
    } catch {
      hub.unreserve();
      admission.release();
      relay.unavailable();
      // Why goes to the operator's log (the station's end); the client learns nothing of what
      // answers, or does not, at the address the station named.
      return reply
        .code(502)
        .header('cache-control', 'no-store')
        .send({ error: 'The station is unavailable.' });
    }
    hub.unreserve();
    reply.hijack();
    if (socket.destroyed) return reply;
    detachFromHttpServer(socket, request.raw, reply.raw);
    hub.addListener(socket);
    return reply;
  });

  // Answered at once: the upstream opens behind it, and the client needs nothing from it.
  app.get<UrlQuery>('/relay/warm', { exposeHeadRoute: false }, async (request, reply) => {
    const refused = relay.warm(request.query.url, {
      socket: request.raw.socket,
      forwardedFor: request.headers['x-forwarded-for'],
    });
    if (refused) return refuse(reply, refused);
    return reply.code(204).header('cache-control', 'no-store').send();
  });

  app.get<UrlQuery>('/relay/events', { exposeHeadRoute: false }, async (request, reply) => {
    const admission = admit(relay, request, reply);
    if (!admission) return reply;
    const { hub } = admission;
    reply.hijack();
    detachFromHttpServer(request.raw.socket, request.raw, reply.raw);
    hub.addSubscriber(request.raw.socket);
    hub.unreserve();
    return reply;
  });
}

function admit(
  relay: Relay,
  request: FastifyRequest<UrlQuery>,
  reply: FastifyReply,
): Admission | null {
  // The socket's peer, or the client a trusted proxy names.
  const admitted = relay.admit(request.query.url, {
    socket: request.raw.socket,
    forwardedFor: request.headers['x-forwarded-for'],
  });
  if ('status' in admitted) {
    void refuse(reply, admitted);
    return null;
  }
  return admitted;
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (refusal.status === 503) reply.header('retry-after', '30');
  return reply
    .code(refusal.status)
    .header('cache-control', 'no-store')
    .send({ error: refusal.message });
}
