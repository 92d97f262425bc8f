import type { FastifyInstance } from 'fastify';
import type { Drain } from './drain.ts';

/**
 * While `drain` runs, every relay route (streams, events, and whatever else would start a station)
 * answers 503 with `Retry-After: 1`: the balancer's health check has taken this instance out, so
 * the player's next try lands on another. Hooked on the request, before the relay sees it.
 */
export function refuseWhileDraining(app: FastifyInstance, drain: Drain, refused: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!drain.draining || !request.routeOptions.url?.startsWith('/relay/')) return;
    refused();
    return reply
      .code(503)
      .header('retry-after', '1')
      .header('cache-control', 'no-store')
      .send({ error: 'This server is going out of service; try again.' });
  });
}
