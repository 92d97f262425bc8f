// Where a listener's memory goes (not a test): heap snapshots of our relay with one listener and with
// N, and what the difference is made of, per listener.
//   node --max-old-space-size=8192 --import tsx bench/relay/heap.ts
//   BENCH_HEAP_LISTENERS=5000 (the default), BENCH_HEAP_KEEP=1 keeps the snapshot files
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { compileRelayServer } from './compile.ts';
import { analyseHeapSnapshot, type HeapBreakdown } from './heap-snapshot.ts';
import { Worker, type Message } from './ipc.ts';

/**
 * The count includes the baseline listener and must be at least 2, since the figures are divided
 * by listeners - 1.
 */
const listeners = Number(process.env.BENCH_HEAP_LISTENERS ?? 5000);

/** The objects a listener may bring along, whose dominated bytes are summed apart. */
const owners = new Set([
  'Client',
  'Socket',
  'TCP',
  'IncomingMessage',
  'ServerResponse',
  'HTTPParser',
  'HTTPINCOMINGMESSAGE',
  'Request',
  'Reply',
  'WriteWrap',
  'TCPWrap',
]);

const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

/**
 * The breakdown comes from the snapshot file, the memory figures from process.memoryUsage() inside
 * the relay.
 */
interface Snapshot {
  readonly breakdown: HeapBreakdown;
  readonly memory: NodeJS.MemoryUsage;
}

// Resident memory is left to the benchmark: writing a snapshot swells it for good.
async function snapshot(relay: Worker, file: string): Promise<Snapshot> {
  // Collected first, so that the figures below count live objects and not garbage. Without
  // --expose-gc on the relay this request would quietly do nothing.
  await relay.ask({ type: 'gc' });
  // Asked before the snapshot is written, so the writing does not show in these numbers.
  const { memory } = await relay.ask<Message & { memory: NodeJS.MemoryUsage }>({ type: 'stats' });
  // The reply comes once the file is written, so it can be parsed straight away.
  await relay.ask({ type: 'heap-snapshot', file });
  return { breakdown: analyseHeapSnapshot(file, owners), memory };
}

/**
 * Growth per added listener, as table rows. With 12 objects of a kind at one listener and 10010 at
 * 5000, the count is (10010 - 12) / 4999 = 2.00. A kind found only in the first snapshot gets no
 * row.
 */
function perListener(
  one: ReadonlyMap<string, { count: number; bytes: number }>,
  many: ReadonlyMap<string, { count: number; bytes: number }>,
  added: number,
  rows: number,
): string[] {
  const lines: string[] = [];
  // Changes under 4 bytes per listener are dropped in either direction. Kinds that shrank sort
  // last, so the row limit cuts them first.
  const diffs = [...many.entries()]
    .map(([kind, { count, bytes }]) => ({
      kind,
      count: (count - (one.get(kind)?.count ?? 0)) / added,
      bytes: (bytes - (one.get(kind)?.bytes ?? 0)) / added,
    }))
    .filter((row) => Math.abs(row.bytes) >= 4)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, rows);
  for (const row of diffs)
    lines.push(`| ${row.kind} | ${row.count.toFixed(2)} | ${row.bytes.toFixed(0)} |`);
  return lines;
}

async function main(): Promise<void> {
  const relayServer = await compileRelayServer();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-heap-'));
  // Started before the relay, which needs the upstream's port in its environment.
  const { worker: upstream, ready } = await Worker.start('upstream.ts');
  const [port] = ready.ports as number[];
  const { worker: generator } = await Worker.start('load-generator.ts');
  const relay = await Worker.start(
    relayServer,
    { BENCH_UPSTREAM: `http://127.0.0.1:${port}${ready.path as string}` },
    ['--expose-gc', '--max-semi-space-size=1'],
  );
  try {
    const url = relay.ready.url as string;
    await generator.ask({ type: 'open', url, count: 1 });
    await sleep(3);
    const one = await snapshot(relay.worker, path.join(dir, 'one.heapsnapshot'));
    // These join the first listener, which stays open, so what the station itself costs is in both
    // snapshots and cancels out.
    await generator.ask({ type: 'open', url, count: listeners - 1 });
    await sleep(5);
    const many = await snapshot(relay.worker, path.join(dir, 'many.heapsnapshot'));
    const added = listeners - 1;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
    console.log(`\nPer listener, from 1 to ${listeners} listeners (after a full GC):\n`);
    console.log('| measure | per listener |\n| --- | --- |');
    console.log(`| V8 heap used | ${kb((many.memory.heapUsed - one.memory.heapUsed) / added)} |`);
    console.log(
      `| reachable in the snapshot | ${kb((many.breakdown.total - one.breakdown.total) / added)} |`,
    );
    console.log(
      `| outside V8's heap (external) | ${kb((many.memory.external - one.memory.external) / added)} |`,
    );
    console.log('\nBy owner (what each holds alone, per listener):\n');
    console.log('| owner | owners per listener | bytes per listener |\n| --- | --- | --- |');
    // Bytes count for the nearest owner above them, so nothing is counted twice; what has no owner
    // lands in "(nothing of these)".
    for (const line of perListener(one.breakdown.byOwner, many.breakdown.byOwner, added, 20))
      console.log(line);
    console.log('\nBy kind of object:\n');
    console.log('| kind | objects per listener | bytes per listener |\n| --- | --- | --- |');
    for (const line of perListener(one.breakdown.byKind, many.breakdown.byKind, added, 30))
      console.log(line);
  } finally {
    // The workers are stopped before the directory goes, as the relay writes its snapshots there.
    await Promise.all([relay.worker, generator, upstream].map((worker) => worker.stop()));
    if (process.env.BENCH_HEAP_KEEP) console.log(`\nSnapshots kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

// An explicit exit, because child processes still connected over IPC would keep this one alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
