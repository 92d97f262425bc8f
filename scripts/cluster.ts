// `npm run cluster`: N relay instances of the server behind HAProxy on one machine, with the demo
// stations. CLUSTER_INSTANCES (2), PORT (8080), HOST (HAProxy's bind address, 127.0.0.1),
// DRAIN_SECONDS (handed to the instances); HAPROXY_PATH names an HAProxy of one's own.
import { Cluster } from './cluster/cluster.ts';

function setting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
    process.exit(1);
  }
  return value;
}

const instances = setting('CLUSTER_INSTANCES', 2, 1, 64);
const port = setting('PORT', 8080, 1, 65535);
const host = process.env.HOST?.trim() || '127.0.0.1';

// Each line keeps its source in front; the instances' own lines are JSON.
const output = (source: string, line: string) => console.log(`${source.padEnd(9)} | ${line}`);

let cluster: Cluster | undefined;
let stopping = false;
async function shutdown(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping HAProxy and the instances…`);
  await cluster?.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
// A crash of this script must not leave its children behind.
process.on('exit', () => cluster?.killNow());

try {
  cluster = await Cluster.start({
    instances,
    port,
    host,
    demo: 'first-instance',
    output,
    // The instances' own settings pass through the environment as they are.
  });
} catch (error) {
  console.error(`The cluster could not start: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`\nThe radio app is at ${cluster.url}/ (HAProxy, pid ${cluster.haproxyPid})`);
for (const instance of cluster.instances) {
  console.log(`  ${instance.name}: ${instance.url}/ (pid ${instance.pid}; metrics at /metrics)`);
}
console.log(`  HAProxy's runtime API: ${cluster.statsSocket}`);
console.log('Ctrl-C stops them all.\n');
