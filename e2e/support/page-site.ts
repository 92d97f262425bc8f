import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type ServerOptions } from '../../server/app.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RunningServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  close(): Promise<void>;
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
  `<link rel="stylesheet" href="/site.css"><title>${title}</title></head><body>${body}</body></html>`;

// The page tries the app's storage from a script of its own: under the proxy it must not get it.
const storageProbe =
  '<p id="storage"></p><script>let seen; try { localStorage.length; seen = "storage"; } catch { seen = "no storage"; } document.getElementById("storage").textContent = seen;</script>';

/**
 * A small site on 127.0.0.1 that stands in for the configured privacy-policy site: a policy page
 * with an in-app link, a telephone link, links to its next pages and to a page that breaks off, and
 * its style sheet, all written the way a site writes them (relative, or from its root).
 */
export async function startPageSite(
  assetFolder = 'website_1650539340_fc26b0b8c9',
): Promise<RunningServer> {
  const pages: Record<string, string> = {
    '/privacy-policy': page(
      'Test site – policy',
      `<h1>Policy of the test site</h1>${storageProbe}<ul>
<li><a href="quorvelv3://radioplayer_1650710529_c4bbf7672b">Listen to J1 GOLD</a></li>
<li><a href="tel:+15555550123">Call us: +1 555 555 0123</a></li>
<li><a href="next">Next page</a></li>
<li><a href="/broken">A page that breaks off</a></li>
<li><a href="quorvelv3://${assetFolder}/index.html">Privacy at a glance (new screen)</a></li>
</ul>`,
    ),
    '/next': page('Test site – next', '<h1>Second policy page</h1><a href="/third">Third page</a>'),
    '/third': page(
      'Test site – third',
      '<h1>Third policy page</h1><a href="privacy-policy">Back to the policy</a>',
    ),
  };
  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://site').pathname;
    if (pathname === '/broken') return request.socket.destroy();
    if (pathname === '/site.css') {
      response.writeHead(200, { 'content-type': 'text/css' });
      return response.end('h1 { color: rgb(0, 128, 0); }');
    }
    const html = pages[pathname];
    response.writeHead(html ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html ?? page('Not found', '<h1>Not found</h1>'));
  });
  return listening(server, async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
}

/** The real server over the built app, with `options` for its configuration, on a port of its own. */
export async function startServerWithPages(
  options: Omit<ServerOptions, 'distDir'>,
): Promise<RunningServer> {
  const app = await buildServer({ distDir: path.join(root, 'dist'), ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}

async function listening(server: http.Server, close: () => Promise<void>): Promise<RunningServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close };
}
