import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.ts';
import { Relay } from './relay.ts';
import type { RelayLimits } from './relay-limits.ts';
import type { StationHub } from './station-hub.ts';

export { Relay, type RelayOptions, type RelayStats } from './relay.ts';
export { realClock, type Clock, type ClockTimer } from './clock.ts';
export { defaultRelayLimits, type RelayLimits } from './relay-limits.ts';
export type { StationHeaders } from './station-headers.ts';
export type { IcyMetadata } from './icy-metadata.ts';

export interface RelayPluginOptions {
  /** The configured stream addresses (the relay trims them); no other address is relayed. */
  readonly allowedUrls: readonly string[];
  readonly limits?: Partial<RelayLimits>;
  /** Node's own time and timers by default. */
  readonly clock?: Clock;
}

/** `GET /relay/stream?url=…` (audio) and `GET /relay/events?url=…` (Server-Sent Events). */
export const relayPlugin: FastifyPluginAsync<RelayPluginOptions> = async (app, options) => {
  const relay = new Relay({
    allowedUrls: options.allowedUrls,
    limits: options.limits,
    clock: options.clock,
    log: (message) => app.log.warn(message),
  });
  registerRelayRoutes(app, relay);
};

type UrlQuery = { Querystring: { url?: unknown } };

/** Registers the relay's routes for an existing `Relay`, and ends its clients when the app closes. */
export function registerRelayRoutes(app: FastifyInstance, relay: Relay): void {
  // preClose, not onClose: the server's close waits for open connections, and these are the relay's.
  app.addHook('preClose', async () => {
    await relay.close();
  });

  app.get<UrlQuery>('/relay/stream', { exposeHeadRoute: false }, async (request, reply) => {
    const hub = admit(relay, request, reply);
    if (!hub) return reply;
    const socket = request.raw.socket;
    try {
      await hub.whenReady();
    } catch (error) {
      hub.unreserve();
      return reply
        .code(502)
        .header('cache-control', 'no-store')
        .send({ error: `The station could not be reached: ${(error as Error).message}.` });
    }
    hub.unreserve();
    reply.hijack();
    if (socket.destroyed) return reply;
    hub.addListener(socket);
    return reply;
  });

  app.get<UrlQuery>('/relay/events', { exposeHeadRoute: false }, async (request, reply) => {
    const hub = admit(relay, request, reply);
    if (!hub) return reply;
    reply.hijack();
    hub.addSubscriber(request.raw.socket);
    hub.unreserve();
    return reply;
  });
}

function admit(
  relay: Relay,
  request: FastifyRequest<UrlQuery>,
  reply: FastifyReply,
): StationHub | null {
  const admitted = relay.admit(request.query.url);
  if ('status' in admitted) {
    if (admitted.status === 503) reply.header('retry-after', '30');
    void reply
      .code(admitted.status)
      .header('cache-control', 'no-store')
      .send({ error: admitted.message });
    return null;
  }
  return admitted;
}
