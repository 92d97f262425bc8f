import type * as AnalyticsModule from 'firebase/analytics';
import { afterNextPaint } from '../lazy-modules/idle-import.ts';
import type { Analytics } from 'firebase/analytics';
import type {
  AnalyticsParameters,
  FirebaseAnalyticsClient,
  FirebasePlatform,
  FirebaseWebConfig,
} from './firebase-platform.ts';

/** Resolves once the browser has drawn the next frame, so loading the SDK never delays the first one. */
const afterNextFrame = () => new Promise<void>((resolve) => void afterNextPaint(resolve));

/** The browser's own word on the connection; a browser that does not say counts as online. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Firebase's modular web SDK, loaded on demand after the first frame. With the device offline it is
 * not started at all: its installation step would then reject a promise nobody holds yet, which the
 * page reports as an uncaught error (and the crash reporter as a crash); the start fails instead,
 * through the caller's own failure path. A network that only fails later is the SDK's to handle: its
 * requests fail in the background, events are lost, and the app does not notice.
 */
export class WebFirebase implements FirebasePlatform {
  #client: FirebaseAnalyticsClient | undefined;

  constructor(private readonly config: FirebaseWebConfig) {}

  async initializeApp(): Promise<void> {
    await afterNextFrame();
    if (isOffline()) throw new Error('Firebase cannot start while the device is offline.');
    const [app, analytics] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    if (!(await analytics.isSupported()))
      throw new Error('Firebase Analytics is not supported in this browser.');
    const instance = analytics.getAnalytics(app.initializeApp({ ...this.config }));
    this.#client = new WebAnalyticsClient(analytics, instance);
  }

  analytics(): FirebaseAnalyticsClient {
    if (!this.#client) throw new Error('Firebase has not been initialised.');
    return this.#client;
  }
}

class WebAnalyticsClient implements FirebaseAnalyticsClient {
  constructor(
    private readonly sdk: typeof AnalyticsModule,
    private readonly instance: Analytics,
  ) {}

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.sdk.setAnalyticsCollectionEnabled(this.instance, enabled);
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.sdk.logEvent(this.instance, name, parameters);
  }
}
