import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Drain } from './drain/drain.ts';
import { refuseWhileDraining } from './drain/gate.ts';
import { relayMetrics } from './metrics/relay-metrics.ts';
import { registerMetricsRoute } from './metrics/route.ts';
import { withSessionLog } from './metrics/session-log.ts';
import type { AddressPolicy } from './net/address-policy.ts';
import { NetworkList } from './net/ip-address.ts';
import { pageProxyPlugin, type PageProxyLimits } from './page-proxy/index.ts';
import { relayPlugin, type Clock, type RelayLimits, type ObservedRelay } from './relay/index.ts';
import { reportPlugin, type ReportPluginOptions } from './report/index.ts';
import { clientErrorHandler } from './web/client-error.ts';
import { securityHeaders, type ExternalOrigins } from './web/security-headers.ts';
import { registerStaticSite } from './web/static-site.ts';

export interface ServerOptions {
  /** Folder of the built app. */
  readonly distDir: string;
  /** The activities' route paths. */
  readonly routes: readonly string[];
  /** The route the app opens on (its page is the one with the first screen drawn in). */
  readonly initialRoute?: string;
  /** The stream addresses of the configuration: the only ones the relay will fetch. */
  readonly streamLinks: readonly string[];
  /** What outside the app the page uses: services, and the configured pages of other sites. */
  readonly origins: ExternalOrigins;
  /** The relay's operator settings (see `relaySettings`); its defaults otherwise. */
  readonly relay?: {
    readonly addressPolicy?: AddressPolicy;
    readonly trustedProxies?: NetworkList;
    readonly limits?: Partial<RelayLimits>;
    readonly exposeStats?: boolean;
    /** The relay's time and timers; Node's own by default. */
    readonly clock?: Clock;
  };
  /** Who may read `/metrics` (see `operationSettings`); loopback by default. */
  readonly metricsAllowedNetworks?: NetworkList;
  /** The drain that SIGTERM begins; without it the health check always answers "ok". */
  readonly drain?: Drain;
  /** The page proxy's settings; by default the relay's address policy and the proxy's own limits. */
  readonly pageProxy?: {
    readonly addressPolicy?: AddressPolicy;
    readonly limits?: Partial<PageProxyLimits>;
  };
  /** The reference report endpoint of the ad event reporter (`/v3/`); none without it. */
  readonly report?: ReportPluginOptions;
  /** Fastify's own options (logger, TLS). */
  readonly fastify?: FastifyServerOptions & { https?: { key: Buffer; cert: Buffer } };
}

/**
 * Builds the server: security headers (on every answer, the HTTP parser's refusals included),
 * health check, metrics, the stream relay, the page proxy and the app itself.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const headers = securityHeaders(options.origins);
  const app = Fastify({
    logger: false,
    ...options.fastify,
    clientErrorHandler: clientErrorHandler(headers),
  } as FastifyServerOptions);
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) {
      // A route with a policy of its own (the page proxy's pages) keeps it.
      if (name === 'content-security-policy' && reply.hasHeader(name)) continue;
      reply.header(name, value);
    }
    return payload;
  });

  const metrics = relayMetrics();
  app.addHook('onClose', async () => metrics.stop());
  registerMetricsRoute(app, {
    metrics,
    allowed: options.metricsAllowedNetworks ?? NetworkList.parse(['127.0.0.0/8', '::1']),
    trustedProxies: options.relay?.trustedProxies ?? NetworkList.parse([]),
  });
  const { drain } = options;
  app.get('/healthz', async (_request, reply) =>
    drain?.draining ? reply.code(503).send({ status: 'draining' }) : { status: 'ok' },
  );
  if (drain) refuseWhileDraining(app, drain, () => metrics.refused('draining'));

  // The session and drain lines are info, below the warn the server runs at: a child logger of
  // their own (same stream, same format) keeps them without letting every other info line through.
  const infoLog = app.log.child({}, { level: 'info' });
  let relay: ObservedRelay | null = null;
  const observer = withSessionLog(metrics.observer, infoLog);
  await app.register(relayPlugin, {
    ...options.relay,
    allowedUrls: options.streamLinks,
    observer: {
      ...observer,
      started: (readings) => {
        relay = readings;
        observer.started?.(readings);
      },
    },
  });
  drain?.attach({
    clients: () => {
      const stats = relay?.stats();
      return { listeners: stats?.listeners ?? 0, subscribers: stats?.subscribers ?? 0 };
    },
    closeClients: async () => relay?.close('drain'),
    closeServer: () => app.close(),
    log: (fields, message) => infoLog.info(fields, message),
  });
  await app.register(pageProxyPlugin, {
    pages: options.origins.pages,
    addressPolicy: options.pageProxy?.addressPolicy ?? options.relay?.addressPolicy,
    limits: options.pageProxy?.limits,
  });
  if (options.report) await app.register(reportPlugin, options.report);
  await registerStaticSite(app, {
    distDir: options.distDir,
    routes: options.routes,
    ...(options.initialRoute === undefined ? {} : { initialRoute: options.initialRoute }),
  });
  return app;
}
