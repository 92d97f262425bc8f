// Soak benchmark (not a test): N listeners of 10 stations (128 kbps) for M minutes on one relay
// instance, then the same through HAProxy in front of two instances, in one run, so the balancer's
// cost shows beside the baseline. Prints memory growth, real-time share and CPU per listener-minute.
//   npm run bench:soak            SOAK_LISTENERS=5000 SOAK_MINUTES=10
import { Worker, type Message } from '../relay/ipc.ts';
import { cpuSeconds, residentBytes } from '../relay/proc-stats.ts';
import { Cluster } from '../../scripts/cluster/cluster.ts';
import { demoStationsAt } from './stations.ts';

/**
 * Blank counts as unset and gives the fallback. Zero, negative or non-numeric text ends the
 * process with code 1 while nothing has been started yet, so the callers always get a finite
 * number above zero.
 */
function setting(name: string, fallback: number): number {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) {
    console.error(`${name} must be a positive number, not "${text}".`);
    process.exit(1);
  }
  return value;
}

/**
 * Rounded because it is compared and divided as a whole count; minutes may stay fractional, so 0.5
 * measures for thirty seconds.
 */
const listenerCount = Math.round(setting('SOAK_LISTENERS', 5000));
const minutes = setting('SOAK_MINUTES', 10);
const stationCount = 10;
const kbps = 128;
/**
 * Bytes per second of one listener at real time, with kilobits as thousands: 128 * 1000 / 8 =
 * 16000.
 */
const byteRate = (kbps * 1000) / 8;
const generatorCount = 4;
// After every listener is connected: their bursts are in, the young generation has settled.
const warmUpSeconds = 10;

/**
 * Sizes are bytes summed over the relay instances. Shares and rates are fractions where 1 means
 * real time. The relay and HAProxy CPU figures are seconds per listener-minute, while the
 * generators' figure is plain seconds for the whole measured span.
 */
interface Row {
  setup: string;
  instances: number;
  rssStart: number;
  rssEnd: number;
  realTimeShare: number;
  slowest: number;
  relayCpu: number;
  haproxyCpu: number | undefined;
  generatorCpu: number;
  upstreams: number;
}

const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);

type Snapshot = Message & { bytes: number[]; closed: boolean[] };

/**
 * Joins the answers in generator order, not in order of arrival. The rates subtract two snapshots
 * index by index, so each generator has to report its listeners in the same order every time.
 */
async function snapshot(generators: Worker[]) {
  const parts = await Promise.all(generators.map((g) => g.ask<Snapshot>({ type: 'snapshot' })));
  return { bytes: parts.flatMap((p) => p.bytes), closed: parts.flatMap((p) => p.closed) };
}

let running: Cluster | undefined;
// Stopped half-way: nothing it started may stay behind; the generators follow on their own.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exiting here skips the finally block in soak, so the cluster has to be killed first.
  process.on(signal, () => {
    running?.killNow();
    process.exit(1);
  });
}

/**
 * One complete run: start the cluster and generators, connect everybody, warm up, measure, then
 * tear down. The CPU readings are running totals, so each figure is the difference between a
 * reading at the start and one at the end.
 */
async function soak(setup: string, instances: number, balancer: boolean): Promise<Row> {
  console.log(`\n▶ ${setup}: ${listenerCount} listeners for ${minutes} min`);
  const output = (source: string, line: string) => {
    // The instances' warnings (a lost upstream, a dropped listener) belong in the figures' story.
    if (source !== 'haproxy' || /ALERT|WARNING/.test(line)) console.log(`  ${source} | ${line}`);
  };
  const cluster = await Cluster.start({
    instances,
    port: 0,
    demo: 'own-process',
    balancer,
    // Every listener comes from 127.0.0.1 here.
    env: { RELAY_CLIENTS_PER_ADDRESS: String(listenerCount + 100) },
    output,
  });
  running = cluster;
  const generators: Worker[] = [];
  try {
    const stations = await demoStationsAt(kbps, stationCount);
    // With a balancer the listeners connect through the cluster's address; otherwise they go
    // straight to the only instance.
    const base = balancer ? cluster.url : cluster.instances[0]!.url;
    for (let i = 0; i < generatorCount; i += 1)
      generators.push((await Worker.start('load-generator.ts')).worker);
    // Listener i plays station i mod 10, from generator i mod 4: every generator and station alike.
    const opens: Promise<unknown>[] = [];
    generators.forEach((generator, g) => {
      stations.forEach((station, s) => {
        let count = 0;
        for (let i = 0; i < listenerCount; i += 1)
          if (i % generatorCount === g && i % stationCount === s) count += 1;
        const url = `${base}/relay/stream?url=${encodeURIComponent(station)}`;
        // Half of the pairs are empty: with 4 generators and 10 stations, i mod 4 and i mod 10 are
        // both even or both odd. For 5000 listeners, 20 of the 40 pairs get 250 each.
        if (count > 0) opens.push(generator.ask({ type: 'open', url, count }));
      });
    });
    await Promise.all(opens);
    await sleep(warmUpSeconds);

    const pids = cluster.instances.map((i) => i.pid);
    const relayCpu = () => pids.reduce((sum, pid) => sum + cpuSeconds(pid), 0);
    const rss = () => pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
    const generatorCpu = () => generators.reduce((sum, g) => sum + cpuSeconds(g.pid), 0);
    const haproxyCpu = () => (balancer ? cpuSeconds(cluster.haproxyPid) : 0);
    const before = await snapshot(generators);
    const start = {
      at: performance.now(),
      relay: relayCpu(),
      haproxy: haproxyCpu(),
      generators: generatorCpu(),
      rss: rss(),
    };
    console.log(`  all connected; resident ${mb(start.rss)} MB`);
    const endAt = start.at + minutes * 60_000;
    while (performance.now() < endAt) {
      // The last sleep is cut to the time left, so 2.5 minutes reports near 1, 2 and 2.5.
      await sleep(Math.min(60, (endAt - performance.now()) / 1000));
      const now = await snapshot(generators);
      const open = now.closed.filter((closed) => !closed).length;
      const elapsed = (performance.now() - start.at) / 60_000;
      console.log(`  ${elapsed.toFixed(1)} min: resident ${mb(rss())} MB, ${open} listening`);
    }
    const after = await snapshot(generators);
    const elapsed = (performance.now() - start.at) / 1000;
    // At real time 600 seconds bring 9,600,000 bytes, which gives 1. A listener closed by the end
    // scores 0 however long it played, so a drop shows in both the share and the slowest figure.
    const rates = after.bytes.map((bytes, i) =>
      after.closed[i] ? 0 : (bytes - before.bytes[i]!) / elapsed / byteRate,
    );
    // Closed listeners still count: 5000 over ten minutes make 50,000 listener-minutes.
    const listenerMinutes = rates.length * (elapsed / 60);
    const figures = await Promise.all(
      cluster.instances.map(async (i) => {
        // A failed request becomes a missing figure instead of throwing away the finished
        // measurement.
        const answer = await fetch(`${i.url}/metrics`).catch(() => undefined);
        const text = answer?.ok ? await answer.text() : '';
        // One missing number turns the whole sum into NaN, which the report prints as n/a rather
        // than as a total that is too low.
        return Number(/^relay_upstream_connections (\d+)/m.exec(text)?.[1] ?? NaN);
      }),
    );
    return {
      setup,
      instances,
      rssStart: start.rss,
      rssEnd: rss(),
      realTimeShare: rates.filter((rate) => rate >= 0.9).length / rates.length,
      slowest: Math.min(...rates),
      relayCpu: (relayCpu() - start.relay) / listenerMinutes,
      haproxyCpu: balancer ? (haproxyCpu() - start.haproxy) / listenerMinutes : undefined,
      generatorCpu: generatorCpu() - start.generators,
      // NaN where an instance has no metrics to read.
      upstreams: figures.reduce((sum, n) => sum + n, 0),
    };
  } finally {
    // The listeners go before the relay they are connected to. The returned figures have been read
    // by now, while the processes were still alive.
    await Promise.all(generators.map((g) => g.stop()));
    await cluster.close();
  }
}

function report(rows: Row[]): string {
  const lines = [
    '| setup | listeners | minutes | resident at start | at end | growth (goal ≤ 5 %) | at ≥ 90 % of real time (goal 100 %) | slowest | relay CPU s per listener-minute | HAProxy CPU s per listener-minute | upstream connections | load generators CPU s |',
    `|${' --- |'.repeat(12)}`,
  ];
  for (const r of rows) {
    const growth = (r.rssEnd / r.rssStart - 1) * 100;
    lines.push(
      `| ${r.setup} | ${listenerCount} | ${minutes} | ${mb(r.rssStart)} MB | ${mb(r.rssEnd)} MB | ${growth.toFixed(1)} % | ${(r.realTimeShare * 100).toFixed(1)} % | ${(r.slowest * 100).toFixed(0)} % | ${r.relayCpu.toFixed(5)} | ${r.haproxyCpu === undefined ? 'n/a' : r.haproxyCpu.toFixed(5)} | ${Number.isNaN(r.upstreams) ? 'n/a' : r.upstreams} | ${r.generatorCpu.toFixed(1)} |`,
    );
  }
  // The comparison goes by position: the single instance first, the balanced pair second.
  const [one, two] = rows;
  if (one && two) {
    // If one instance costs 0.002 and the pair 0.0022 plus 0.001 for HAProxy, the ratios are 1.60
    // in total, 1.10 and 0.50.
    const total = two.relayCpu + (two.haproxyCpu ?? 0);
    lines.push(
      '',
      `CPU per listener-minute through HAProxy with two instances (instances + HAProxy) ÷ one instance alone: ${(total / one.relayCpu).toFixed(2)}` +
        ` (instances alone ${(two.relayCpu / one.relayCpu).toFixed(2)}, HAProxy ${((two.haproxyCpu ?? 0) / one.relayCpu).toFixed(2)})`,
    );
  }
  return lines.join('\n');
}

/**
 * The runs follow one another, and the first cluster is closed before the second starts, so they
 * do not compete for the same CPU.
 */
const rows = [await soak('one instance', 1, false)];
rows.push(await soak('HAProxy + two instances', 2, true));
console.log(`\n${report(rows)}`);
