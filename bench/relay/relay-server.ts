// Worker: our relay alone in its process, so its CPU and memory can be read from /proc.
import { writeHeapSnapshot } from 'node:v8';
import Fastify from 'fastify';
import { Relay, registerRelayRoutes } from '../../server/relay/index.ts';
import { serveRequests } from './ipc.ts';

const upstream = process.env.BENCH_UPSTREAM!;
const app = Fastify({ logger: false });
const relay = new Relay({
  allowedUrls: [upstream],
  limits: { clientsTotal: 20_000, clientsPerStation: 20_000, clientsPerAddress: 20_000 },
});
registerRelayRoutes(app, relay);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
serveRequests(async (message) => {
  // Start-up garbage (the TypeScript loader, Fastify's set-up) would otherwise be freed during a
  // measurement and make the idle figure meaningless.
  if (message.type === 'gc') globalThis.gc?.();
  if (message.type === 'heap-snapshot') {
    globalThis.gc?.();
    return { file: writeHeapSnapshot(message.file as string) };
  }
  return { stats: relay.stats(), memory: process.memoryUsage() };
});
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
process.send!({
  type: 'ready',
  url: `${address}/relay/stream?url=${encodeURIComponent(upstream)}`,
});
