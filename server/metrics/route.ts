import type { FastifyInstance } from 'fastify';
import type { NetworkList } from '../net/ip-address.ts';
import { mayReadMetrics } from './access.ts';
import type { RelayMetrics } from './relay-metrics.ts';

/**
 * `GET /metrics` in Prometheus' text format, for the addresses in `allowed` only. Anyone else gets
 * the server's ordinary 404, so the public cannot tell that there is anything here.
 */
export function registerMetricsRoute(
  app: FastifyInstance,
  options: {
    readonly metrics: RelayMetrics;
    readonly allowed: NetworkList;
    readonly trustedProxies: NetworkList;
  },
): void {
  const { registry } = options.metrics;
  app.get('/metrics', async (request, reply) => {
    const permitted = mayReadMetrics(
      request.raw.socket.remoteAddress,
      request.headers['x-forwarded-for'],
      options.trustedProxies,
      options.allowed,
    );
    if (!permitted) {
      reply.callNotFound();
      return reply;
    }
    const text = await registry.metrics();
    return reply
      .header('content-type', registry.contentType)
      .header('cache-control', 'no-store')
      .send(text);
  });
}
