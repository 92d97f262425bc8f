import { createElement, useEffect, type ComponentType } from 'react';
import type {
  AdError,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadCallback,
  MobileAds,
} from './mobile-ads.ts';
import { TEST_ADAPTER_NAME } from './test-ad-settings.ts';

/**
 * How one ad unit answers: a load fills ("loaded"), fails with the error, or waits ("pending") until
 * `answerLoads`; a show puts the ad on screen ("shown") or fails with the error.
 */
export interface MemoryAdScript {
  readonly load: 'loaded' | 'pending' | AdError;
  readonly show: 'shown' | AdError;
}

/** One call the double received, in order. */
export type MemoryAdsCall =
  | { readonly kind: 'initialize' }
  | { readonly kind: 'createBannerAd'; readonly adUnitId: string; readonly size: AdSize }
  | { readonly kind: 'loadBanner'; readonly adUnitId: string }
  | { readonly kind: 'disposeBanner'; readonly adUnitId: string }
  | { readonly kind: 'loadInterstitial'; readonly adUnitId: string }
  | { readonly kind: 'showInterstitial'; readonly adUnitId: string }
  | { readonly kind: 'disposeInterstitial'; readonly adUnitId: string };

export const MEMORY_NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** The accessible name of the double's banner view. */
export const MEMORY_BANNER_NAME = 'Memory ad';

const DEFAULT_SCRIPT: MemoryAdScript = { load: 'loaded', show: 'shown' };

// Every answer of the double comes on a later turn, as the network's would: never inside the call.
const later = (answer: () => void) => queueMicrotask(answer);

/**
 * The mobile ads network in memory. Every unit fills and shows unless scripted otherwise
 * (`script`); loads can be held and answered on demand; impressions come by themselves
 * (`autoImpressions`: a banner view drawn, an interstitial shown) or on demand (`impress`); an
 * interstitial on screen stays there until `dismiss`. Every call is recorded in `calls`.
 */
export class MemoryMobileAds implements MobileAds {
  readonly calls: MemoryAdsCall[] = [];
  readonly banners: MemoryBannerAd[] = [];
  readonly interstitials: MemoryInterstitialAd[] = [];
  /** What `initialize` answers; replace it with a rejecting or never-settling one to test those. */
  initializeWith: () => Promise<InitializationStatus> = async () =>
    new Map([[TEST_ADAPTER_NAME, { state: 'ready', description: 'Memory ads ready' }]]);
  /** A drawn banner and a shown interstitial each report their impression by themselves. */
  autoImpressions = true;
  readonly #scripts = new Map<string, MemoryAdScript>();
  readonly #held: { adUnitId: string; answer: (outcome: 'loaded' | AdError) => void }[] = [];
  #responses = 0;

  readonly BannerView: ComponentType<{ readonly ad: BannerAd }>;
  /** The double draws nothing over the app: its interstitial is `showing`. */
  readonly Host: ComponentType = () => null;

  constructor() {
    const BannerView = ({ ad }: { readonly ad: BannerAd }) => {
      const loaded = ad instanceof MemoryBannerAd && ad.state === 'loaded';
      useEffect(() => {
        if (loaded && this.autoImpressions) ad.impress();
      }, [ad, loaded]);
      if (!loaded) return null;
      return createElement('div', {
        role: 'img',
        'aria-label': MEMORY_BANNER_NAME,
        'data-ad-unit-id': ad.adUnitId,
        'data-response-id': ad.responseId ?? '',
        style: { width: ad.size.width, height: ad.size.height },
      });
    };
    BannerView.displayName = 'MemoryMobileAds.BannerView';
    this.BannerView = BannerView;
  }

  /** Scripts how `adUnitId` answers from now on; parts left out keep the default. */
  script(adUnitId: string, script: Partial<MemoryAdScript>): this {
    this.#scripts.set(adUnitId, { ...this.scriptOf(adUnitId), ...script });
    return this;
  }

  scriptOf(adUnitId: string): MemoryAdScript {
    return this.#scripts.get(adUnitId) ?? DEFAULT_SCRIPT;
  }

  /** Answers the held loads (of `adUnitId`, or all) with `outcome`; how many were answered. */
  answerLoads(outcome: 'loaded' | AdError, adUnitId?: string): number {
    const due = this.#held.filter((h) => adUnitId === undefined || h.adUnitId === adUnitId);
    for (const held of due) {
      this.#held.splice(this.#held.indexOf(held), 1);
      held.answer(outcome);
    }
    return due.length;
  }

  /** How many loads wait for `answerLoads`. */
  get heldLoads(): number {
    return this.#held.length;
  }

  /** The interstitial on screen, if any. */
  get showing(): MemoryInterstitialAd | null {
    return this.interstitials.find((ad) => ad.state === 'showing') ?? null;
  }

  /** The calls of one kind, in order. */
  callsOf<K extends MemoryAdsCall['kind']>(kind: K): Extract<MemoryAdsCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<MemoryAdsCall, { kind: K }> => c.kind === kind);
  }

  initialize(): Promise<InitializationStatus> {
    this.calls.push({ kind: 'initialize' });
    return this.initializeWith();
  }

  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd {
    this.calls.push({ kind: 'createBannerAd', adUnitId: options.adUnitId, size: options.size });
    const ad = new MemoryBannerAd(options.adUnitId, options.size, options.listener, this);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly callback: InterstitialAdLoadCallback;
  }): void {
    const { adUnitId, callback } = options;
    this.calls.push({ kind: 'loadInterstitial', adUnitId });
    this.answerLoad(adUnitId, (outcome) => {
      if (outcome !== 'loaded') return callback.onAdFailedToLoad(outcome);
      const ad = new MemoryInterstitialAd(adUnitId, this.#responseId(), this);
      this.interstitials.push(ad);
      callback.onAdLoaded(ad);
    });
  }

  answerLoad(adUnitId: string, answer: (outcome: 'loaded' | AdError) => void): void {
    const { load } = this.scriptOf(adUnitId);
    if (load === 'pending') this.#held.push({ adUnitId, answer: (o) => later(() => answer(o)) });
    else later(() => answer(load));
  }

  #responseId(): string {
    return `memory-response-${++this.#responses}`;
  }

  newResponseId(): string {
    return this.#responseId();
  }
}

/** A banner of the double; `state` shows where it is, `impress` reports an impression. */
export class MemoryBannerAd implements BannerAd {
  state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  responseId: string | null = null;
  impressions = 0;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly ads: MemoryMobileAds,
  ) {}

  load(): void {
    this.ads.calls.push({ kind: 'loadBanner', adUnitId: this.adUnitId });
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.ads.answerLoad(this.adUnitId, (outcome) => {
      if (this.state !== 'loading') return;
      if (outcome === 'loaded') {
        this.state = 'loaded';
        this.responseId = this.ads.newResponseId();
        this.listener.onAdLoaded(this);
      } else {
        this.state = 'failed';
        this.listener.onAdFailedToLoad(this, outcome);
      }
    });
  }

  /** Reports the impression of a loaded banner, once; nothing before loading or once disposed. */
  impress(): void {
    if (this.state !== 'loaded' || this.impressions > 0) return;
    this.impressions++;
    this.listener.onAdImpression(this);
  }

  get disposed(): boolean {
    return this.state === 'disposed';
  }

  dispose(): void {
    if (this.state !== 'disposed')
      this.ads.calls.push({ kind: 'disposeBanner', adUnitId: this.adUnitId });
    this.state = 'disposed';
  }
}

/** A loaded interstitial of the double; `dismiss` closes it as the user would. */
export class MemoryInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  impressions = 0;

  constructor(
    readonly adUnitId: string,
    readonly responseId: string,
    private readonly ads: MemoryMobileAds,
  ) {}

  show(): void {
    this.ads.calls.push({ kind: 'showInterstitial', adUnitId: this.adUnitId });
    if (this.state === 'disposed') return;
    const { show } = this.ads.scriptOf(this.adUnitId);
    const error: AdError | null =
      this.state !== 'ready'
        ? { code: 1, message: 'The ad has already been shown.' }
        : show !== 'shown'
          ? show
          : this.ads.showing
            ? { code: 2, message: 'Another ad is on screen.' }
            : null;
    if (error) {
      later(() => {
        if (this.state === 'disposed') return;
        this.state = 'done';
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      });
      return;
    }
    this.state = 'showing';
    if (this.ads.autoImpressions) later(() => this.impress());
  }

  /** Reports the impression of the ad on screen, once. */
  impress(): void {
    if (this.state !== 'showing' || this.impressions > 0) return;
    this.impressions++;
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  /** Closes the ad on screen, as the user's close would. */
  dismiss(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  get disposed(): boolean {
    return this.state === 'disposed';
  }

  dispose(): void {
    if (this.state !== 'disposed') {
      this.ads.calls.push({ kind: 'disposeInterstitial', adUnitId: this.adUnitId });
    }
    this.state = 'disposed';
  }
}
