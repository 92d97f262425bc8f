import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { freePort } from '../../scripts/app-server.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  close(): Promise<void>;
}

const brotli = (text: string) =>
  brotliCompressSync(Buffer.from(text), {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
    },
  });

/**
 * The baselines' server: `pages` at their paths (the plain dashboard, the bare audio pages), every
 * other address a file of the built app (`dist`: the same pictures and fonts). Compressed as the
 * app's server compresses: brotli for a browser that accepts it, the build's own `.br` copies for
 * the built files, so app and baseline pay alike for their bytes.
 */
export async function startStaticServer(
  dist: string,
  pages: Readonly<Record<string, string>>,
): Promise<StaticServer> {
  const compressedPages = new Map(Object.entries(pages).map(([at, html]) => [at, brotli(html)]));
  const server = http.createServer((request, response) => {
    const acceptsBrotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const page = pages[pathname];
    if (page !== undefined) {
      response.writeHead(200, {
        'content-type': MIME['.html']!,
        'cache-control': 'no-cache',
        vary: 'accept-encoding',
        ...(acceptsBrotli ? { 'content-encoding': 'br' } : {}),
      });
      response.end(acceptsBrotli ? compressedPages.get(pathname) : page);
      return;
    }
    const file = path.join(dist, pathname);
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const headers: http.OutgoingHttpHeaders = {
      'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
    };
    let sent = file;
    if (acceptsBrotli && fs.existsSync(`${file}.br`)) {
      sent = `${file}.br`;
      headers['content-encoding'] = 'br';
    }
    response.writeHead(200, headers);
    fs.createReadStream(sent).pipe(response);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
