import type * as AnalyticsModule from 'firebase/analytics';
import type { Analytics } from 'firebase/analytics';
import type {
  AnalyticsParameters,
  FirebaseAnalyticsClient,
  FirebasePlatform,
  FirebaseWebConfig,
} from './firebase-platform.ts';

/** Resolves once the browser has drawn the next frame, so loading the SDK never delays the first one. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Firebase's modular web SDK, loaded on demand after the first frame. Offline the SDK starts but its
 * requests fail in the background; events are then lost, and the app does not notice.
 */
export class WebFirebase implements FirebasePlatform {
  #client: FirebaseAnalyticsClient | undefined;

  constructor(private readonly config: FirebaseWebConfig) {}

  async initializeApp(): Promise<void> {
    await afterNextFrame();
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
