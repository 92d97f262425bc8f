// Relay benchmark (not a test): N listeners of one 128 kbps demo station through our relay and
// through Icecast 2 relaying the same kind of upstream, one after the other in one run.
//   npm run bench:relay            BENCH_LISTENERS=1,100,1000,5000 BENCH_WINDOW_S=10
import { existsSync } from 'node:fs';
import { compileRelayServer } from './compile.ts';
import { startIcecast } from './icecast.ts';
import { Worker, type Message } from './ipc.ts';
import { cpuSeconds, residentBytes } from './proc-stats.ts';

/**
 * Each level is measured on freshly started servers, in the order given.
 */
const levels = (process.env.BENCH_LISTENERS ?? '1,100,1000,5000').split(',').map(Number);
const windowSeconds = Number(process.env.BENCH_WINDOW_S ?? 10);
/**
 * Keeps the burst sent to new listeners out of the window: 64 KB is about 4 s of audio at 16,000
 * bytes/s and would inflate the rates.
 */
const warmUpSeconds = 4;
/**
 * An odd number, so the median is a measured value. The table header names the 5 as plain text and
 * must be changed along with it.
 */
const probes = 5;
/**
 * 16,000 bytes per second.
 */
const byteRate = (128 * 1000) / 8;

/** Our relay with Node's default heap, with a 1 MB young generation, and Icecast. */
type ServerKind = 'relay' | 'relay-small-young' | 'icecast';

const serverNames: Record<ServerKind, string> = {
  relay: 'our relay',
  'relay-small-young': 'our relay, --max-semi-space-size=1',
  icecast: 'Icecast 2.4.4',
};

/**
 * One server at one level. slowestRate is a fraction of the station's byte rate, bytesPerListener
 * is NaN below a thousand listeners, and generatorCpu covers the measured window only.
 */
interface Row {
  server: ServerKind;
  listeners: number;
  cpuPerListenerMinute: number;
  residentMb: number;
  bytesPerListener: number;
  fellBehind: number;
  slowestRate: number;
  upstreams: number;
  first16kMs: number;
  generatorCpu: number;
}

const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));
/**
 * Sorts a copy, so the caller's order stays. For an even count it takes the upper of the two
 * middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type Snapshot = Message & { bytes: number[]; closed: boolean[] };

/**
 * Joins the generators' lists in a fixed order. Each generator appends listeners as they open, so
 * while none are opened or closed index i means the same listener in two snapshots.
 */
async function snapshot(generators: Worker[]): Promise<{ bytes: number[]; closed: boolean[] }> {
  const parts = await Promise.all(generators.map((g) => g.ask<Snapshot>({ type: 'snapshot' })));
  return { bytes: parts.flatMap((p) => p.bytes), closed: parts.flatMap((p) => p.closed) };
}

/**
 * Takes one running server through baseline, load, timed window and probes. The generators must
 * hold no listeners at the start, and their listeners are closed again at the end.
 */
async function measure(
  server: Row['server'],
  listeners: number,
  target: { pid: number; url: string; settle?: () => Promise<unknown> },
  generators: Worker[],
  upstreamConnections: () => Promise<number>,
): Promise<Row> {
  // Memory per listener is the growth from one listener to N: the station's own buffers and the
  // upstream connection are in the baseline of both servers alike.
  await generators[0]!.ask({ type: 'open', url: target.url, count: 1 });
  await sleep(2);
  // Our relay collects its start-up garbage here, so that it is not freed during the window.
  // Icecast's target has no settle and skips this.
  await target.settle?.();
  await sleep(2);
  const oneListenerResident = residentBytes(target.pid);
  // From a thousand listeners on, the load is shared by all generators. The first is always among
  // them, so the baseline listener is counted too.
  const used = generators.slice(0, listeners >= 1000 ? generators.length : 1);
  // The remainder goes to the first generators: for 5000 listeners 4999 are split into 2500 and
  // 2499, and with the baseline one the total is right. At level 1 both the remainder and the
  // count are 0, and nothing more is opened.
  const more = listeners - 1;
  await Promise.all(
    used.map((g, i) =>
      g.ask({
        type: 'open',
        url: target.url,
        count: Math.floor(more / used.length) + (i < more % used.length ? 1 : 0),
      }),
    ),
  );
  await sleep(warmUpSeconds);
  const generatorCpu = () => used.reduce((sum, g) => sum + cpuSeconds(g.pid), 0);
  // Evaluated from left to right, so the clock starts only once the byte counts have arrived.
  const [before, cpuBefore, generatorBefore, startedAt] = [
    await snapshot(used),
    cpuSeconds(target.pid),
    generatorCpu(),
    performance.now(),
  ];
  await sleep(windowSeconds);
  const after = await snapshot(used);
  // Measured and not taken from windowSeconds, since the timer and the IPC round trip make the
  // real window a little longer.
  const elapsed = (performance.now() - startedAt) / 1000;
  const cpu = cpuSeconds(target.pid) - cpuBefore;
  const generatorSpent = generatorCpu() - generatorBefore;
  // Read before the probes, whose connections would otherwise add to it.
  const resident = residentBytes(target.pid);
  // A closed listener gets rate 0, so it counts as fallen behind and pulls the slowest rate to 0.
  // Otherwise 160,000 bytes in 10 s give 16,000 bytes/s, the full rate.
  const rates = after.bytes.map((bytes, i) =>
    after.closed[i] ? 0 : (bytes - before.bytes[i]!) / elapsed,
  );
  const upstreams = await upstreamConnections();
  const times: number[] = [];
  // One at a time, so that probes do not slow each other, and with the listeners still connected,
  // so that they show the delay under load.
  for (let i = 0; i < probes; i += 1) {
    times.push(
      (
        await generators[0]!.ask<Message & { ms: number }>({
          type: 'probe',
          url: target.url,
          bytes: 16 * 1024,
        })
      ).ms,
    );
  }
  // Empties the generators' lists, as the same processes serve the next measurement.
  await Promise.all(used.map((g) => g.ask({ type: 'close' })));
  // CPU is spread over listener-minutes: 5 CPU seconds for 1000 listeners over 10 s are 5 / (1000
  // × 1/6) = 0.03.
  return {
    server,
    listeners,
    cpuPerListenerMinute: cpu / (listeners * (elapsed / 60)),
    residentMb: resident / 2 ** 20,
    // Below a thousand listeners the growth is smaller than the garbage collector's own swings.
    bytesPerListener: listeners >= 1000 ? (resident - oneListenerResident) / more : NaN,
    fellBehind: rates.filter((rate) => rate < 0.9 * byteRate).length,
    slowestRate: Math.min(...rates) / byteRate,
    upstreams,
    first16kMs: median(times),
    generatorCpu: generatorSpent,
  };
}

/**
 * Builds two Markdown tables: the raw figures, then ours divided by Icecast's at the same level.
 */
function table(rows: Row[]): string {
  const header =
    '| server | listeners | CPU s per listener-minute | resident MB | memory per listener | fell behind (<90 % rate) | slowest listener | upstream connections | first 16 KB (median of 5) | load generator CPU s |';
  // The 10 must equal the number of header columns, or the table will not render.
  const lines = [header, `|${' --- |'.repeat(10)}`];
  for (const r of rows) {
    lines.push(
      `| ${serverNames[r.server]} | ${r.listeners} | ${r.cpuPerListenerMinute.toFixed(5)} | ${r.residentMb.toFixed(1)} | ${Number.isFinite(r.bytesPerListener) ? `${(r.bytesPerListener / 1024).toFixed(1)} KB` : 'n/a'} | ${r.fellBehind} | ${(r.slowestRate * 100).toFixed(0)} % | ${r.upstreams} | ${r.first16kMs.toFixed(1)} ms | ${r.generatorCpu.toFixed(1)} |`,
    );
  }
  lines.push(
    '',
    '| listeners | relay | CPU per listener, ours/Icecast | memory per listener, ours/Icecast | first 16 KB, ours/Icecast |',
    '| --- | --- | --- | --- | --- |',
  );
  // Below 1 ours needs less: 0.03 against 0.02 gives 1.50. A NaN on either side, or a divisor that
  // is not positive, gives n/a.
  const ratio = (a: number, b: number) =>
    Number.isFinite(a) && b > 0 ? (a / b).toFixed(2) : 'n/a';
  for (const n of levels) {
    const theirs = rows.find((r) => r.server === 'icecast' && r.listeners === n);
    for (const ours of rows.filter((r) => r.server !== 'icecast' && r.listeners === n)) {
      if (!theirs) continue;
      lines.push(
        `| ${n} | ${serverNames[ours.server]} | ${ratio(ours.cpuPerListenerMinute, theirs.cpuPerListenerMinute)} | ${ratio(ours.bytesPerListener, theirs.bytesPerListener)} | ${ratio(ours.first16kMs, theirs.first16kMs)} |`,
      );
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  // Checked first, so that nothing has been started when it fails.
  if (!existsSync('/usr/bin/icecast2'))
    throw new Error('icecast2 is not installed: apt-get install icecast2');
  const relayServer = await compileRelayServer();
  const { worker: upstream, ready } = await Worker.start('upstream.ts');
  // Each server has an upstream port of its own, so their upstream connections are counted apart:
  // index 0 is our relay's, index 1 Icecast's.
  const [relayPort, icecastPort] = ready.ports as number[];
  const mount = ready.path as string;
  const connections = async (index: number) =>
    (await upstream.ask<Message & { connections: number[] }>({ type: 'connections' })).connections[
      index
    ]!;
  // Started once and reused for all levels and servers.
  const generators = await Promise.all(
    [0, 1].map(async () => (await Worker.start('load-generator.ts')).worker),
  );
  const rows: Row[] = [];
  try {
    for (const listeners of levels) {
      const variants: Array<[ServerKind, string[]]> = [['relay', []]];
      // Half of Node's memory per listener is young-generation room it keeps after busy moments.
      if (listeners >= 1000) variants.push(['relay-small-young', ['--max-semi-space-size=1']]);
      for (const [kind, flags] of variants) {
        // A new process per variant, so that no heap growth carries over from the one before.
        // --expose-gc is needed for settle to have an effect.
        const relay = await Worker.start(
          relayServer,
          { BENCH_UPSTREAM: `http://127.0.0.1:${relayPort}${mount}` },
          ['--expose-gc', ...flags],
        );
        try {
          const target = {
            pid: relay.worker.pid,
            url: relay.ready.url as string,
            settle: () => relay.worker.ask({ type: 'gc' }),
          };
          rows.push(await measure(kind, listeners, target, generators, () => connections(0)));
        } finally {
          // Stopped before the next server starts, so that the servers do not compete for CPU.
          await relay.worker.stop();
        }
      }
      // The mount goes in without its query string: "/a?b=1" becomes "/a".
      const icecast = await startIcecast(icecastPort!, mount.split('?')[0]!);
      // Icecast has no IPC channel whose closing would end it, so an interrupted run must stop it
      // by hand. 130 is the shell's code for an end by SIGINT, 128 + 2.
      const stopIcecast = () => void icecast.stop().then(() => process.exit(130));
      process.once('SIGINT', stopIcecast).once('SIGTERM', stopIcecast);
      try {
        rows.push(await measure('icecast', listeners, icecast, generators, () => connections(1)));
      } finally {
        // These handlers belong to this level's Icecast; left in place they would pile up and act
        // on a stopped server.
        process.off('SIGINT', stopIcecast).off('SIGTERM', stopIcecast);
        await icecast.stop();
      }
      // Progress goes to stderr, so that stdout holds only the result.
      console.error(`measured ${listeners} listeners`);
    }
  } finally {
    await Promise.all([upstream, ...generators].map((worker) => worker.stop()));
  }
  console.log(
    `\nOne 128 kbps demo station, ${windowSeconds} s measured after ${warmUpSeconds} s of warm-up, on ${(await import('node:os')).cpus().length} cores.\n`,
  );
  console.log(table(rows));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
