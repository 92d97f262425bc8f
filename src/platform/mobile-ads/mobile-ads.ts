import type { ComponentType } from 'react';

/** A size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Why an ad could not be loaded or shown. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the network says of one of its mediation adapters after initialisation. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

/** The answer of `initialize`: adapter name → its status, in the network's order. */
export type InitializationStatus = ReadonlyMap<string, AdapterStatus>;

/** The callbacks of one banner ad; each arrives at most once per load, on the event loop. */
export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
  onAdImpression(ad: BannerAd): void;
}

/** One banner ad: created for a unit and size, loaded once, shown in `MobileAds.BannerView`. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** The network's id of the ad it served; null until loaded. */
  readonly responseId: string | null;
  /** Asks the network for an ad; the listener hears the outcome. */
  load(): void;
  /** Frees the ad; no callback arrives after it. Disposing twice is harmless. */
  dispose(): void;
}

/** The outcome of loading an interstitial. */
export interface InterstitialAdLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** What an interstitial reports while it is on screen. */
export interface FullScreenContentCallback {
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

/** A loaded interstitial: shown at most once, then disposed. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseId: string | null;
  /** Set before `show`; the callbacks of the ad's time on screen. */
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Puts the ad over the app; the outcome arrives through `fullScreenContentCallback`. */
  show(): void;
  dispose(): void;
}

/**
 * The mobile ads network: initialised once, then asked for banners and interstitials by ad unit id
 * ("ca-app-pub-" + 16 digits + "/" + 10 digits). The app mounts `Host` once at its root: it is where a
 * network draws what it puts over the app (an interstitial).
 */
export interface MobileAds {
  initialize(): Promise<InitializationStatus>;
  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd;
  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly callback: InterstitialAdLoadCallback;
  }): void;
  /** Shows a loaded banner at its size. */
  readonly BannerView: ComponentType<{ readonly ad: BannerAd }>;
  /** Draws full-screen ads; mounted once at the app's root. */
  readonly Host: ComponentType;
}
