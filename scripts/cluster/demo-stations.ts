// The demo stations in a process of their own, for the cluster test and the soak benchmark: then no
// relay instance carries their encoders' CPU, and any instance may be stopped without taking the
// stations with it. Their port is machine-wide: while another server holds it, this one stands by
// and takes the stations over when that server stops, so a run outlives the other's.
import net from 'node:net';
import { ConfigError, loadAppConfig } from '../../config/load.ts';
import {
  DEMO_STATIONS_HOST,
  DEMO_STATIONS_ORIGIN,
  DEMO_STATIONS_PORT,
} from '../../config/demo-stations.ts';
import { demoStationsOf, startDemoStationsOnThread } from '../../server/demo/index.ts';

let config;
try {
  config = loadAppConfig();
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : String(error));
  process.exit(1);
}
const stations = demoStationsOf(config);
if (stations.length === 0) {
  console.log('The configuration has no demo stations.');
  process.exit(0);
}

let demo: Awaited<ReturnType<typeof startDemoStationsOnThread>> | null = null;
let stopping = false;
const stop = () => {
  stopping = true;
  void (demo?.close() ?? Promise.resolve()).then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

const taken = () =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(DEMO_STATIONS_PORT, DEMO_STATIONS_HOST, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
const pause = () => new Promise((resolve) => setTimeout(resolve, 500));

let waited = false;
while (!stopping && demo === null) {
  // Cheaper than starting the stations' thread only to find the port taken again.
  if (await taken()) {
    if (!waited)
      console.log(`${DEMO_STATIONS_ORIGIN} is taken: standing by to take the stations over.`);
    waited = true;
    await pause();
    continue;
  }
  try {
    demo = await startDemoStationsOnThread({
      host: DEMO_STATIONS_HOST,
      port: DEMO_STATIONS_PORT,
      stations,
    });
    console.log(`${stations.length} demo stations are at ${DEMO_STATIONS_ORIGIN}/`);
  } catch (error) {
    // Another server took the port between the look and the start.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    await pause();
  }
}
// The stations' thread does not keep the process alive by itself.
if (demo) setInterval(() => undefined, 2 ** 30);
