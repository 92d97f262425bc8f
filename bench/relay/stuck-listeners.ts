// Listeners that stop reading (not a test): N raw sockets ask our relay for one 128 kbps demo station
// and never read a byte. Printed each few seconds: how many the relay still serves, and what the
// kernel holds for them (from `ss -tm` and /proc/net/sockstat), until they are all gone.
//   node --import tsx bench/relay/stuck-listeners.ts     BENCH_STUCK=200 BENCH_STUCK_S=60
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { compileRelayServer } from './compile.ts';
import { Worker, type Message } from './ipc.ts';

const count = Number(process.env.BENCH_STUCK ?? 200);
const seconds = Number(process.env.BENCH_STUCK_S ?? 60);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sockets on loopback with `filter`, and the bytes their kernel holds: queued to send, received. */
function kernelHold(filter: string): { sockets: number; sendQueued: number; received: number } {
  const out = execFileSync('ss', ['-tmnH', 'state', 'all', filter], { encoding: 'utf8' });
  let sockets = 0;
  let sendQueued = 0;
  let received = 0;
  for (const match of out.matchAll(/skmem:\(r(\d+),rb\d+,t\d+,tb\d+,f\d+,w(\d+)/g)) {
    sockets += 1;
    received += Number(match[1]);
    sendQueued += Number(match[2]);
  }
  return { sockets, sendQueued, received };
}

/** Memory the kernel gives TCP as a whole, in bytes. */
function tcpMemory(): number {
  const pages = /^TCP:.* mem (\d+)/m.exec(readFileSync('/proc/net/sockstat', 'utf8'))?.[1];
  return Number(pages ?? 0) * 4096;
}

/** A listener that sends its request and never reads: paused before its first byte comes. */
function stuckListener(address: URL): net.Socket {
  const socket = net.connect(Number(address.port), '127.0.0.1');
  socket.pause();
  socket.on('connect', () =>
    socket.write(
      `GET ${address.pathname}${address.search} HTTP/1.0\r\nHost: ${address.host}\r\n\r\n`,
    ),
  );
  socket.on('error', () => undefined);
  return socket;
}

async function main(): Promise<void> {
  const relayServer = await compileRelayServer();
  const { worker: upstream, ready } = await Worker.start('upstream.ts');
  const [port] = ready.ports as number[];
  const relay = await Worker.start(relayServer, {
    BENCH_UPSTREAM: `http://127.0.0.1:${port}${ready.path as string}`,
  });
  const address = new URL(relay.ready.url as string);
  const served = async () =>
    (await relay.worker.ask<Message & { stats: { listeners: number } }>({ type: 'stats' })).stats
      .listeners;
  const baseline = tcpMemory();
  const sockets: net.Socket[] = [];
  try {
    const startedAt = performance.now();
    for (let i = 0; i < count; i += 1) sockets.push(stuckListener(address));
    let peak = { perSocket: 0, sendQueued: 0, received: 0, at: 0 };
    let gone: number | null = null;
    console.log(
      '| s | listeners served | relay sockets | queued to send per socket | received unread per socket | TCP memory (sockstat) per listener |',
    );
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (let second = 1; second <= seconds; second += 1) {
      await sleep(startedAt + second * 1000 - performance.now());
      const relaySide = kernelHold(`( sport = :${address.port} )`);
      const clientSide = kernelHold(`( dport = :${address.port} )`);
      const tcp = (tcpMemory() - baseline) / count;
      const listeners = await served();
      if (tcp > peak.perSocket)
        peak = {
          perSocket: tcp,
          sendQueued: relaySide.sendQueued / Math.max(1, relaySide.sockets),
          received: clientSide.received / count,
          at: second,
        };
      if (second % 5 === 0 || (listeners === 0 && gone === null))
        console.log(
          `| ${second} | ${listeners} | ${relaySide.sockets} | ${(relaySide.sendQueued / Math.max(1, relaySide.sockets) / 1024).toFixed(0)} KB | ${(clientSide.received / count / 1024).toFixed(0)} KB | ${(tcp / 1024).toFixed(0)} KB |`,
        );
      if (listeners === 0 && gone === null) gone = second;
    }
    console.log(
      `\n${count} listeners that never read; all dropped ${gone === null ? `not within ${seconds} s` : `within ${gone} s`}. Peak TCP memory ${(peak.perSocket / 1024).toFixed(0)} KB per listener at ${peak.at} s (relay side queued ${(peak.sendQueued / 1024).toFixed(0)} KB, client side unread ${(peak.received / 1024).toFixed(0)} KB).`,
    );
  } finally {
    for (const socket of sockets) socket.destroy();
    await Promise.all([relay.worker, upstream].map((worker) => worker.stop()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
