/**
 * One traced tap on a station's screen, printed as a timeline (not a figure): what the main
 * thread runs from the tap to the first `playing`, and the network requests meanwhile. Against a
 * server already running on the repository's build:
 *
 *   TAP_ORIGIN=http://127.0.0.1:8080 TAP_ROUTE=/radioplayer_… node --import tsx bench/startup/tap-trace.ts
 *
 * `TAP_BARE=<stream address>` traces the bare `<audio>` page instead (served by this script);
 * `TAP_BEFORE=<ms>` starts the timeline that long before the tap; `TAP_PROFILE=<from>,<to>` (milliseconds after the tap) also prints the JavaScript sampled in that
 * window, by function (most telling on a build with `--minify false`). `TAP_DRAWER=1` traces the
 * menu button's tap on the settled dashboard instead, to the first frame with the drawer on screen.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { fingerTap, installProbe, readProbe, resetTap, waitForProbe } from './page-probe.ts';
import { MENU_BUTTON, openSettledDashboard } from './drawer.ts';
import { FAST_4G, phonePage, quietAdsState } from './profiles.ts';
import { BARE_AUDIO_PAGE, PLAY_BUTTON, READ_SCREEN_MS } from './tap-to-playing.ts';
import { pageClockOrigin, traced, type Trace, type TraceEvent } from './trace.ts';

/**
 * Names that `timeline` prints from a renderer's main thread, provided the event is an instant or
 * lasted at least 1 ms.
 */
const DETAIL = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'EvaluateScript',
  'v8.compile',
  'ParseHTML',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'ResourceSendRequest',
  'ResourceReceiveResponse',
  'ResourceFinish',
  'HTMLMediaElement::Play',
  'PrePaint',
  'Layerize',
  'Commit',
  'HitTest',
  'ScheduleStyleRecalculation',
]);

/**
 * Dispatches of these types are printed however short they are; without the set, a `playing`
 * handled in under 1 ms would fall to the duration limit in `timeline`.
 */
const MEDIA_EVENTS = new Set([
  'loadstart',
  'waiting',
  'loadedmetadata',
  'canplay',
  'playing',
  'progress',
  'suspend',
]);

/**
 * Falls back to `beginData` for events that carry their details there, and gives an empty string
 * when neither is present.
 */
function describe(e: TraceEvent): string {
  const data = (e.args?.data ?? e.args?.beginData ?? {}) as Record<string, unknown>;
  // Absent and empty values drop out but a 0 stays. Each part is cut to 110 characters, so a long
  // address cannot swamp its row.
  const bits = [data.type, data.functionName, data.url, data.timerId, data.statusCode]
    .filter((b) => b !== undefined && b !== '')
    .map((b) => String(b).slice(0, 110));
  return bits.join(' ');
}

/**
 * `tapAt`, `from` and `to` are milliseconds on the trace clock, while an event's `ts` and `dur`
 * are microseconds, hence the divisions by 1000.
 */
function timeline(trace: Trace, tapAt: number, from: number, to: number): void {
  const events = trace.events;
  // Thread names come as metadata events. The key joins process and thread id, because a trace can
  // span several processes, each with its own main thread.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // With `tapAt` 5000, a `ts` of 5,012,300 prints as 12.3; what began before the tap comes out
  // negative.
  const at = (us: number) => (us / 1000 - tapAt).toFixed(1).padStart(7);
  const rows = events
    .filter((e) => {
      // Overlap is enough: with `from` at 4980, an event that starts at 4970 and lasts 40 ms is
      // kept, so work already running at the tap shows.
      const start = e.ts / 1000;
      const end = start + (e.dur ?? 0) / 1000;
      return start <= to && end >= from;
    })
    .filter((e) => {
      const main = mains.has(`${e.pid}:${e.tid}`);
      // `dur` is in microseconds, so only tasks of 3 ms or more get a row.
      if (e.name === 'RunTask') return main && (e.dur ?? 0) >= 3000;
      // Network events pass whatever their thread or length, so this test has to come before those
      // that ask for the main thread.
      if (e.name.startsWith('Resource')) return true;
      const type = String(e.args?.data?.type ?? '');
      if (e.name === 'EventDispatch' && MEDIA_EVENTS.has(type)) return main;
      // Instants carry no duration and would fail the 1 ms limit, so they are let through by their
      // phase.
      return main && DETAIL.has(e.name) && (e.ph === 'I' || (e.dur ?? 0) >= 1000);
    })
    .sort((a, b) => a.ts - b.ts);
  for (const e of rows) {
    const dur = e.dur === undefined ? '' : `${(e.dur / 1000).toFixed(1)} ms`;
    // Other rows are indented to read as part of the task above them. A task under 3 ms has no
    // row, so its events can appear below an earlier task.
    const indent = e.name === 'RunTask' ? '' : '  ';
    console.log(`${at(e.ts)} ${indent}${e.name} ${dur} ${describe(e)}`);
  }
}

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  /**
   * Each sample is the id of the innermost node running at that moment; the delta at the same
   * index is the microseconds since the sample before.
   */
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/** Inclusive sampled time per function (name, file and line), the top ones. */
function printProfile(profile: Profile, from: number, to: number): void {
  // Nodes name only their children, but the walk below climbs from the sampled node to the root.
  // The root gets no entry here, which is what ends that loop.
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  let clock = profile.startTime;
  profile.samples.forEach((sample, i) => {
    clock += profile.timeDeltas[i] ?? 0;
    // The delta after a sample is the time it stands for. With deltas 50, 100 and 120, sample 0 is
    // charged 100 µs, or 0.1 ms, and the last sample gets 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    // The clock has to advance before this return; skipping a sample without adding its delta
    // would shift all later ones.
    if (clock / 1000 < from || clock / 1000 > to) return;
    const seen = new Set<string>();
    let id: number | undefined = sample;
    let first = true;
    while (id !== undefined) {
      const frame = byId.get(id)!.callFrame;
      const key = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      if (first) self.set(key, (self.get(key) ?? 0) + ms);
      first = false;
      // A recursive function appears several times on one stack; `seen` charges it once per
      // sample, so its inclusive time cannot exceed the time sampled.
      if (!seen.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
      seen.add(key);
      id = parent.get(id);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`)
      .join('\n');
  console.log('inclusive:\n' + top(inclusive, 400));
  console.log('self:\n' + top(self, 30));
}

function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
}

/** Starts sampling the page's JavaScript; the returned function stops it and hands the profile. */
async function startProfile(context: BrowserContext, page: Page): Promise<() => Promise<Profile>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so one sample every 0.1 ms. The interval has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
}

/** With `TAP_PROFILE=<from>,<to>`, the profile's functions in that window after `tap`. */
function printProfileWindow(profile: Profile, tap: number): void {
  if (!process.env.TAP_PROFILE) return;
  // `0,300` with the tap at 5000 prints the samples from 5000 to 5300 on the trace clock.
  const [from, to] = process.env.TAP_PROFILE.split(',').map(Number);
  printProfile(profile, tap + from!, tap + to!);
}

async function main(): Promise<void> {
  // Checked first, so `TAP_BARE` has no effect when both are set.
  if (process.env.TAP_DRAWER) return traceDrawer();
  const bare = process.env.TAP_BARE;
  let origin = process.env.TAP_ORIGIN ?? '';
  let server: http.Server | null = null;
  if (bare) {
    // Answers each path with the same page; the stream address stays in the query, which the page
    // reads itself.
    server = http.createServer((_, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(BARE_AUDIO_PAGE);
    });
    // Port 0 lets the system pick a free one, so the origin can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }
  const browser = await launch();
  try {
    const { context, page } = await phonePage(browser, FAST_4G, quietAdsState(origin));
    await installProbe(page);
    // Registered before `goto`, so the wrapper is in place before the page's own scripts run. It
    // keeps `this` and the returned promise, and only adds a mark to the trace.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        performance.mark('bench-play');
        return play.call(this);
      };
    });
    const button = bare
      ? page.getByRole('button', { name: 'Play', exact: true })
      : page
          .getByRole('main', { name: 'Radio page' })
          .getByRole('button', { name: PLAY_BUTTON, exact: true });
    await page.goto(
      bare ? `${origin}/?src=${encodeURIComponent(bare)}` : `${origin}${process.env.TAP_ROUTE}`,
    );
    await button.waitFor({ state: 'visible', timeout: 30_000 });
    // Measured ahead of the trace to keep the lookup out of it; the button must therefore stay in
    // place during the reading time.
    const box = (await button.boundingBox())!;
    const stopProfile = await startProfile(context, page);
    // The reading time is traced too: what the page does then may still run at the tap.
    const trace = await traced(browser, page, async () => {
      await page.waitForTimeout(READ_SCREEN_MS);
      await resetTap(page);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await waitForProbe(page, 'playing', 30_000);
      await page.waitForTimeout(100);
    });
    const profile = await stopProfile();
    const seen = await readProbe(page);
    // Trace time at the page's `performance.now()` 0. A mark at 9,000,000 µs handled at page time
    // 4000 gives 5000, so a tap at page time 3998 lies at 8998.
    const clock = pageClockOrigin(trace, 'bench-tap', seen.tapHandled);
    const tap = clock + seen.tap;
    printProfileWindow(profile, tap);
    console.log(
      `tap → playing ${(seen.playing - seen.tap).toFixed(0)} ms (times from the tap, ms)`,
    );
    const play = trace.events.find((e) => e.name === 'bench-play');
    if (play) console.log(`play() at ${(play.ts / 1000 - tap).toFixed(1)}`);
    console.log(`playing at ${(clock + seen.playing - tap).toFixed(1)}`);
    timeline(trace, tap, tap - Number(process.env.TAP_BEFORE ?? 20), clock + seen.playing + 5);
    await context.close();
  } finally {
    // Runs after a failure too, when the context was not closed above. The server exists only with
    // `TAP_BARE`.
    await browser.close();
    server?.close();
  }
}

/** `TAP_DRAWER=1`: the menu button's tap on the settled dashboard, to the drawer's first frame. */
async function traceDrawer(): Promise<void> {
  const origin = process.env.TAP_ORIGIN ?? '';
  const browser = await launch();
  try {
    const { context, page } = await phonePage(browser, FAST_4G, quietAdsState(origin));
    await installProbe(page);
    await openSettledDashboard(page, origin);
    const menu = page.getByRole('button', { name: MENU_BUTTON, exact: true });
    await resetTap(page, { watchDrawer: true });
    const stopProfile = await startProfile(context, page);
    const trace = await traced(browser, page, async () => {
      await fingerTap(page, menu);
      await waitForProbe(page, 'drawerVisible', 10_000);
      // Keeps recording past the drawer's first frame, since the timeline below runs 40 ms beyond
      // it.
      await page.waitForTimeout(300);
    });
    const profile = await stopProfile();
    const seen = await readProbe(page);
    // Any mark with a known page time gives the same origin, so the drawer's mark serves here in
    // place of the tap's.
    const clock = pageClockOrigin(trace, 'bench-drawer-visible', seen.drawerVisible);
    const tap = clock + seen.tap;
    printProfileWindow(profile, tap);
    console.log(`tap → drawer on screen ${(seen.drawerVisible - seen.tap).toFixed(0)} ms`);
    timeline(trace, tap, tap - 20, clock + seen.drawerVisible + 40);
    await context.close();
  } finally {
    await browser.close();
  }
}

await main();
