import type {
  AnalyticsParameters,
  FirebaseAnalyticsClient,
  FirebasePlatform,
} from './firebase-platform.ts';

/** How the double's start-up ends: it succeeds, fails, or never answers (as offline). */
export type FirebaseStartOutcome = 'succeed' | 'fail' | 'hang';

/** Firebase in memory: records the collection switch and every event. */
export class MemoryFirebase implements FirebasePlatform, FirebaseAnalyticsClient {
  readonly events: { name: string; parameters?: AnalyticsParameters | undefined }[] = [];
  readonly collectionSwitches: boolean[] = [];
  #initialized = false;

  constructor(private readonly outcome: FirebaseStartOutcome = 'succeed') {}

  /** How many times a start was asked for. */
  initializeCalls = 0;

  async initializeApp(): Promise<void> {
    this.initializeCalls++;
    if (this.outcome === 'fail') throw new Error('Firebase could not reach its service.');
    if (this.outcome === 'hang') return new Promise<void>(() => undefined);
    this.#initialized = true;
  }

  analytics(): FirebaseAnalyticsClient {
    if (!this.#initialized) throw new Error('Firebase has not been initialised.');
    return this;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionSwitches.push(enabled);
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
  }
}
