import Box from '@mui/material/Box';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { idleComponent } from '../lazy-modules/lazy-component.tsx';
import { TEST_BANNER_NAME } from './test-ad-names.ts';
import { SystemClock, type Clock, type TimerHandle } from '../clock/clock.ts';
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
import { DEFAULT_TEST_AD_SETTINGS, NEVER, type TestAdSettings } from './test-ad-settings.ts';

/** The errors the test network answers with; codes as the mobile ads SDK numbers them. */
export const TEST_AD_ERRORS = {
  invalidRequest: {
    code: 1,
    message: 'Invalid request: the ad unit id is not of the published form.',
  },
  networkError: { code: 2, message: 'Network error: the test network was set to fail loads.' },
  noFill: { code: 3, message: 'No fill.' },
  showFailed: { code: 0, message: 'Internal error: the test network was set to fail shows.' },
  alreadyShown: { code: 1, message: 'The ad has already been shown.' },
  notReady: { code: 2, message: 'The ad cannot be shown: no ad host is mounted.' },
  anotherShowing: { code: 2, message: 'The ad cannot be shown while another ad is on screen.' },
} as const satisfies Record<string, AdError>;

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Options of the test network; tests pin the clock and the response ids. */
export interface TestAdNetworkOptions {
  readonly settings?: TestAdSettings;
  readonly clock?: Clock;
  readonly newResponseId?: () => string;
}

function randomResponseId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return 'test-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * This project's own ad network: banners marked "Test ad" and a full-screen interstitial with a
 * close control, whose fill, failures and timing come from `TestAdSettings`. No request leaves the
 * page, so it is the network of the demo, the tests and any run without a real ad account.
 */
export class TestAdNetwork implements MobileAds {
  readonly settings: TestAdSettings;
  readonly BannerView: ComponentType<{ readonly ad: BannerAd }> = TestBannerView;
  readonly Host: ComponentType;

  readonly #clock: Clock;
  readonly #newResponseId: () => string;
  #showing: TestInterstitialAd | null = null;
  #hosts = 0;
  readonly #subscribers = new Set<() => void>();

  constructor(options: TestAdNetworkOptions = {}) {
    this.settings = options.settings ?? DEFAULT_TEST_AD_SETTINGS;
    this.#clock = options.clock ?? new SystemClock();
    this.#newResponseId = options.newResponseId ?? randomResponseId;
    const Host = () => <TestAdHost network={this} />;
    Host.displayName = 'TestAdNetwork.Host';
    this.Host = Host;
  }

  initialize(): Promise<InitializationStatus> {
    const { initDelayMs, initFail, adapters } = this.settings;
    return new Promise((resolve, reject) => {
      if (initDelayMs === NEVER) return;
      this.#clock.setTimeout(() => {
        if (initFail) reject(new Error('The test ad network was set to fail its initialisation.'));
        else resolve(adapters);
      }, initDelayMs);
    });
  }

  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd {
    return new TestBannerAd(options.adUnitId, options.size, options.listener, this);
  }

  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly callback: InterstitialAdLoadCallback;
  }): void {
    const { adUnitId, callback } = options;
    this.answerLoad(adUnitId, this.settings.interstitialFail, (error) => {
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new TestInterstitialAd(adUnitId, this.#newResponseId(), this));
    });
  }

  /** Answers a load after the set latency: the error it fails with, or null when it fills. */
  answerLoad(
    adUnitId: string,
    fail: boolean,
    answer: (error: AdError | null) => void,
  ): TimerHandle {
    const error = !AD_UNIT_ID.test(adUnitId)
      ? TEST_AD_ERRORS.invalidRequest
      : fail
        ? TEST_AD_ERRORS.networkError
        : !this.settings.fill
          ? TEST_AD_ERRORS.noFill
          : null;
    return this.#clock.setTimeout(() => answer(error), this.settings.latencyMs);
  }

  newResponseId(): string {
    return this.#newResponseId();
  }

  cancel(handle: TimerHandle): void {
    this.#clock.clear(handle);
  }

  /** The interstitial on screen, for the host. */
  readonly showing = (): TestInterstitialAd | null => this.#showing;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#subscribers.add(onChange);
    return () => this.#subscribers.delete(onChange);
  };

  /** Counts the mounted hosts: without one an interstitial has nowhere to be drawn. */
  hostMounted(): () => void {
    this.#hosts++;
    return () => {
      this.#hosts--;
    };
  }

  /** Puts `ad` on screen; the error when it cannot be. */
  putOnScreen(ad: TestInterstitialAd): AdError | null {
    if (this.settings.showFail) return TEST_AD_ERRORS.showFailed;
    if (this.#hosts === 0) return TEST_AD_ERRORS.notReady;
    if (this.#showing) return TEST_AD_ERRORS.anotherShowing;
    this.#setShowing(ad);
    return null;
  }

  takeOffScreen(ad: TestInterstitialAd): void {
    if (this.#showing === ad) this.#setShowing(null);
  }

  #setShowing(ad: TestInterstitialAd | null): void {
    this.#showing = ad;
    for (const onChange of [...this.#subscribers]) onChange();
  }
}

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/** A test banner: loads once, after the network's latency. */
export class TestBannerAd implements BannerAd {
  #state: BannerState = 'new';
  #responseId: string | null = null;
  #pending: TimerHandle | null = null;
  #impressed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly network: TestAdNetwork,
  ) {}

  get responseId(): string | null {
    return this.#responseId;
  }

  get isLoaded(): boolean {
    return this.#state === 'loaded';
  }

  load(): void {
    // One load per ad, as the port promises: a caller that wants another banner makes another ad.
    if (this.#state !== 'new') return;
    this.#state = 'loading';
    this.#pending = this.network.answerLoad(
      this.adUnitId,
      this.network.settings.bannerFail,
      (error) => {
        this.#pending = null;
        if (this.#state !== 'loading') return;
        if (error) {
          this.#state = 'failed';
          this.listener.onAdFailedToLoad(this, error);
        } else {
          this.#state = 'loaded';
          this.#responseId = this.network.newResponseId();
          this.listener.onAdLoaded(this);
        }
      },
    );
  }

  /** The banner has been drawn: the first time counts as its impression. */
  onScreen(): void {
    if (this.#state !== 'loaded' || this.#impressed) return;
    this.#impressed = true;
    this.listener.onAdImpression(this);
  }

  dispose(): void {
    if (this.#pending) this.network.cancel(this.#pending);
    this.#pending = null;
    this.#state = 'disposed';
  }
}

type InterstitialState = 'ready' | 'showing' | 'done' | 'disposed';

/** A filled test interstitial: shown at most once, in the network's host. */
export class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  #state: InterstitialState = 'ready';
  #impressed = false;

  constructor(
    readonly adUnitId: string,
    readonly responseId: string,
    private readonly network: TestAdNetwork,
  ) {}

  show(): void {
    if (this.#state === 'disposed') return;
    const error =
      this.#state === 'ready' ? this.network.putOnScreen(this) : TEST_AD_ERRORS.alreadyShown;
    if (error) {
      // The SDK answers a failed show on a later turn of the event loop, never inside `show`.
      queueMicrotask(() => {
        if (this.#state === 'disposed') return;
        this.#state = 'done';
        this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
      });
      return;
    }
    this.#state = 'showing';
  }

  /** The host has drawn the ad. */
  onScreen(): void {
    if (this.#state !== 'showing' || this.#impressed) return;
    this.#impressed = true;
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  /** The user closed the ad. */
  close(): void {
    if (this.#state !== 'showing') return;
    this.#state = 'done';
    this.network.takeOffScreen(this);
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  dispose(): void {
    this.#state = 'disposed';
    this.network.takeOffScreen(this);
  }
}

function TestBannerView({ ad }: { readonly ad: BannerAd }) {
  const loaded = ad instanceof TestBannerAd && ad.isLoaded;
  useEffect(() => {
    if (loaded) ad.onScreen();
  }, [ad, loaded]);
  if (!loaded) return null;
  return (
    <Box
      role="img"
      aria-label={TEST_BANNER_NAME}
      title={ad.adUnitId}
      data-ad-unit-id={ad.adUnitId}
      data-response-id={ad.responseId ?? ''}
      sx={{
        boxSizing: 'border-box',
        width: ad.size.width,
        height: ad.size.height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        border: '1px dashed #5f6368',
        backgroundColor: '#e8eaed',
        color: '#202124',
        overflow: 'hidden',
        lineHeight: 1.2,
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
        {TEST_BANNER_NAME}
      </Box>
      <Box component="span" sx={{ fontSize: 10 }}>
        {ad.size.width} × {ad.size.height} · {ad.adUnitId}
      </Box>
    </Box>
  );
}

// The full-screen ad's dialog loads with the first ad shown, not with the app.
const TestInterstitialDialog = idleComponent(
  () => import('./test-ad-dialog.tsx'),
  (module) => module.TestInterstitialDialog,
);

function TestAdHost({ network }: { readonly network: TestAdNetwork }) {
  const showing = useSyncExternalStore(network.subscribe, network.showing, network.showing);
  useEffect(() => network.hostMounted(), [network]);
  return showing ? <TestInterstitialDialog needed key={showing.responseId} ad={showing} /> : null;
}
