/**
 * Start-up benchmark of the app (not a test: it prints figures). A phone in Chromium: 360 by 740,
 * CPU slowed 4×, DevTools' "Fast 4G" and "Slow 4G", empty cache, no service worker (a first visit).
 * Beside every figure of the app, a baseline measured in the same run: a plain page of the same
 * dashboard, a bare `<audio>` page. See README.md for each figure and its goal.
 *
 *   npm run bench:startup                 (builds the app itself, from a copy of the configuration)
 *   BENCH_RUNS=7 BENCH_JSON=/tmp/startup.json npm run bench:startup
 *   BENCH_ONLY=drawer,tap npm run bench:startup     (some of the parts: load, drawer, tap)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { configDir, loadAppConfig } from '../../config/load.ts';
import { startDemoStationsOnThread } from '../../server/demo/index.ts';
import { startAppServer, type AppServer } from '../../scripts/app-server.ts';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { baselinePage, dashboardSections } from './baseline-page.ts';
import { planStations, writeBenchConfig, type BenchConfig } from './bench-config.ts';
import { measureLoad, type LoadFigures } from './dashboard-load.ts';
import { measureDrawer, type DrawerFigures } from './drawer.ts';
import { CPU_SLOWDOWN, describeProfile, NETWORK_PROFILES } from './profiles.ts';
import { evaluate, median, medians, printTable, type Table } from './report.ts';
import { startDelayProxy, type DelayProxy } from './slow-upstream.ts';
import { startStaticServer, type StaticServer } from './static-server.ts';
import {
  BARE_AUDIO_PAGE,
  BARE_AUDIO_PATH,
  holdListener,
  measureTapToPlaying,
  relayAddress,
} from './tap-to-playing.ts';

/**
 * Two folders up from this module, so the paths below hold whatever directory the bench is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The build's output, used three ways: the title font is looked up in it, the baseline server
 * serves its files, and measureLoad is handed the path.
 */
const dist = path.join(root, 'dist');
/**
 * How long the proxy holds back the first bytes of each answer; the slow row's label in the tap
 * table prints the same constant.
 */
const SLOW_UPSTREAM_DELAY_MS = 300;

/**
 * Number of runs, 5 unless BENCH_RUNS is set. The default covers only an unset variable: an empty
 * one converts to 0 and is refused, as are "2.5", "abc" and 21.
 */
function runCount(): number {
  const text = process.env.BENCH_RUNS ?? '5';
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1 || runs > 20)
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 20, not "${text}".`);
  return runs;
}

/**
 * Builds the app with the given configuration folder and blocks until that is done, so what
 * follows can read a finished dist. The folder goes in through the child's environment only; this
 * process's own APP_CONFIG_DIR is left as it was.
 */
function build(configFolder: string): void {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, APP_CONFIG_DIR: configFolder },
    stdio: 'inherit',
  });
  // A build that was killed or could not be started has a null status, so comparing with 0 catches
  // those as well as an error exit.
  if (result.status !== 0) throw new Error(`The build from ${configFolder} failed.`);
}

/**
 * The one list behind the Part type, the default choice and the error text of chosenParts.
 */
const PARTS = ['load', 'drawer', 'tap'] as const;
type Part = (typeof PARTS)[number];

/**
 * An unset or blank BENCH_ONLY means every part. Spaces around names are dropped and repeats
 * collapse in the set, so "drawer, tap,tap" gives two parts; a trailing comma leaves an empty
 * name, which is refused.
 */
function chosenParts(): ReadonlySet<Part> {
  const text = process.env.BENCH_ONLY?.trim();
  if (!text) return new Set(PARTS);
  const names = text.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY names parts of ${PARTS.join(', ')}, not "${unknown.join(', ')}".`);
  return new Set(names as Part[]);
}

/**
 * The tap measurements, three each for a warm, a cold and a slow station. These strings are the
 * keys of the map of readings, and reportTables looks the medians up by them, so a renamed column
 * must change in all those places.
 */
const TAP_COLUMNS = [
  'app, warm',
  'bare on relay, warm',
  'bare on upstream, warm',
  'app, cold',
  'bare on relay, cold',
  'bare on upstream, cold',
  'app, slow upstream',
  'bare on relay, slow upstream',
  'bare on slow upstream',
] as const;
type TapColumn = (typeof TAP_COLUMNS)[number];

/**
 * Sets up servers and a bench build, measures run by run, prints the tables, and takes everything
 * down again in the finally block, whether or not the measuring succeeded.
 */
async function main(): Promise<void> {
  // Both settings are checked before any server or build starts, so a mistyped variable fails at
  // once and leaves dist untouched.
  const runs = runCount();
  const parts = chosenParts();
  // Taken before APP_CONFIG_DIR is pointed at the bench's folder below; the closing rebuild needs
  // this original folder.
  const sourceDir = configDir();
  // Each run uses up three cold stations and two slow ones, so 5 runs plan 15 and 10. The slices
  // in the loop rely on the same factors.
  const plan = planStations(loadAppConfig(sourceDir), { cold: 3 * runs, slow: 2 * runs });

  // Each started piece adds its closer right after it starts, so a failure halfway still closes
  // what is already running.
  const closers: (() => Promise<void> | void)[] = [];
  let bench: BenchConfig | null = null;
  try {
    // The slow stations' own demo stations on a free port, behind the proxy: the shared demo port
    // is never bound here, and whoever holds it serves only its own configuration's addresses.
    const demo = await startDemoStationsOnThread({
      host: '127.0.0.1',
      port: 0,
      stations: plan.slow.map((station) => ({ url: station.demoUrl, title: station.title })),
    });
    closers.push(() => demo.close());
    const proxy: DelayProxy = await startDelayProxy(
      { host: '127.0.0.1', port: demo.port },
      SLOW_UPSTREAM_DELAY_MS,
    );
    closers.push(() => proxy.close());
    // Needs the proxy's port, so it comes after the proxy is listening. The variable lives outside
    // the try block because the finally block uses it to tell whether there is anything to undo.
    bench = writeBenchConfig(sourceDir, plan, `http://127.0.0.1:${proxy.port}`);
    const { stations } = bench;

    build(bench.dir);
    // Set in this process before the app server starts, so that the environment names the same
    // configuration dist was just built from.
    process.env.APP_CONFIG_DIR = bench.dir;
    const app: AppServer = await startAppServer();
    closers.push(() => app.stop());

    const dashboard = bench.config.activityList.find((a) => a.kind === 'dashboard');
    // Part of the font's file name varies, so it is searched for by pattern, and only after the
    // build has filled the folder.
    const titleFont = fs
      .readdirSync(path.join(dist, 'static'))
      .find((f) => /^open-sans-latin-700-normal-.*\.woff2$/.test(f));
    const plainPage = baselinePage({
      sections: dashboardSections(bench.config),
      titleFont: titleFont ? `/static/${titleFont}` : '',
      headerImage: dashboard?.model.appBarBackground?.image ?? null,
      backgroundImage: dashboard?.model.backgroundImage ?? null,
    });
    // Two addresses are pages made here; other paths come from dist, so the plain page gets its
    // font and pictures from the same build as the app.
    const baseline: StaticServer = await startStaticServer(dist, {
      '/': plainPage,
      [BARE_AUDIO_PATH]: BARE_AUDIO_PAGE,
    });
    closers.push(() => baseline.close());

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    closers.push(() => browser.close());

    const appOrigin = app.origin;
    // One pair of lists per network profile, filled in step: each run adds one app load and one
    // plain load.
    const loads = new Map(
      NETWORK_PROFILES.map((p) => [
        p.key,
        { app: [] as LoadFigures[], plain: [] as LoadFigures[] },
      ]),
    );
    const drawers: DrawerFigures[] = [];
    const taps = new Map<TapColumn, number[]>(TAP_COLUMNS.map((column) => [column, []]));
    // Measures one tap and files it under its column. The lookup cannot miss, because the map is
    // made with an entry for each name in TAP_COLUMNS.
    const tapApp = async (column: TapColumn, route: string) =>
      taps.get(column)!.push(await measureTapToPlaying(browser, { kind: 'app', appOrigin, route }));
    const tapBare = async (column: TapColumn, src: string) =>
      taps
        .get(column)!
        .push(
          await measureTapToPlaying(browser, { kind: 'bare', pageOrigin: baseline.origin, src }),
        );

    // Interleaved, so a slower moment of the machine falls on every column alike.
    for (let run = 0; run < runs; run++) {
      console.log(`run ${run + 1} of ${runs}`);
      if (parts.has('load'))
        for (const profile of NETWORK_PROFILES) {
          const columns = loads.get(profile.key)!;
          columns.app.push(await measureLoad(browser, `${appOrigin}/`, profile, dist));
          columns.plain.push(await measureLoad(browser, `${baseline.origin}/`, profile, dist));
        }
      if (parts.has('drawer')) drawers.push(await measureDrawer(browser, appOrigin));
      // Leaves the rest of this run out, so without the tap part no listener is opened and the tap
      // lists stay empty.
      if (!parts.has('tap')) continue;

      // One listener stays connected to the warm station's relay address through all three warm
      // taps. The finally block lets it go even when a tap fails, and before the cold taps begin.
      const warm = await holdListener(relayAddress(appOrigin, stations.warm.url));
      try {
        await tapApp('app, warm', stations.warm.route);
        await tapBare('bare on relay, warm', relayAddress(appOrigin, stations.warm.url));
        await tapBare('bare on upstream, warm', stations.warm.url);
      } finally {
        warm.close();
      }
      // A fresh trio for each run, one station per column, because a station tapped before would
      // no longer count as cold. Run index 2 takes stations 6, 7 and 8.
      const [coldApp, coldRelay, coldUpstream] = stations.cold.slice(3 * run, 3 * run + 3);
      await tapApp('app, cold', coldApp!.route);
      await tapBare('bare on relay, cold', relayAddress(appOrigin, coldRelay!.url));
      await tapBare('bare on upstream, cold', coldUpstream!.url);
      // Pairs in the same way: run index 2 takes slow stations 4 and 5.
      const [slowApp, slowRelay] = stations.slow.slice(2 * run, 2 * run + 2);
      await tapApp('app, slow upstream', slowApp!.route);
      await tapBare('bare on relay, slow upstream', relayAddress(appOrigin, slowRelay!.url));
      // Goes back to the app's station at its own address instead of using a third one, which is
      // why two slow stations a run are enough.
      await tapBare('bare on slow upstream', slowApp!.url);
    }

    // All tables are built, then those of parts not chosen are dropped. Medians over empty lists
    // are harmless here: a goal is judged only when a table is printed or written as JSON, after
    // the filter.
    const tables = reportTables(runs, loads, medians(drawers), (column) =>
      median(taps.get(column)!),
    ).filter((table) => parts.has(table.part));
    for (const table of tables) printTable(table);
    // Unmeasured figures come out as null, since JSON has no NaN: evaluate converts them in the
    // rows, and JSON.stringify does so in the raw readings.
    const json = JSON.stringify({
      runs,
      cpuSlowdown: CPU_SLOWDOWN,
      tables: tables.map((table) => ({
        title: table.title,
        baseline: table.baselineName,
        rows: table.rows.map(evaluate),
      })),
      raw: {
        loads: Object.fromEntries(loads),
        drawer: drawers,
        tapToPlayingMs: Object.fromEntries(taps),
      },
    });
    // With BENCH_JSON unset or empty the JSON goes to the console after the tables.
    const jsonPath = process.env.BENCH_JSON;
    if (jsonPath) {
      fs.writeFileSync(path.resolve(jsonPath), `${json}\n`);
      console.log(`\nFigures as JSON: ${path.resolve(jsonPath)}`);
    } else console.log(`\n${json}`);
  } finally {
    // Last started, first closed: the browser goes before the servers it talks to, and the proxy
    // before the demo stations behind it.
    for (const close of closers.reverse()) {
      try {
        await close();
      } catch (error) {
        // A closer that fails is only reported, so the remaining ones and the rebuild still get
        // their turn.
        console.warn(`While closing: ${(error as Error).message}`);
      }
    }
    // Still null when the run failed before the bench configuration was written; dist was not
    // rebuilt then and needs no restoring.
    if (bench) {
      // dist/ is left as the repository's configuration builds it, for the next `npm run serve`.
      delete process.env.APP_CONFIG_DIR;
      build(sourceDir);
      bench.remove();
    }
  }
}

/**
 * Judges the ratio alone: 1300 ms against 1000 ms passes a limit of 1.3. Without a usable baseline
 * the ratio is NaN, the comparison is false and the goal counts as missed.
 */
const ratioAtMost = (limit: number) => (_app: number, _baseline: number, r: number) => r <= limit;
/**
 * Judges the app's own figure, so it also works for rows that have no baseline.
 */
const atMost = (limit: number) => (app: number) => app <= limit;

/**
 * Turns the readings into tables, each tagged with its part so that main can filter them. Rows
 * carry raw medians and a goal test; the ratio and the verdict are worked out later by evaluate.
 */
function reportTables(
  runs: number,
  loads: Map<string, { app: LoadFigures[]; plain: LoadFigures[] }>,
  drawer: DrawerFigures,
  tap: (column: TapColumn) => number,
): (Table & { part: Part })[] {
  const tables: (Table & { part: Part })[] = NETWORK_PROFILES.map((profile) => {
    // Each field gets its own median, so the figures in one table need not come from the same run.
    const a = medians(loads.get(profile.key)!.app);
    const b = medians(loads.get(profile.key)!.plain);
    return {
      part: 'load',
      title: `Dashboard start-up on ${profile.name} (${describeProfile(profile)}), median of ${runs} cold loads (360×740, CPU ÷${CPU_SLOWDOWN}, no cache)`,
      baselineName: 'plain page',
      rows: [
        {
          figure: 'first card painted, ms',
          app: a.firstCardMs,
          baseline: b.firstCardMs,
          goal: '≤ 1.3× plain page',
          met: ratioAtMost(1.3),
        },
        { figure: 'largest contentful paint, ms', app: a.lcpMs, baseline: b.lcpMs, goal: '' },
        {
          figure: 'cumulative layout shift',
          app: a.cls,
          baseline: b.cls,
          goal: '≤ 0.05',
          met: atMost(0.05),
        },
        {
          figure: 'JavaScript transferred, KB',
          app: a.jsTransferredKb,
          baseline: b.jsTransferredKb,
          goal: '',
        },
        {
          figure: 'initial JavaScript (before the live first screen), gzip KB',
          app: a.jsInitialGzipKb,
          baseline: b.jsInitialGzipKb,
          goal: '≤ 150',
          met: atMost(150),
        },
        {
          figure: 'JavaScript by the time the page settles, gzip KB',
          app: a.jsGzipKb,
          baseline: b.jsGzipKb,
          goal: '',
        },
        {
          figure: 'DOM nodes after load',
          app: a.nodesAfterLoad,
          baseline: b.nodesAfterLoad,
          goal: '',
        },
        {
          figure: 'DOM nodes at the last carousel',
          app: a.nodesAfterScroll,
          baseline: b.nodesAfterScroll,
          goal: '≤ 1.25× after load',
          // Held against the app's own count after load, not the plain page's: with 1000 nodes
          // after load, up to 1250 pass.
          met: (app) => app <= 1.25 * a.nodesAfterLoad,
        },
        {
          figure: 'longest task while scrolling, ms',
          app: a.longestScrollTaskMs,
          baseline: b.longestScrollTaskMs,
          goal: '≤ 50',
          met: atMost(50),
        },
      ],
    };
  });
  // There is no plain counterpart to the drawer, so the baselines are NaN. They print as a dash,
  // and the goals use fixed limits instead of ratios.
  tables.push({
    part: 'drawer',
    title: `The drawer opening, median of ${runs} (after a cold load on Fast 4G and idle; app only)`,
    baselineName: 'baseline',
    rows: [
      {
        figure: 'longest task, tap to drawer on screen, ms',
        app: drawer.longestTaskMs,
        baseline: Number.NaN,
        goal: '≤ 50',
        met: atMost(50),
      },
      {
        figure: 'tap to drawer on screen, ms',
        app: drawer.tapToVisibleMs,
        baseline: Number.NaN,
        goal: '≤ 150',
        met: atMost(150),
      },
      {
        figure: 'DOM nodes the open drawer adds',
        app: drawer.nodesAdded,
        baseline: Number.NaN,
        goal: '≤ 100',
        met: atMost(100),
      },
    ],
  });
  // The cells hold milliseconds and the ratio column holds the quotient named in the row: 480
  // against 400 gives 1.20×, over a limit of 1.1. In the two rows comparing bare pages, the "app"
  // cell holds the upstream's time, so a ratio above 1 means the relay played sooner.
  tables.push({
    part: 'tap',
    title: `Tap → playing, ms, median of ${runs} (Fast 4G, CPU ÷${CPU_SLOWDOWN}; the tap 1 s after the screen is ready)`,
    baselineName: 'baseline',
    rows: [
      {
        figure: 'warm relay: app ÷ bare <audio> on the relay',
        app: tap('app, warm'),
        baseline: tap('bare on relay, warm'),
        goal: '≤ 1.1×',
        met: ratioAtMost(1.1),
      },
      {
        figure: 'cold relay: app ÷ bare <audio> on the relay',
        app: tap('app, cold'),
        baseline: tap('bare on relay, cold'),
        goal: '≤ 1.1×',
        met: ratioAtMost(1.1),
      },
      {
        figure: 'warm: bare on the upstream ÷ bare on the relay',
        app: tap('bare on upstream, warm'),
        baseline: tap('bare on relay, warm'),
        goal: '',
      },
      {
        figure: 'cold: bare on the upstream ÷ bare on the relay',
        app: tap('bare on upstream, cold'),
        baseline: tap('bare on relay, cold'),
        goal: '',
      },
      {
        figure: `slow upstream (+${SLOW_UPSTREAM_DELAY_MS} ms): app ÷ bare <audio> on the upstream`,
        app: tap('app, slow upstream'),
        baseline: tap('bare on slow upstream'),
        goal: '≤ 0.5×',
        met: ratioAtMost(0.5),
      },
      {
        figure: 'slow upstream: app ÷ bare <audio> on the relay',
        app: tap('app, slow upstream'),
        baseline: tap('bare on relay, slow upstream'),
        goal: '',
      },
    ],
  });
  return tables;
}

// Only an error gives exit code 1; a missed goal shows in the tables and leaves the exit code
// alone.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
