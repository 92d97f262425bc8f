import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { AddressPolicy } from './net/address-policy.ts';
import { systemLookup, type LookupAll } from './net/shared-lookup.ts';

// A built app in miniature: the page, one hashed script with its (stray) source map, one
// configuration asset.
function fakeDist(): string {
  // A fresh folder for each call. The texts inside are markers, so that a test can tell from a
  // body which file was sent.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.mkdirSync(path.join(dir, 'static'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>app</title><main>first</main>',
  );
  // The same page as index.html but without the main element; that difference tells the two apart
  // in the first-screen test.
  fs.writeFileSync(path.join(dir, 'shell.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'static', 'index-abc123.js'), 'console.log(1)');
  // Not real Brotli data: the test compares the bytes as sent, so plain text is enough to show
  // that this copy was chosen.
  fs.writeFileSync(path.join(dir, 'static', 'index-abc123.js.br'), 'brotli bytes');
  // A map and its compressed copy lie here on purpose, so that a 404 for them proves a refusal and
  // not just a missing file.
  fs.writeFileSync(path.join(dir, 'static', 'index-abc123.js.map'), '{"version":3}');
  fs.writeFileSync(path.join(dir, 'static', 'index-abc123.js.map.br'), 'brotli map');
  fs.writeFileSync(path.join(dir, 'assets', 'error_page.html'), '<p>offline</p>');
  return dir;
}

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide; the result is the
 * port it picked.
 */
async function listen(server: http.Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

/** A port nobody listens on. */
async function closedPort(): Promise<number> {
  // Takes a port from the system and gives it up again, so that a connection to it is refused at
  // once instead of hanging.
  const probe = net.createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * The proxy's maxBytes in these tests: 8192 bytes. The site's oversized answers are measured
 * against it, so they stay too large if it changes.
 */
const LIMIT = 8 * 1024;
/**
 * One address of each kind the proxy has to tell apart: root-relative, absolute on the same site,
 * relative to the page, on another site, and a srcset with two entries.
 */
const policyPage = (site: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/style.css"><title>Policy</title></head>` +
  `<body><h1>Policy</h1><a href="${site}/next">Next</a> <a href="contact.html">Contact</a> ` +
  `<a href="https://elsewhere.example/x">Elsewhere</a><img srcset="/a.png 1x, /b.png 2x"></body></html>`;

/**
 * The site of the configured pages, on 127.0.0.1. It notes what each request carried, and answers
 * with pages, a style sheet, redirects, oversized answers, a broken answer and no answer at all.
 */
function pageSite(trapOrigin: () => string) {
  const seen: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((request, response) => {
    // Noted before the answer is chosen, so requests that are broken off or never answered are
    // recorded too.
    seen.push(request.headers);
    const site = `http://${request.headers.host}`;
    switch (request.url) {
      case '/privacy':
        // The cookie and the DENY below are there to be withheld: the tests expect no cookie on
        // the proxied answer and SAMEORIGIN in place of DENY.
        response.setHeader('set-cookie', 'session=secret; Path=/');
        response.setHeader('x-frame-options', 'DENY');
        response.setHeader('content-type', 'text/html; charset=utf-8');
        return response.end(policyPage(site));
      case '/style.css':
        response.setHeader('content-type', 'text/css');
        return response.end('body { background: url(/bg.png) } @import "/more.css";');
      case '/hop':
        response.writeHead(302, { location: '/privacy' });
        return response.end();
      case '/off-site':
        response.writeHead(302, { location: 'https://elsewhere.example/' });
        return response.end();
      case '/to-localhost':
        // The trap's origin comes from a function because its port is known only once it listens,
        // which is after this site was created.
        response.writeHead(302, { location: `${trapOrigin()}/x` });
        return response.end();
      case '/big':
        response.setHeader('content-type', 'text/html');
        // Three bytes repeated 8192 times make 24576, three times the limit. No content-length is
        // set, so the excess shows only while the body is being read.
        response.write('<p>'.repeat(LIMIT));
        return response.end();
      case '/big.png':
        // Here the length is declared, 16384 bytes against a limit of 8192, so the header alone is
        // enough to refuse it.
        response.writeHead(200, { 'content-type': 'image/png', 'content-length': LIMIT * 2 });
        return response.end(Buffer.alloc(LIMIT * 2));
      case '/stream.bin':
        // No length given: the proxy finds out while passing it on.
        response.setHeader('content-type', 'application/x-thing');
        // The first chunk fills the limit exactly and the second passes it.
        response.write(Buffer.alloc(LIMIT));
        return response.end(Buffer.alloc(LIMIT));
      case '/broken':
        // Closes the connection before a status line was sent; the proxy reports this as
        // unreachable.
        return request.socket.destroy();
      case '/slow':
        // The request stays open, so only the proxy's own time limit ends the exchange. It also
        // leaves a connection that the teardown has to close.
        return; // never answers
      default:
        response.writeHead(404, { 'content-type': 'text/plain' });
        return response.end('no such page');
    }
  });
  return { server, seen };
}

// A site whose name the resolver never answers for, as one whose answers are lost does.
const NEVER_RESOLVED = 'never-resolved.test';
const lookupHoldingOneName: LookupAll = (hostname, options, callback) => {
  // For the held name the callback is simply not called, neither with an address nor with an
  // error; other names go to the system's resolver.
  if (hostname !== NEVER_RESOLVED) systemLookup(hostname, options, callback);
};

describe('the app server', () => {
  let app: FastifyInstance;
  let base: string;
  let siteHost: string;
  let trapConnections = 0;
  let unreachableHost: string;
  const trap = net.createServer((socket) => {
    // Counts at the level of TCP, before any HTTP is read, so even a connection that sends nothing
    // is noticed.
    trapConnections++;
    socket.destroy();
  });
  // The address is read only when a redirect is served; at this point the trap is not listening
  // yet and has no port.
  const site = pageSite(() => `http://localhost:${(trap.address() as net.AddressInfo).port}`);

  // The site, the trap and the unused port come first, because the server's list of configured
  // pages contains their port numbers.
  beforeAll(async () => {
    siteHost = `127.0.0.1:${await listen(site.server)}`;
    const trapPort = await listen(trap);
    unreachableHost = `127.0.0.1:${await closedPort()}`;
    app = await buildServer({
      distDir: fakeDist(),
      routes: ['/dashboard_1650533156_edf974cd54', '/radioplayer_1650710529_c4bbf7672b', '/about'],
      initialRoute: '/dashboard_1650533156_edf974cd54',
      streamLinks: [],
      origins: {
        pages: [
          `http://${siteHost}/privacy`,
          // Configured too, but not the host of the page that redirects there: that host is trusted
          // only for its own pages' exchanges.
          `http://localhost:${trapPort}/x`,
          `http://${unreachableHost}/terms`,
          `http://${NEVER_RESOLVED}/terms`,
        ],
        connect: ['https://o1.ingest.example'],
        script: [],
      },
      pageProxy: {
        limits: { maxBytes: LIMIT, timeoutMs: 1000 },
        addressPolicy: AddressPolicy.parse([], lookupHoldingOneName),
      },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  // The site's open connections are cut before it is closed, since close waits for them and the
  // slow page's request may still be pending.
  afterAll(async () => {
    await app.close();
    site.server.closeAllConnections();
    await new Promise((resolve) => site.server.close(resolve));
    await new Promise((resolve) => trap.close(resolve));
  });

  // Asks as a page navigation does by default; tests of scripts and JSON pass their own accept
  // value.
  const get = (pathname: string, accept = 'text/html') =>
    fetch(base + pathname, { headers: { accept } });

  // Only the file with a hash in its name may be cached for a year, as new content gets a new
  // name. Pages must be revalidated, and an unknown address gets the app's page, but with status
  // 404.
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

  // The page with the first screen drawn in is for where the app opens on its initial screen.
  it.each([
    ['/', true],
    ['/dashboard_1650533156_edf974cd54', true],
    ['/no-such-page', true],
    ['/radioplayer_1650710529_c4bbf7672b', false],
    ['/about', false],
  ])('GET %s answers the page with the first screen: %s', async (pathname, withFirstScreen) => {
    const body = await (await get(pathname)).text();
    // Both page files begin this way, so this line checks that a page came at all; the main
    // element in the next one tells which.
    expect(body.startsWith('<!doctype html><title>app</title>')).toBe(true);
    expect(body.includes('<main>first</main>')).toBe(withFirstScreen);
  });

  // Sends the accept value a browser uses for scripts. A page in reply would reach the browser as
  // HTML where it expected code.
  it('answers a missing file with 404 and no page, so a broken script reference is not masked', async () => {
    const response = await get('/static/missing.js', '*/*');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  it.each([
    ['the map itself', '/static/index-abc123.js.map', 'identity'],
    ['the map, with its compressed copy acceptable', '/static/index-abc123.js.map', 'br, gzip'],
    ['the compressed copy by name', '/static/index-abc123.js.map.br', 'identity'],
  ])(
    'serves no source map, though one lies in the folder: %s',
    async (_what, pathname, encoding) => {
      const response = await fetch(base + pathname, { headers: { 'accept-encoding': encoding } });
      expect(response.status).toBe(404);
      // The map's text contains the word version, so its absence shows that the body did not leak
      // under the 404 status.
      expect(await response.text()).not.toContain('version');
    },
  );

  it('puts the security headers on every response, naming only the configured services', async () => {
    // A page, a static file, a JSON route and a missing file, so that the headers are checked on
    // differing kinds of answer.
    for (const pathname of ['/', '/static/index-abc123.js', '/healthz', '/nothing.js']) {
      const response = await get(pathname);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("default-src 'self'");
      // The configured pages are shown through the page proxy, on the app's own origin.
      expect(csp).toContain("frame-src 'self';");
      // A configured page's host must not appear in the policy, though the host for connect does:
      // the browser reaches the former only through the proxy.
      expect(csp).not.toContain(siteHost);
      expect(csp).toContain("connect-src 'self' https://o1.ingest.example;");
      expect(csp).toContain("object-src 'none'");
    }
  });

  /** Sends `request` as it stands over a fresh connection and reads until the server closes it. */
  function rawExchange(request: string): Promise<{ status: number; head: string }> {
    // Needed because fetch and http.get cannot send a malformed request. It settles only when the
    // connection closes, so a server that kept it open would fail the test by timeout. Status 0
    // means that no HTTP/1.1 status line came.
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => {
        const head = received.split('\r\n\r\n')[0] ?? '';
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head });
      });
      socket.write(request);
    });
  }

  // Both requests fail in Node's HTTP parser, before any route is chosen; Node's default limit for
  // headers is 16 KB, which the second exceeds. The security headers must be there even so.
  it.each([
    ['a garbage request line', 400, 'GARBAGE\r\n\r\n'],
    ['a 20 KB header', 431, `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])(
    'answers %s with %i and the security headers, then closes the connection',
    async (_what, status, request) => {
      const { status: answered, head } = await rawExchange(request);
      expect(answered).toBe(status);
      const headers = head.toLowerCase();
      expect(headers).toContain("content-security-policy: default-src 'self'");
      expect(headers).toContain('x-content-type-options: nosniff');
      expect(headers).toContain('x-frame-options: sameorigin');
      expect(headers).toContain('connection: close');
    },
  );

  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['identity', null, 'console.log(1)'],
  ])("with Accept-Encoding %s sends the build's copy as it is", async (accept, encoding, body) => {
    // The marker text is no valid Brotli, so a client that decoded it would fail instead of
    // showing the body.
    const response = await new Promise<{ encoding: string | undefined; body: string }>(
      (resolve, reject) => {
        // fetch would decode the body itself; a raw request shows what went over the wire.
        http
          .get(
            `${base}/static/index-abc123.js`,
            { headers: { 'accept-encoding': accept } },
            (res) => {
              let data = '';
              res.on('data', (chunk) => (data += chunk));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: data }),
              );
            },
          )
          .on('error', reject);
      },
    );
    // A missing header is undefined in Node's response but null in the table, hence the
    // conversion.
    expect(response.encoding ?? null).toBe(encoding);
    expect(response.body).toBe(body);
  });

  it('reports health', async () => {
    const response = await get('/healthz', 'application/json');
    expect(await response.json()).toEqual({ status: 'ok' });
  });

  describe('the page proxy', () => {
    const page = (pathname: string) => `/page/http/${siteHost}${pathname}`;
    // What the frame's navigation carries, as Chromium sends it.
    const frame = { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-origin' };

    it.each([
      { what: 'a configured page', path: () => page('/privacy'), status: 200, type: 'text/html' },
      {
        what: 'another page of its site, with its own status',
        // Paths are functions because the table is built while the tests are being collected,
        // before beforeAll has set siteHost.
        path: () => page('/missing'),
        status: 404,
        type: 'text/plain',
      },
      {
        what: 'a style sheet of its site',
        path: () => page('/style.css'),
        status: 200,
        type: 'text/css',
      },
      {
        what: 'a page of a site not configured',
        // The form is right but the site is not configured, hence 403; the two rows after it are
        // not accepted as page addresses at all and get 404.
        path: () => '/page/https/elsewhere.example/',
        status: 403,
        failure: 'refused',
      },
      {
        what: 'an address that names no page',
        path: () => `/page/ftp/${siteHost}/`,
        status: 404,
        failure: 'refused',
      },
      {
        what: 'an address with a user name in it',
        path: () => `/page/http/user@${siteHost}/privacy`,
        status: 404,
        failure: 'refused',
      },
      {
        what: 'a request of the app itself (a script of its own page)',
        // The address is the same as in the first row and only the sec-fetch headers differ, so it
        // is the kind of request that is refused: a proxied page must not be loaded as a script of
        // the app.
        path: () => page('/privacy'),
        headers: { 'sec-fetch-dest': 'script', 'sec-fetch-site': 'same-origin' },
        status: 403,
        failure: 'refused',
      },
      { what: 'POST', path: () => page('/privacy'), method: 'POST', status: 405 },
      { what: 'HEAD', path: () => page('/privacy'), method: 'HEAD', status: 405 },
      {
        what: 'a page larger than the limit',
        // The status can still be 502 because an HTML page is held back until it is known to fit,
        // unlike the binary stream tested further down.
        path: () => page('/big'),
        status: 502,
        failure: 'too-large',
      },
      {
        what: 'a picture that says it is larger than the limit',
        path: () => page('/big.png'),
        status: 502,
        failure: 'too-large',
      },
      {
        what: 'a redirect off the configured sites',
        // 502 and not 403: the address asked for was allowed, and it was the site's answer that
        // led elsewhere.
        path: () => page('/off-site'),
        status: 502,
        failure: 'refused',
      },
      {
        what: 'a site that cannot be reached',
        path: () => `/page/http/${unreachableHost}/terms`,
        status: 502,
        failure: 'unreachable',
      },
      {
        what: 'a site whose answer breaks off',
        path: () => page('/broken'),
        status: 502,
        failure: 'unreachable',
      },
      {
        what: 'a site that does not answer in time',
        path: () => page('/slow'),
        status: 504,
        failure: 'timeout',
      },
      {
        what: 'a site whose name is never resolved',
        // The time limit has to cover the name lookup too; a limit on the connection alone would
        // not start while the lookup hangs.
        path: () => `/page/http/${NEVER_RESOLVED}/terms`,
        status: 504,
        failure: 'timeout',
      },
    ])(
      'answers $what with $status',
      async ({ path: pathOf, method, headers, status, type, failure }) => {
        // A body is added for POST only, since fetch rejects one on GET or HEAD.
        const response = await fetch(base + pathOf(), {
          method: method ?? 'GET',
          headers: { accept: 'text/html', ...headers },
          ...(method === 'POST' ? { body: 'a=1' } : {}),
        });
        expect(response.status).toBe(status);
        if (type) expect(response.headers.get('content-type')).toContain(type);
        // Rows without a failure expect null, so successful answers and the 405s are checked to
        // carry no failure header.
        expect(response.headers.get('x-page-proxy-failure')).toBe(failure ?? null);
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      },
    );

    it('refuses a redirect to a host not allowed, with no connection made to it', async () => {
      // The counter is shared by the whole run, so the test compares it with its value beforehand
      // and not with zero.
      const before = trapConnections;
      const response = await fetch(base + page('/to-localhost'), { headers: frame });
      expect(response.status).toBe(502);
      expect(response.headers.get('x-page-proxy-failure')).toBe('refused');
      expect(trapConnections).toBe(before);
    });

    it('serves a page with its addresses under the proxy, the bridge first and a sandboxed policy of its own', async () => {
      const response = await fetch(base + page('/privacy'), { headers: frame });
      const html = await response.text();
      // The bridge has to stand before everything else in the head, so that it runs ahead of any
      // script of the page.
      expect(html).toMatch(
        /^<!doctype html><html><head><script src="\/page\/bridge\.js"><\/script><meta/,
      );
      const proxied = `/page/http/${siteHost}`;
      expect(html).toContain(`href="${proxied}/style.css"`);
      expect(html).toContain(`href="${proxied}/next"`);
      // A relative address needs no change: from /page/http/HOST/privacy the browser resolves it
      // to /page/http/HOST/contact.html, still under the proxy.
      expect(html).toContain('href="contact.html"');
      expect(html).toContain('href="https://elsewhere.example/x"');
      expect(html).toContain(`srcset="${proxied}/a.png 1x, ${proxied}/b.png 2x"`);
      // Without a redirect the frame's own address already is the right base, so none is added.
      expect(html).not.toContain('<base');

      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp).toMatch(/^sandbox allow-scripts /);
      // Sandboxed without this permission, the page gets an opaque origin and cannot reach the
      // app's storage or document, though it is served from the app's address.
      expect(csp).not.toContain('allow-same-origin');
      expect(csp).toContain("frame-ancestors 'self'");
      // The app's framing rule, not the site's own refusal of every frame.
      expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    });

    it("rewrites a style sheet's addresses of its site", async () => {
      // Covers both forms in which a style sheet names others, url() and a quoted import.
      const css = await (await fetch(base + page('/style.css'))).text();
      expect(css).toBe(
        `body { background: url(/page/http/${siteHost}/bg.png) } @import "/page/http/${siteHost}/more.css";`,
      );
    });

    it('follows a redirect within the site, keeping the relative addresses where the page meant them', async () => {
      const response = await fetch(base + page('/hop'), { headers: frame });
      expect(response.status).toBe(200);
      // The frame's address still ends in /hop while the content is that of /privacy, so the base
      // names the latter; otherwise relative links would resolve against the wrong page wherever
      // the folders differ.
      expect(await response.text()).toContain(`<base href="/page/http/${siteHost}/privacy">`);
    });

    it('passes no cookie or credentials to the site, and no cookie back', async () => {
      // Earlier tests have filled the record already; the slice below keeps only what this request
      // caused.
      const before = site.seen.length;
      const response = await fetch(base + page('/privacy'), {
        headers: { ...frame, cookie: 'app=1', authorization: 'Basic dTpw', referer: base + '/' },
      });
      expect(response.headers.get('set-cookie')).toBeNull();
      const sent = site.seen.slice(before);
      // Exactly one request must have arrived; with none, the loop over the headers would have
      // nothing to check.
      expect(sent).toHaveLength(1);
      for (const name of ['cookie', 'authorization', 'referer', 'x-forwarded-for']) {
        expect(sent[0]![name]).toBeUndefined();
      }
    });

    it('cuts off a stream that passes the limit on the way', async () => {
      const response = await fetch(base + page('/stream.bin'));
      expect(response.headers.get('content-type')).toBe('application/octet-stream');
      // The status and headers have gone out by the time the limit is passed, so an error can no
      // longer be reported and the body breaks off. The client sees that as a failed read, not as
      // a short but complete file.
      await expect(response.arrayBuffer()).rejects.toThrow();
    });

    it("answers the frame's navigation to a page it could not get with a page that tells the app so", async () => {
      const response = await fetch(base + `/page/http/${unreachableHost}/terms`, {
        headers: frame,
      });
      expect(response.status).toBe(502);
      // The frame's navigation gets a small page that loads the bridge with the reason as an
      // attribute, because the app cannot read the status or headers of a frame's navigation.
      expect(await response.text()).toContain(
        '<script src="/page/bridge.js" data-failure="unreachable"></script>',
      );
      expect(response.headers.get('content-security-policy')).toMatch(/^sandbox /);
    });

    it('serves the bridge script', async () => {
      const response = await fetch(base + '/page/bridge.js');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/javascript');
      // Checks for the name the bridge script carries, which shows that the script itself came and
      // not some other file.
      expect(await response.text()).toContain("'page-bridge/1'");
    });
  });
});
