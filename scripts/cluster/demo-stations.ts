// The demo stations in a process of their own, for the cluster test and the soak benchmark: then no
// relay instance carries their encoders' CPU, and any instance may be stopped without taking the
// stations with it. Exits at once when another process already serves them.
import { ConfigError, loadAppConfig } from '../../config/load.ts';
import { startConfiguredDemoStations } from '../../server/demo/index.ts';

let config;
try {
  config = loadAppConfig();
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : String(error));
  process.exit(1);
}
const demo = await startConfiguredDemoStations(config);
if (!demo) process.exit(0);
const close = () => void demo.close().then(() => process.exit(0));
process.on('SIGTERM', close);
process.on('SIGINT', close);
