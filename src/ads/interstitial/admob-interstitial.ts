import { logFlurryEvent } from '../../framework/services/analytics/flurry.ts';
import { devLog } from '../../framework/services/logging/output-channels.ts';
import type { InterstitialAd } from '../../platform/mobile-ads/mobile-ads.ts';
import type { AdmobUnitServices } from '../admob/admob-unit-services.ts';
import { InsterstitialController } from './insterstitial-controller.ts';

/** How long a unit refuses to load after a failed load, milliseconds. */
export const LOAD_FAILURE_BACKOFF_MS = 30_000;

/** The event of an interstitial impression, and the unit's name in it. */
export const INTERSTITIAL_IMPRESSION_EVENT = 'v3-imp-interstitial-ad';
const KIND_NAME = 'adMobInterstitial';

/**
 * The AdMob interstitial unit; activities ask for it by the name "adMobInterstitial". It keeps one ad
 * loaded in advance and loads the next when the shown one has gone. After a failed load it refuses to
 * load for 30 seconds and schedules nothing: the next navigation, or the end of a shown ad, tries again.
 */
export class AdmobInterstitial extends InsterstitialController {
  #isLoaded = false;
  #isLoading = false;
  /** The ad waiting to be shown, and then the one on screen until it has gone. */
  #loadedAd: InterstitialAd | null = null;
  /** When the last load failed; null while none has. */
  #lastLoadFailureAt: number | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly admob: AdmobUnitServices,
  ) {
    super();
  }

  get kindName(): string {
    return KIND_NAME;
  }

  initialize(): Promise<boolean> {
    return this.admob.initializer.initialize();
  }

  get isLoaded(): boolean {
    return this.#isLoaded;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  load(): void {
    // An ad on screen is still this unit's: the next load starts when it has gone.
    if (this.#isLoading || this.#isLoaded || this.#loadedAd) return;
    const { clock, mobileAds } = this.admob;
    if (
      this.#lastLoadFailureAt !== null &&
      clock.now() < this.#lastLoadFailureAt + LOAD_FAILURE_BACKOFF_MS
    ) {
      return;
    }
    this.#isLoading = true;
    this.#isLoaded = false;
    const failed = () => {
      this.#lastLoadFailureAt = clock.now();
      this.#isLoaded = false;
      this.#isLoading = false;
    };
    try {
      mobileAds.loadInterstitialAd({
        adUnitId: this.adUnitId,
        callback: {
          onAdLoaded: (ad) => {
            this.#isLoaded = true;
            this.#isLoading = false;
            this.#loadedAd = ad;
            ad.fullScreenContentCallback = this.#fullScreenCallbacks(ad);
          },
          onAdFailedToLoad: failed,
        },
      });
    } catch {
      // A network that throws instead of answering counts as a failed load.
      failed();
    }
  }

  async show(): Promise<boolean> {
    const ad = this.#loadedAd;
    if (!this.#isLoaded || !ad) return false;
    this.#isLoaded = false;
    try {
      ad.show();
    } catch (error) {
      this.#gone(ad, error);
    }
    return true;
  }

  #fullScreenCallbacks(ad: InterstitialAd) {
    return {
      onAdImpression: () => {
        logFlurryEvent(INTERSTITIAL_IMPRESSION_EVENT, { name: KIND_NAME });
        this.listener?.onInterstitialImpression();
        devLog(`Admob interstitial imp ${describe(ad)} loaded: ${ad.responseId}`);
      },
      onAdDismissedFullScreenContent: () => this.#gone(ad),
      onAdFailedToShowFullScreenContent: (_ad: InterstitialAd, error: unknown) =>
        this.#gone(ad, error),
    };
  }

  /** The ad has left the screen (dismissed, or it could not show): the navigation goes on. */
  #gone(ad: InterstitialAd, error?: unknown): void {
    // A network repeating its callback must not run the navigation or start a load twice.
    if (this.#loadedAd !== ad) return;
    if (error !== undefined) devLog(`Admob interstitial failed to show ${describe(ad)}`, error);
    try {
      this.listener?.onInterstitialClosed();
    } finally {
      this.#loadedAd = null;
      this.#isLoaded = false;
      ad.dispose();
      this.load();
    }
  }
}

function describe(ad: InterstitialAd): string {
  return `InterstitialAd(${ad.adUnitId})`;
}
