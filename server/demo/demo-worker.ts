// Runs the demo stations on a thread of their own: their MP3 encoding must not hold up the relay
// and the app that share the server's process.
import { parentPort, workerData } from 'node:worker_threads';
import { startDemoStations, type DemoStationsOptions } from './index.ts';

const port = parentPort!;
try {
  const demo = await startDemoStations(workerData as DemoStationsOptions);
  port.on('message', (message: unknown) => {
    if (message !== 'close') return;
    void demo.close().then(() => {
      port.postMessage({ closed: true });
      port.close();
    });
  });
  port.postMessage({ port: demo.port });
} catch (error) {
  port.postMessage({ error: (error as NodeJS.ErrnoException).code ?? (error as Error).message });
  port.close();
}
