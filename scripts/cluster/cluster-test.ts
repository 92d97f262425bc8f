// The cluster test (`npm run test:cluster`): HAProxy and two relay instances over the demo
// stations, 300 listeners of 10 stations through the balancer; then one instance drains (SIGTERM)
// and, once restarted, one dies (SIGKILL). Loopback only; every process it starts is stopped.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { loadAppConfig } from '../../config/load.ts';
import { Cluster, root, type Instance } from './cluster.ts';
import { exampleConfig } from './haproxy-config.ts';
import { Listener } from './listener.ts';
import { relayFigures, type RelayFigures } from './metrics.ts';
import { get, sleep, waitFor } from './processes.ts';

const DRAIN_SECONDS = 3;
const STATIONS = 10;
const LISTENERS_PER_STATION = 30;
/** How soon after its instance went a listener must be playing again. */
const RESUME_BOUND_MS = 10_000;
/** The slowest demo station's rate; a listener that keeps half of it is still flowing. */
const SLOWEST_BYTES_PER_SECOND = (64 * 1000) / 8;
const WHOLE_TEST_MS = 170_000;

const log: string[] = [];
const output = (source: string, line: string) => {
  log.push(`${source} | ${line}`);
  if (log.length > 400) log.shift();
};
const step = (text: string) => console.log(`▶ ${text}`);
const passed = (text: string) => console.log(`  ✔ ${text}`);

function stations(): string[] {
  const config = loadAppConfig();
  const urls = config.activityList.flatMap((a) =>
    a.kind === 'radio' && a.model.contentSource.links[0]
      ? [a.model.contentSource.links[0].url]
      : [],
  );
  assert.ok(urls.length >= STATIONS, `the configuration has only ${urls.length} stations`);
  return urls.slice(0, STATIONS);
}

let cluster: Cluster | undefined;
let listeners: Listener[] = [];

function openListeners(urls: readonly string[]): Listener[] {
  const opened: Listener[] = [];
  urls.forEach((station, s) => {
    for (let i = 0; i < LISTENERS_PER_STATION; i += 1) {
      // Every listener another phone: the instances' per-address limit must count these, not
      // HAProxy's own address.
      const listener = new Listener(station, cluster!.url, `10.77.${s}.${i + 1}`);
      listener.start();
      opened.push(listener);
    }
  });
  return opened;
}

/** Waits for every listener to play; else says what they were answered. */
async function allPlaying(): Promise<void> {
  await waitFor('every listener playing', () => listeners.every((l) => l.isPlaying), 30_000).catch(
    (error: Error) => {
      const refusals = new Map<number, number>();
      for (const status of listeners.flatMap((l) => l.refusals))
        refusals.set(status, (refusals.get(status) ?? 0) + 1);
      const silent = listeners.filter((l) => !l.isPlaying).length;
      const answers = [...refusals].map(([status, n]) => `${n} × ${status}`).join(', ');
      throw new Error(`${error.message} (${silent} silent; refused: ${answers || 'none'})`);
    },
  );
}

function closeListeners(): void {
  for (const listener of listeners) listener.close();
  listeners = [];
}

async function figures(): Promise<Map<Instance, RelayFigures>> {
  const running = cluster!.instances.filter((i) => i.isRunning());
  return new Map(
    await Promise.all(running.map(async (i) => [i, await relayFigures(i.url)] as const)),
  );
}

/**
 * Waits until the metrics show every station's listeners on one instance and one upstream
 * connection per station in all, then returns which instance holds which station.
 */
async function assertOneInstancePerStation(
  urls: readonly string[],
): Promise<Map<string, Instance>> {
  let last = '';
  let owner = new Map<string, Instance>();
  const settled = async () => {
    const byInstance = await figures();
    owner = new Map();
    const problems: string[] = [];
    for (const station of urls) {
      const holders = [...byInstance].filter(([, f]) => (f.listeners.get(station) ?? 0) > 0);
      const count = holders.reduce((sum, [, f]) => sum + f.listeners.get(station)!, 0);
      if (holders.length !== 1) problems.push(`${station} on ${holders.length} instances`);
      else owner.set(station, holders[0]![0]);
      if (count !== LISTENERS_PER_STATION) problems.push(`${station} has ${count} listeners`);
    }
    const upstreams = [...byInstance.values()].reduce((s, f) => s + f.upstreamConnections, 0);
    if (upstreams !== urls.length) problems.push(`${upstreams} upstream connections`);
    last = problems.join('; ');
    return problems.length === 0;
  };
  // An instance keeps a station's upstream for 5 s after its last listener left.
  await waitFor('one instance per station', settled, 20_000).catch(() => {
    throw new Error(`the metrics never settled: ${last}`);
  });
  return owner;
}

/**
 * Takes `victim` away with `signal` and checks what its listeners and the others' listeners
 * saw: the victim's are playing again through the other instance within the bound after the
 * victim's end, the others never noticed.
 */
async function loseInstance(
  victim: Instance,
  signal: 'SIGTERM' | 'SIGKILL',
  owner: ReadonlyMap<string, Instance>,
): Promise<void> {
  const moved = listeners.filter((l) => owner.get(l.station) === victim);
  const stayed = listeners.filter((l) => owner.get(l.station) !== victim);
  assert.ok(moved.length > 0 && stayed.length > 0, 'both instances must hold stations');
  const stayedBytes = stayed.map((l) => l.bytes);
  const sentAt = Date.now();
  const exited = victim.signal(signal);

  if (signal === 'SIGTERM') {
    // While it drains: its listeners keep playing, and a new listener of one of its stations is
    // sent elsewhere once the health checks have seen the 503.
    // Two failed checks 500 ms apart take it out; half a second more for a busy machine.
    await sleep(2500);
    const probe = new Listener(moved[0]!.station, cluster!.url, '10.78.0.1');
    probe.start();
    await waitFor('a new listener during the drain', () => probe.isPlaying, 5000).finally(() =>
      probe.close(),
    );
    assert.deepEqual(probe.refusals, [], 'a new listener was sent to the draining instance');
    passed('a new listener during the drain plays from the other instance at once');
  }
  await exited;
  const endedAt = Date.now();
  if (signal === 'SIGTERM') {
    const early = moved.filter((l) => (l.interruptedAt ?? endedAt) < sentAt + DRAIN_SECONDS * 900);
    assert.equal(early.length, 0, `${early.length} listeners lost before the drain ended`);
    passed(`its ${moved.length} listeners kept playing through the ${DRAIN_SECONDS} s drain`);
  }
  await waitFor(
    `${moved.length} listeners playing again`,
    () => moved.every((l) => l.isPlaying && l.resumedAt !== undefined),
    RESUME_BOUND_MS + 1000,
  ).catch(() => undefined);
  const late = moved.filter(
    (l) => l.resumedAt === undefined || l.resumedAt - endedAt > RESUME_BOUND_MS,
  );
  assert.equal(late.length, 0, `${late.length} of ${moved.length} listeners not back within 10 s`);
  const slowest = Math.max(...moved.map((l) => l.resumedAt! - endedAt));
  passed(`all ${moved.length} of its listeners play again (the last ${slowest} ms after its end)`);

  const window = (Date.now() - sentAt) / 1000;
  const noticed = stayed.filter(
    (l, i) =>
      l.interruptions > 0 || l.bytes - stayedBytes[i]! < 0.5 * SLOWEST_BYTES_PER_SECOND * window,
  );
  assert.equal(noticed.length, 0, `${noticed.length} listeners of the other instance noticed`);
  passed(`none of the other instance's ${stayed.length} listeners noticed`);

  const after = await figures();
  const survivor = [...after.values()][0]!;
  assert.equal(after.size, 1);
  assert.equal(survivor.upstreamConnections, STATIONS, 'upstream connections on the survivor');
}

async function main(): Promise<void> {
  step('deploy/haproxy.cfg is what the cluster renders for two instances');
  assert.equal(
    fs.readFileSync(path.join(root, 'deploy', 'haproxy.cfg'), 'utf8'),
    exampleConfig(),
    'deploy/haproxy.cfg is out of date: node --import tsx scripts/cluster/haproxy-config.ts > deploy/haproxy.cfg',
  );
  passed('up to date');

  step('HAProxy and two instances');
  cluster = await Cluster.start({
    instances: 2,
    port: 0,
    demo: 'own-process',
    env: { DRAIN_SECONDS: String(DRAIN_SECONDS) },
    output,
  });
  const [first, second] = cluster.instances as [Instance, Instance];
  passed(`at ${cluster.url}, instances on ports ${first.port} and ${second.port}`);

  step('the balancer keeps /metrics to the operator and spreads the pages');
  for (const spelling of ['/metrics', '//metrics', '/METRICS', '/%6detrics', '/metrics/']) {
    const answer = await get(`${cluster.url}${spelling}`);
    assert.equal(
      answer?.status,
      404,
      `${spelling} through the balancer answered ${answer?.status}`,
    );
  }
  assert.equal((await get(`${first.url}/metrics`))?.status, 200, 'an instance has no /metrics');
  for (let i = 0; i < 20; i += 1) assert.equal((await get(`${cluster.url}/`))?.status, 200);
  const pages = (await cluster.serverStates()).filter((s) => s.backend === 'app');
  assert.ok(
    pages.every((s) => s.total >= 5),
    `pages not spread: ${pages.map((s) => `${s.server} ${s.total}`).join(', ')}`,
  );
  passed('404 for every spelling of /metrics; pages answered by both instances');

  const urls = stations();
  step(`${urls.length * LISTENERS_PER_STATION} listeners of ${urls.length} stations`);
  listeners = openListeners(urls);
  await allPlaying();
  let owner = await assertOneInstancePerStation(urls);
  const held = (i: Instance) => [...owner.values()].filter((o) => o === i).length;
  passed(
    `each station on one instance (${held(first)} and ${held(second)}), one upstream per station`,
  );

  step(`SIGTERM to ${second.name}: it drains for ${DRAIN_SECONDS} s, then its listeners move`);
  await loseInstance(second, 'SIGTERM', owner);

  step(`${second.name} again, the listeners anew, then SIGKILL to ${second.name}`);
  closeListeners();
  await second.start();
  await waitFor(
    `HAProxy seeing ${second.name} up`,
    async () =>
      (await cluster!.serverStates()).every((s) => s.server !== second.name || s.status === 'UP'),
    10_000,
  );
  listeners = openListeners(urls);
  await allPlaying();
  owner = await assertOneInstancePerStation(urls);
  passed(`back to one instance per station (${held(first)} and ${held(second)})`);
  await loseInstance(second, 'SIGKILL', owner);
}

const deadline = setTimeout(() => {
  console.error(`✖ The cluster test did not finish within ${WHOLE_TEST_MS / 1000} s.`);
  cluster?.killNow();
  process.exit(1);
}, WHOLE_TEST_MS);
// Stopped from outside (Ctrl-C, a CI job's timeout): nothing it started may stay behind.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cluster?.killNow();
    process.exit(1);
  });
}

try {
  await main();
  console.log('✔ The cluster test passed.');
} catch (error) {
  console.error(`\n✖ ${(error as Error).message}\n\nLast lines of the processes' output:`);
  console.error(log.slice(-60).join('\n'));
  process.exitCode = 1;
} finally {
  closeListeners();
  await cluster?.close();
  clearTimeout(deadline);
}
