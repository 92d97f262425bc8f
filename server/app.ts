import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { relayPlugin } from './relay/index.ts';
import { securityHeaders, type ExternalOrigins } from './web/security-headers.ts';
import { registerStaticSite } from './web/static-site.ts';

export interface ServerOptions {
  /** Folder of the built app. */
  readonly distDir: string;
  /** The activities' route paths. */
  readonly routes: readonly string[];
  /** The stream addresses of the configuration: the only ones the relay will fetch. */
  readonly streamLinks: readonly string[];
  /** Outside origins the page may use. */
  readonly origins: ExternalOrigins;
  /** Fastify's own options (logger, TLS). */
  readonly fastify?: FastifyServerOptions & { https?: { key: Buffer; cert: Buffer } };
}

/** Builds the server: security headers, health check, the stream relay and the app itself. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, ...options.fastify } as FastifyServerOptions);
  const headers = securityHeaders(options.origins);
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) reply.header(name, value);
    return payload;
  });

  app.get('/healthz', async () => ({ status: 'ok' }));
  await app.register(relayPlugin, { allowedUrls: options.streamLinks });
  await registerStaticSite(app, { distDir: options.distDir, routes: options.routes });
  return app;
}
