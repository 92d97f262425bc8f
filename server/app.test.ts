import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

// A built app in miniature: the page, one hashed script, one configuration asset.
function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.mkdirSync(path.join(dir, 'static'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'static', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'static', 'index-abc123.js.br'), 'brotli bytes');
  fs.writeFileSync(path.join(dir, 'assets', 'error_page.html'), '<p>offline</p>');
  return dir;
}

describe('the app server', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildServer({
      distDir: fakeDist(),
      routes: ['/dashboard_1650533156_edf974cd54', '/radioplayer_1650710529_c4bbf7672b', '/about'],
      streamLinks: [],
      origins: {
        frame: ['https://example.org'],
        connect: ['https://o1.ingest.example'],
        script: [],
      },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => app.close());

  const get = (pathname: string, accept = 'text/html') =>
    fetch(base + pathname, { headers: { accept } });

  it.each([
    ['/', 200, 'no-cache', 'text/html'],
    ['/radioplayer_1650710529_c4bbf7672b', 200, 'no-cache', 'text/html'],
    ['/about', 200, 'no-cache', 'text/html'],
    ['/no-such-page', 404, 'no-cache', 'text/html'],
    ['/static/index-abc123.js', 200, 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/error_page.html', 200, 'no-cache', 'text/html'],
  ])('GET %s answers %i with cache-control %s', async (pathname, status, cache, type) => {
    const response = await get(pathname);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('answers a missing file with 404 and no page, so a broken script reference is not masked', async () => {
    const response = await get('/static/missing.js', '*/*');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  it('puts the security headers on every response, naming only the configured origins', async () => {
    for (const pathname of ['/', '/static/index-abc123.js', '/healthz', '/nothing.js']) {
      const response = await get(pathname);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      expect(csp).toContain("frame-src 'self' https://example.org");
      expect(csp).toContain("connect-src 'self' https://o1.ingest.example");
      expect(csp).toContain("object-src 'none'");
    }
  });

  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['identity', null, 'console.log(1)'],
  ])("with Accept-Encoding %s sends the build's copy as it is", async (accept, encoding, body) => {
    const response = await new Promise<{ encoding: string | undefined; body: string }>(
      (resolve, reject) => {
        // fetch would decode the body itself; a raw request shows what went over the wire.
        import('node:http').then(({ get }) =>
          get(
            `${base}/static/index-abc123.js`,
            { headers: { 'accept-encoding': accept } },
            (res) => {
              let data = '';
              res.on('data', (chunk) => (data += chunk));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: data }),
              );
            },
          ).on('error', reject),
        );
      },
    );
    expect(response.encoding ?? null).toBe(encoding);
    expect(response.body).toBe(body);
  });

  it('reports health', async () => {
    const response = await get('/healthz', 'application/json');
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});
