import { AdsInit } from '../ads-init.ts';

/** Who hears what an interstitial does on screen: the interstitial manager. */
export interface InterstitialListener {
  /** The ad has gone from the screen (dismissed, or it failed to show). */
  onInterstitialClosed(): void;
  /** The ad has been seen; the impression is reported on from here. */
  onInterstitialImpression(): void;
}

/** The base of interstitial units (the name is spelled so in the configuration's vocabulary). */
export abstract class InsterstitialController extends AdsInit {
  /** Set once by the ads start-up: the interstitial manager. */
  listener: InterstitialListener | null = null;
  abstract get adUnitId(): string;
  /** Whether an ad is loaded and may be shown. */
  abstract get isLoaded(): boolean;
  /** Whether a load request is outstanding. */
  abstract get isLoading(): boolean;
  /** Starts loading an ad, unless one is loaded or loading. */
  abstract load(): void;
  /** Shows the loaded ad; false when there was none to show. */
  abstract show(): Promise<boolean>;
}
