import { consoleLog } from '../../framework/services/logging/output-channels.ts';
import type { Clock } from '../../platform/clock/clock.ts';
import type { InitializationStatus, MobileAds } from '../../platform/mobile-ads/mobile-ads.ts';

/** How long start-up waits for the SDK, milliseconds. */
export const ADMOB_INITIALIZE_LIMIT_MS = 3000;

/** Initialises the mobile ads SDK for the AdMob units. */
export interface AdmobInitializer {
  /** Always yields true: once asked, the network counts as ready for every later unit. */
  initialize(): Promise<boolean>;
}

/**
 * Starts the SDK and waits for it at most three seconds. A slower or failing SDK is only left behind by
 * the waiting side: the units still count as ready and ask for ads later as usual.
 */
export class AdmobInitializerImpl implements AdmobInitializer {
  constructor(
    private readonly mobileAds: MobileAds,
    private readonly clock: Clock,
  ) {}

  async initialize(): Promise<boolean> {
    const status = await this.#initializeWithin(ADMOB_INITIALIZE_LIMIT_MS);
    if (status === null) {
      consoleLog(':::Admob initialize timeout:::');
    } else {
      for (const [name, adapter] of status) {
        consoleLog(':::Admob adapters:::');
        consoleLog(`${name}::${adapter.description}`);
      }
    }
    return true;
  }

  /** The SDK's answer, or null when it failed or did not come in time. */
  #initializeWithin(limitMs: number): Promise<InitializationStatus | null> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => resolve(null), limitMs);
      const settle = (status: InitializationStatus | null) => {
        this.clock.clear(timer);
        resolve(status);
      };
      // An adapter may throw before it even hands back a promise.
      let started: Promise<InitializationStatus>;
      try {
        started = this.mobileAds.initialize();
      } catch {
        settle(null);
        return;
      }
      started.then(settle, () => settle(null));
    });
  }
}
