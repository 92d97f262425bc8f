/**
 * Start-up benchmark of the dashboard (not a test: it prints figures). A phone in Chromium: 360 by
 * 740, CPU slowed 4×, a mobile network (DevTools' "Fast 4G": 165 ms round trips, 8.1 Mbit/s down,
 * 1.35 Mbit/s up), empty cache, no service worker (a first visit). For the app and, in the same run,
 * for a plain page of the same cards it measures: first card painted, largest contentful paint,
 * JavaScript transferred and its gzip size, DOM nodes after load and after scrolling down to the last
 * carousel, and the longest main-thread task while scrolling.
 *
 *   npm run bench:startup            (builds the app first)
 *   BENCH_RUNS=5 npm run bench:startup
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { loadAppConfig } from '../../config/load.ts';
import { startAppServer, freePort } from '../../scripts/app-server.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { baselinePage, dashboardSections } from './baseline-page.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const dist = path.join(root, 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));

const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const FAST_4G = {
  offline: false,
  latency: 165,
  downloadThroughput: (8.1 * 1024 * 1024) / 8,
  uploadThroughput: (1.35 * 1024 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
const LAST_SECTION = 'Japanese Music';

interface Figures {
  firstCardMs: number;
  lcpMs: number;
  jsTransferredKb: number;
  jsGzipKb: number;
  nodesAfterLoad: number;
  nodesAfterScroll: number;
  longestScrollTaskMs: number;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

const COMPRESSED = new Set(['.html', '.js', '.css']);

/**
 * A static server of the built app for comparisons: `page` at "/" (the plain page), or the app's
 * own page at "/" and every extensionless address; every other address a file of dist/ (the same
 * pictures and fonts). With `gzip`, text files go out compressed, which the app's server does not
 * do yet: the difference between the two app columns is what compression would win.
 */
async function startStaticServer(options: {
  page?: string;
  gzip: boolean;
}): Promise<{ origin: string; close: () => void }> {
  const compressed = new Map<string, Buffer>();
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname === '/' && options.page !== undefined) {
      response.writeHead(200, { 'content-type': MIME['.html']! }).end(options.page);
      return;
    }
    const file = path.join(dist, path.extname(pathname) ? pathname : 'index.html');
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = MIME[path.extname(file)] ?? 'application/octet-stream';
    if (options.gzip && COMPRESSED.has(path.extname(file))) {
      let body = compressed.get(file);
      if (!body) compressed.set(file, (body = gzipSync(fs.readFileSync(file), { level: 9 })));
      response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' }).end(body);
      return;
    }
    response.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(response);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** The longest task on a renderer's main thread in a Chromium trace, milliseconds. */
function longestMainThreadTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const mains = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

function gzipSizeOf(url: string): number {
  const file = path.join(dist, new URL(url).pathname);
  return file.startsWith(dist + path.sep) && fs.existsSync(file)
    ? gzipSync(fs.readFileSync(file), { level: 9 }).length
    : 0;
}

/** Scrolls the page down with the wheel until the last section's title is on screen. */
async function scrollToLastCarousel(page: Page, cdp: CDPSession): Promise<void> {
  const last = page.getByRole('heading', { name: LAST_SECTION });
  for (let i = 0; i < 12; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 180,
      y: 500,
      yDistance: -400,
      gestureSourceType: 'mouse',
      speed: 1200,
    });
    if ((await last.count()) > 0) {
      // The last title with its carousel (112.8 high at this width) below it, all on screen.
      const box = await last.boundingBox();
      if (box && box.y + box.height + 112 <= PHONE.viewport.height) return;
    }
  }
  throw new Error(`The last section, ${LAST_SECTION}, never came into view.`);
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const scripts = new Map<string, string>();
  let jsTransferred = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.set(event.requestId, event.response.url);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) jsTransferred += event.encodedDataLength;
  });

  await page.addInitScript(() => {
    const seen = { lcp: 0, firstCard: Number.POSITIVE_INFINITY };
    Object.assign(window, { benchFigures: seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
        seen.lcp = entry.renderTime || entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
      })[]) {
        if (entry.identifier === 'dashboard-card')
          seen.firstCard = Math.min(seen.firstCard, entry.renderTime || entry.startTime);
      }
    }).observe({ type: 'element', buffered: true });
  });

  await page.goto(url, { waitUntil: 'load' });
  // Until a card has been painted, then a while longer, so no larger paint comes after the reading.
  await page.waitForFunction(
    () =>
      Number.isFinite(
        (window as unknown as { benchFigures: { firstCard: number } }).benchFigures.firstCard,
      ),
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1500);
  const loaded = await page.evaluate(() => ({
    ...(window as unknown as { benchFigures: { lcp: number; firstCard: number } }).benchFigures,
    nodes: document.getElementsByTagName('*').length,
  }));
  const jsGzip = [...new Set(scripts.values())].reduce(
    (sum, script) => sum + gzipSizeOf(script),
    0,
  );
  const transferredAtLoad = jsTransferred;

  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await scrollToLastCarousel(page, cdp);
  await page.waitForTimeout(500);
  const trace = await browser.stopTracing();
  const nodesAfterScroll = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();

  return {
    firstCardMs: loaded.firstCard,
    lcpMs: loaded.lcp,
    jsTransferredKb: transferredAtLoad / 1024,
    jsGzipKb: jsGzip / 1024,
    nodesAfterLoad: loaded.nodes,
    nodesAfterScroll,
    longestScrollTaskMs: longestMainThreadTask(trace),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medians(runs: Figures[]): Figures {
  const keys = Object.keys(runs[0]!) as (keyof Figures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as Figures;
}

const ROWS: { key: keyof Figures; label: string; target?: (value: number) => string }[] = [
  {
    key: 'firstCardMs',
    label: 'first card painted, ms',
    target: (v) => (v <= 1500 ? 'ok (≤ 1500)' : 'MISSED (≤ 1500)'),
  },
  { key: 'lcpMs', label: 'largest contentful paint, ms' },
  { key: 'jsTransferredKb', label: 'JavaScript transferred, KB' },
  {
    key: 'jsGzipKb',
    label: 'JavaScript, gzip KB',
    target: (v) => (v < 250 ? 'ok (< 250)' : 'MISSED (< 250)'),
  },
  { key: 'nodesAfterLoad', label: 'DOM nodes after load' },
  { key: 'nodesAfterScroll', label: 'DOM nodes at the last carousel' },
  {
    key: 'longestScrollTaskMs',
    label: 'longest task while scrolling, ms',
    target: (v) => (v <= 50 ? 'ok (≤ 50)' : 'MISSED (≤ 50)'),
  },
];

function format(value: number): string {
  if (!Number.isFinite(value)) return 'none';
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html')))
    throw new Error('No built app in dist/: run "npm run build" first.');
  const config = loadAppConfig();
  const dashboard = config.activityList.find((a) => a.kind === 'dashboard');
  const titleFont = fs
    .readdirSync(path.join(dist, 'static'))
    .find((f) => /^open-sans-latin-700-normal-.*\.woff2$/.test(f));
  const html = baselinePage({
    sections: dashboardSections(config),
    titleFont: titleFont ? `/static/${titleFont}` : '',
    headerImage: dashboard?.model.appBarBackground?.image ?? null,
    backgroundImage: dashboard?.model.backgroundImage ?? null,
  });

  const app = await startAppServer();
  const baseline = await startStaticServer({ page: html, gzip: false });
  const compressedApp = await startStaticServer({ gzip: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const columns = [
      { name: 'app', url: `${app.origin}/`, runs: [] as Figures[] },
      { name: 'app, gzip served', url: `${compressedApp.origin}/`, runs: [] as Figures[] },
      { name: 'plain page', url: `${baseline.origin}/`, runs: [] as Figures[] },
    ];
    // Interleaved, so a slower moment of the machine falls on every column alike.
    for (let run = 0; run < RUNS; run++) {
      for (const column of columns) column.runs.push(await measure(browser, column.url));
    }
    const [a, gz, b] = columns.map((column) => medians(column.runs)) as [Figures, Figures, Figures];
    console.log(
      `\nDashboard start-up, median of ${RUNS} cold loads each (360×740, CPU ÷${CPU_SLOWDOWN}, Fast 4G, no cache):\n`,
    );
    const table = ROWS.map(({ key, label, target }) => [
      label,
      format(a[key]),
      format(gz[key]),
      format(b[key]),
      b[key] > 0 && Number.isFinite(b[key]) && Number.isFinite(a[key])
        ? `${(a[key] / b[key]).toFixed(2)}×`
        : '–',
      target ? target(a[key]) : '',
    ]);
    const header = ['', ...columns.map((column) => column.name), 'app ÷ plain', 'target (app)'];
    const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i]!.length)));
    for (const row of [header, ...table])
      console.log(row.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  } finally {
    await browser.close();
    baseline.close();
    compressedApp.close();
    await app.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
