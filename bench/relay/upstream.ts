// Worker: two identical demo servers with one 128 kbps station, one for each relay under test,
// so that each relay's upstream connections are counted on its own.
import { startDemoStations } from '../../server/demo/index.ts';
import { serveRequests } from './ipc.ts';

const station = { url: 'http://127.0.0.1/ic/bench.mp3?/', title: 'Bench 128', bitrate: 128 };
const servers = await Promise.all(
  [0, 1].map(() => startDemoStations({ host: '127.0.0.1', port: 0, stations: [station] })),
);
serveRequests(async () => ({ connections: servers.map((server) => server.connections()) }));
process.on(
  'SIGTERM',
  () => void Promise.all(servers.map((server) => server.close())).then(() => process.exit(0)),
);
process.send!({
  type: 'ready',
  ports: servers.map((server) => server.port),
  path: '/ic/bench.mp3?/',
});
