/** Event parameters as the analytics SDK takes them. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The analytics client of the default Firebase app. */
export interface FirebaseAnalyticsClient {
  /** Switches the SDK's collection on or off. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Logs one event with its parameters. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** Firebase: the default app and its analytics client. */
export interface FirebasePlatform {
  /** Starts the default Firebase app; rejects when it cannot (offline among others), or may never settle. */
  initializeApp(): Promise<void>;
  /** The analytics client of the default app; only once `initializeApp` has succeeded. */
  analytics(): FirebaseAnalyticsClient;
}

/** What the browser SDK needs to start the default app; configuration values. */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly measurementId: string;
}
