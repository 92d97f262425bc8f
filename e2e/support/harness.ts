import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

// A harness page of a test's own, bundled from the real modules and served on the real server's origin
// (so its requests to /relay/ reach the real server), without a test page in the product.

const harnessDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'harness');

/** Bundles `harness/<name>.ts(x)` for the browser, as the production build would see the code. */
export async function bundleHarness(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(harnessDir, entry)],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    write: false,
    logLevel: 'silent',
    define: {
      'process.env.NODE_ENV': '"production"',
      'import.meta.env': JSON.stringify({
        BASE_URL: '/',
        DEV: false,
        PROD: true,
        MODE: 'production',
      }),
    },
    plugins: [
      {
        // Font files are the build's business; a harness draws in the fallback faces.
        name: 'asset-urls',
        setup(b) {
          b.onResolve({ filter: /\?url$/ }, (args) => ({
            path: args.path,
            namespace: 'asset-url',
          }));
          b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({
            contents: 'export default ""',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0]!.text;
}

/** Serves `harness/<name>.html` at /__harness/ and the bundled script at /__harness/<name>.js. */
export async function serveHarness(page: Page, name: string, script: string): Promise<void> {
  const html = readFileSync(path.join(harnessDir, `${name}.html`), 'utf8');
  await page.route('**/__harness/**', (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname === `/__harness/${name}.js`) {
      return route.fulfill({ contentType: 'text/javascript', body: script });
    }
    if (pathname === '/__harness/') return route.fulfill({ contentType: 'text/html', body: html });
    return route.fallback();
  });
}
