import { registerServiceWorker, takeOverWaitingVersion } from './app/service-worker.ts';
import { start } from './app/start.tsx';

async function main(): Promise<void> {
  // A version that arrived while the app last ran takes over before anything is drawn.
  if (import.meta.env.PROD && (await takeOverWaitingVersion())) return;
  await start();
  if (!import.meta.env.PROD) return;
  // The worker's first install downloads the whole app again; it waits until the page has loaded,
  // so it never competes with the first screen for the network.
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', () => registerServiceWorker(), { once: true });
}

void main();
