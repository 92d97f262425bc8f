import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StaticSiteOptions {
  /** Folder of the built app (Vite's output). */
  readonly distDir: string;
  /** Route paths of the app's activities: each answers the app's page so a reload or shared link works. */
  readonly routes: readonly string[];
  /**
   * The route the app opens on. Its address, the site root and unknown addresses answer the page as
   * built, with the first screen drawn in; every other route the page without it (`shell.html`),
   * so that a link to a station does not show the dashboard first.
   */
  readonly initialRoute?: string;
}

/** The page without the first screen drawn in, when the build wrote one. */
const SHELL_PAGE = 'shell.html';

// Vite writes content-hashed files here; a new build gives them new names, so they never go stale.
const HASHED_PREFIX = '/static/';
const LONG_CACHE = 'public, max-age=31536000, immutable';
// The page and the unhashed files (service worker, manifest, configuration assets) must be revalidated,
// or a phone keeps an old page that points at hashed files the server no longer has.
const NO_CACHE = 'no-cache';
// Source maps are for reading crash reports, not for every visitor: the build keeps them out of the
// served folder, and a stray one (an old build, a copied file) is not served either.
const SOURCE_MAP = /\.map(\.br|\.gz)?$/i;

/** Serves the built app: hashed assets cached long, the page never, every known route as the page. */
export async function registerStaticSite(app: FastifyInstance, options: StaticSiteOptions) {
  const indexFile = path.join(options.distDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    throw new Error(
      `No built app at ${options.distDir} (index.html missing): run "npm run build" first.`,
    );
  }
  const routes = new Set(options.routes);
  const shellPage = fs.existsSync(path.join(options.distDir, SHELL_PAGE))
    ? SHELL_PAGE
    : 'index.html';
  const pageOf = (pathname: string) =>
    pathname === options.initialRoute ? 'index.html' : shellPage;

  await app.register(fastifyStatic, {
    root: options.distDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    // The build writes .br and .gz copies; the one the browser accepts is sent as it is.
    preCompressed: true,
    allowedPath: (pathname) => !SOURCE_MAP.test(pathname),
    setHeaders(reply, filePath) {
      const rel = '/' + path.relative(options.distDir, filePath).split(path.sep).join('/');
      reply.header('cache-control', rel.startsWith(HASHED_PREFIX) ? LONG_CACHE : NO_CACHE);
    },
  });

  const sendPage = (reply: FastifyReply, status: number, page = 'index.html') =>
    reply
      .code(status)
      .header('cache-control', NO_CACHE)
      .type('text/html; charset=utf-8')
      .sendFile(page);

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (routes.has(pathname)) return sendPage(reply, 200, pageOf(pathname));
      // An unknown page address still opens the app (on its initial route), but says it is unknown.
      const wantsPage =
        !path.extname(pathname) && (request.headers.accept ?? '').includes('text/html');
      if (wantsPage) return sendPage(reply, 404);
    }
    return reply.code(404).send({ error: 'Not Found', message: `No such file: ${pathname}` });
  });
}
