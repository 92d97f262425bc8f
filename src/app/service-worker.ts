/**
 * The page's side of the installable app's update rule: a new version installs in the background and
 * waits while the app runs (so playback never stops for an update), then takes over at the next start,
 * before anything of the old version is drawn, so no page ever runs on a mix of old and new files.
 */

export const SERVICE_WORKER_URL = '/sw.js';

/** How long start-up waits for a waiting version to take control before it goes on without it. */
export const TAKE_OVER_TIMEOUT_MS = 3000;

export interface ServiceWorkerHost {
  /** The browser's service worker container; absent where the browser has none (or in a test). */
  readonly container: ServiceWorkerContainer | undefined;
  /** Reloads the page. */
  readonly reload: () => void;
}

function webHost(): ServiceWorkerHost {
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    reload: () => window.location.reload(),
  };
}

/**
 * At start-up: when a new version is waiting and an old one controls this page, lets the new one take
 * over and reloads the page under it. Resolves true when the page is being reloaded (start-up stops
 * there), false when start-up goes on: nothing waits, or the new version did not take over in time.
 */
export async function takeOverWaitingVersion(
  host: ServiceWorkerHost = webHost(),
): Promise<boolean> {
  const { container } = host;
  if (!container?.controller) return false;
  const registration = await container.getRegistration('/');
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', onChange);
      resolve(false);
    }, TAKE_OVER_TIMEOUT_MS);
    function onChange() {
      clearTimeout(timer);
      resolve(true);
    }
    container.addEventListener('controllerchange', onChange, { once: true });
    // The worker's own message handler: Workbox's generated worker skips waiting on this message.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (tookOver) host.reload();
  return tookOver;
}

/**
 * Registers the worker, which installs (or updates) in the background. A failure only costs the
 * offline start, so it is logged and the app goes on.
 */
export function registerServiceWorker(host: ServiceWorkerHost = webHost()): void {
  host.container
    ?.register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
    .catch((error: unknown) => console.log(`Service worker registration failed: ${String(error)}`));
}
