import { useEffect, useRef } from 'react';
import type {
  AdError,
  AdSize,
  AdapterStatus,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialAdLoadCallback,
  MobileAds,
} from './mobile-ads.ts';

/**
 * The real ad network of the web: Google's formats for a publisher of a web app. Interstitials are
 * breaks of the Ad Placement API (`adConfig` with preloading, `adBreak`), the banner is an AdSense
 * display unit (`<ins class="adsbygoogle">`). Both come from one script, requested only once the
 * user's consent choice exists; the script reads that choice itself through the page's `__tcfapi`.
 * WEB-AD-NETWORK.md beside this file has its settings and how the port's callbacks are mapped.
 */

/** Google's ad script; the publisher id is added as `?client=`. */
export const GOOGLE_AD_SCRIPT = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** The name under which `initialize` answers the state of this network. */
export const WEB_AD_ADAPTER = 'adsbygoogle';

/** The codes of the errors this adapter reports; each message names the API's own status. */
export const WEB_AD_ERROR_CODES = {
  /** A JavaScript error, or a break answered 'error', 'invalid' or a status unknown here. */
  internal: 0,
  /** Google's script did not load (offline, blocked, refused by the page's policy). */
  scriptFailed: 1,
  /** An interstitial is shown at most once. */
  alreadyShown: 2,
  /** No ad was there: a break answered 'noAdPreloaded' or 'notReady', a unit stayed unfilled. */
  notLoaded: 3,
  /** The API held the ad back: 'frequencyCapped' or 'other'. */
  heldBack: 4,
  /** The break answered 'timeout', or did not answer within the adapter's limit. */
  timeout: 5,
} as const;

export interface WebAdNetworkOptions {
  /** The AdSense publisher id, "ca-pub-" + 16 digits. */
  readonly publisherId: string;
  /** The slot id (digits) of the display unit that serves the banner. */
  readonly bannerSlot: string;
  /** Settles once the user has made a consent choice. Nothing is requested from Google before. */
  readonly whenConsentChoiceExists: () => Promise<void>;
  /** Where the script is loaded from: Google's by default, a stand-in in tests. */
  readonly scriptUrl?: string;
  /** The placement type of an interstitial break. Default 'next': the user moves on to a screen. */
  readonly placementType?: 'next' | 'browse';
  /** The shortest time between two interstitials the API should aim for, in seconds (≥ 30). */
  readonly frequencyHintSeconds?: number;
  /** Google's test mode: mock interstitials instead of real ad requests. */
  readonly testMode?: boolean;
  /** The nonce of the page's strict content security policy, for the script element. */
  readonly scriptNonce?: string;
  /** How long a break may stay unanswered before the ad counts as failed to show. Default 5 s. */
  readonly breakAnswerTimeoutMs?: number;
}

/** What `adBreakDone` receives. */
interface PlacementInfo {
  readonly breakType?: string;
  readonly breakName?: string;
  readonly breakFormat?: string;
  readonly breakStatus?: string;
}

/** The page-wide command queue; Google's script replaces the array with its own object. */
interface CommandQueue {
  push(command: object): unknown;
}

type BreakOutcome = { readonly dismissed: true } | { readonly error: AdError };

const failure = (code: number, message: string): { error: AdError } => ({
  error: { code, message },
});

/**
 * How an interstitial ends, by the break status of `adBreakDone`, when no ad reached the screen.
 * Once `beforeAd` has run the ad was on screen, and whatever the status it ends as dismissed: the
 * port never hears "failed to show" after an impression.
 */
export const BREAK_OUTCOMES: Readonly<Record<string, BreakOutcome>> = {
  viewed: { dismissed: true },
  dismissed: { dismissed: true },
  noAdPreloaded: failure(WEB_AD_ERROR_CODES.notLoaded, 'noAdPreloaded: no ad was preloaded'),
  notReady: failure(WEB_AD_ERROR_CODES.notLoaded, 'notReady: the API had not initialised'),
  frequencyCapped: failure(WEB_AD_ERROR_CODES.heldBack, 'frequencyCapped: the frequency cap held'),
  other: failure(WEB_AD_ERROR_CODES.heldBack, 'other: the API did not show an ad'),
  timeout: failure(WEB_AD_ERROR_CODES.timeout, 'timeout: the API took too long'),
  error: failure(WEB_AD_ERROR_CODES.internal, 'error: a JavaScript error in a callback'),
  invalid: failure(WEB_AD_ERROR_CODES.internal, 'invalid: the placement was refused'),
};

function outcomeOf(status: string | undefined): BreakOutcome {
  const known =
    status !== undefined && Object.hasOwn(BREAK_OUTCOMES, status) ? BREAK_OUTCOMES[status] : null;
  return (
    known ??
    failure(WEB_AD_ERROR_CODES.internal, `${status ?? 'no status'}: not an interstitial's status`)
  );
}

function commandQueue(): CommandQueue {
  const page = window as unknown as { adsbygoogle?: CommandQueue };
  return (page.adsbygoogle ??= []);
}

let served = 0;
/** Neither format tells the page an id of the ad it served: the adapter numbers what it loads. */
const nextResponseId = (format: string) => `${format}-${++served}`;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The error a rejection of the script carries, whatever was thrown. */
function asAdError(error: unknown): AdError {
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    return error as AdError;
  }
  return { code: WEB_AD_ERROR_CODES.internal, message: messageOf(error) };
}

/** The script and the API's readiness, shared by every ad of one network. */
class AdScript {
  private requested: Promise<void> | null = null;
  private failedWith: AdError | null = null;
  private readonly failureListeners = new Set<(error: AdError) => void>();
  private readonly readiness: Promise<void>;
  private settleReadiness!: { resolve: () => void; reject: (error: AdError) => void };

  constructor(private readonly options: WebAdNetworkOptions) {
    this.readiness = new Promise<void>((resolve, reject) => {
      this.settleReadiness = { resolve, reject };
    });
    // Whoever asks for an interstitial awaits readiness; a failure nobody awaits is no fault.
    this.readiness.catch(() => {});
  }

  /** Requests the script once the consent choice exists; settles when commands may be pushed. */
  request(): Promise<void> {
    this.requested ??= this.insertAfterConsent();
    return this.requested;
  }

  /** Settles when `adBreak` may be called (the API's `onReady`); rejects if the script fails. */
  get ready(): Promise<void> {
    this.request().catch(() => {});
    return this.readiness;
  }

  /** Runs `listener` once if the script fails (at once if it has); answers an unsubscribe. */
  onFailure(listener: (error: AdError) => void): () => void {
    if (this.failedWith) {
      const error = this.failedWith;
      queueMicrotask(() => listener(error));
      return () => {};
    }
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private async insertAfterConsent(): Promise<void> {
    try {
      await this.options.whenConsentChoiceExists();
    } catch (error) {
      this.fail({
        code: WEB_AD_ERROR_CODES.scriptFailed,
        message: `no consent choice: ${messageOf(error)}`,
      });
      throw this.failedWith;
    }
    // The documented start: configure through the queue, then load the script that works it off.
    commandQueue().push({
      preloadAdBreaks: 'on',
      // A radio app plays sound, so ads that need it suit it.
      sound: 'on',
      onReady: () => this.settleReadiness.resolve(),
    });
    document.head.append(this.scriptElement());
  }

  private scriptElement(): HTMLScriptElement {
    const { publisherId, scriptUrl, frequencyHintSeconds, testMode, scriptNonce } = this.options;
    const script = document.createElement('script');
    script.async = true;
    script.src = scriptUrl ?? `${GOOGLE_AD_SCRIPT}?client=${encodeURIComponent(publisherId)}`;
    script.crossOrigin = 'anonymous';
    if (frequencyHintSeconds !== undefined) {
      // The API shows an interstitial at most every 30 seconds, whatever the hint says.
      script.dataset.adFrequencyHint = `${Math.max(30, Math.round(frequencyHintSeconds))}s`;
    }
    if (testMode) script.dataset.adbreakTest = 'on';
    if (scriptNonce !== undefined) script.setAttribute('nonce', scriptNonce);
    script.addEventListener('error', () =>
      this.fail({
        code: WEB_AD_ERROR_CODES.scriptFailed,
        message: 'the ad script did not load',
      }),
    );
    return script;
  }

  private fail(error: AdError): void {
    if (this.failedWith) return;
    this.failedWith = error;
    this.settleReadiness.reject(error);
    for (const listener of [...this.failureListeners]) listener(error);
    this.failureListeners.clear();
  }
}

/** One interstitial break: loaded when the API is ready, shown once through `adBreak`. */
class PlacementInterstitial implements InterstitialAd {
  readonly responseId = nextResponseId('ad-break');
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private state: 'loaded' | 'showing' | 'ended' | 'disposed' = 'loaded';
  private guard: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly placementType: 'next' | 'browse',
    private readonly answerTimeoutMs: number,
  ) {}

  show(): void {
    if (this.state !== 'loaded') {
      if (this.state !== 'disposed') {
        const error = {
          code: WEB_AD_ERROR_CODES.alreadyShown,
          message: 'the ad was shown already',
        };
        queueMicrotask(() =>
          this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error),
        );
      }
      return;
    }
    this.state = 'showing';
    let onScreen = false;
    // The API answers every break; this limit only keeps a navigation from waiting on one that
    // never does.
    this.guard = setTimeout(
      () => this.end(failure(WEB_AD_ERROR_CODES.timeout, 'the break did not answer in time')),
      this.answerTimeoutMs,
    );
    try {
      commandQueue().push({
        type: this.placementType,
        // The app's unit id names the placement, so reports tell the configured units apart.
        name: this.adUnitId,
        beforeAd: () => {
          if (this.state !== 'showing') return;
          onScreen = true;
          clearTimeout(this.guard);
          this.fullScreenContentCallback?.onAdImpression?.(this);
        },
        afterAd: () => {
          if (onScreen) this.end({ dismissed: true });
        },
        adBreakDone: (info?: PlacementInfo) => {
          this.end(onScreen ? { dismissed: true } : outcomeOf(info?.breakStatus));
        },
      });
    } catch (error) {
      queueMicrotask(() =>
        this.end(failure(WEB_AD_ERROR_CODES.internal, `adBreak refused: ${messageOf(error)}`)),
      );
    }
  }

  dispose(): void {
    clearTimeout(this.guard);
    this.state = 'disposed';
  }

  private end(outcome: BreakOutcome): void {
    if (this.state !== 'showing') return;
    this.state = 'ended';
    clearTimeout(this.guard);
    const callback = this.fullScreenContentCallback;
    if ('dismissed' in outcome) callback?.onAdDismissedFullScreenContent?.(this);
    else callback?.onAdFailedToShowFullScreenContent?.(this, outcome.error);
  }
}

/**
 * Where a display unit fills before its view is mounted: on the page (the script only fills units
 * in the document) but out of sight, so an ad counts as seen only once its view shows it.
 */
function stagingArea(): HTMLElement {
  const existing = document.querySelector<HTMLElement>('[data-web-ad-staging]');
  if (existing) return existing;
  const area = document.createElement('div');
  area.dataset.webAdStaging = '';
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;left:-10000px;top:0;';
  document.body.append(area);
  return area;
}

/** Moves a node keeping a frame inside it alive where the browser can, else plainly. */
function moveInto(parent: HTMLElement, node: HTMLElement): void {
  if (node.parentNode === parent) return;
  if (typeof parent.moveBefore === 'function' && parent.isConnected && node.isConnected) {
    try {
      parent.moveBefore(node, null);
      return;
    } catch {
      // A move the browser refuses falls back to an ordinary one.
    }
  }
  parent.append(node);
}

/** One AdSense display unit: loaded when the script fills its `ins`, shown in `BannerView`. */
class DisplayUnitBanner implements BannerAd {
  responseId: string | null = null;
  private state: 'created' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'created';
  private readonly unit: HTMLElement;
  private statusObserver: MutationObserver | null = null;
  private stopFailureWatch: () => void = () => {};
  private visible = false;
  private impressed = false;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly script: AdScript,
    options: WebAdNetworkOptions,
  ) {
    this.unit = document.createElement('ins');
    this.unit.className = 'adsbygoogle';
    this.unit.style.cssText = `display:inline-block;width:${size.width}px;height:${size.height}px`;
    this.unit.dataset.adClient = options.publisherId;
    this.unit.dataset.adSlot = options.bannerSlot;
  }

  load(): void {
    if (this.state !== 'created') return;
    this.state = 'loading';
    this.script.request().then(
      () => this.fill(),
      (error: unknown) => this.failToLoad(asAdError(error)),
    );
  }

  dispose(): void {
    this.state = 'disposed';
    this.statusObserver?.disconnect();
    this.stopFailureWatch();
    this.unit.remove();
  }

  /** Puts the unit into a view's box and counts it seen while it is in sight; answers the undo. */
  showIn(box: HTMLElement): () => void {
    if (this.state === 'disposed') return () => {};
    moveInto(box, this.unit);
    if (typeof IntersectionObserver !== 'function') {
      this.visibilityChanged(true);
      return () => this.visibilityChanged(false);
    }
    // Half of the unit in sight, as the industry's measure of a seen display ad has it.
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) this.visibilityChanged(entry.isIntersecting);
      },
      { threshold: 0.5 },
    );
    observer.observe(this.unit);
    return () => {
      observer.disconnect();
      this.visibilityChanged(false);
    };
  }

  private fill(): void {
    if (this.state !== 'loading') return;
    stagingArea().append(this.unit);
    this.statusObserver = new MutationObserver(() => this.statusChanged());
    this.statusObserver.observe(this.unit, {
      attributes: true,
      attributeFilter: ['data-ad-status'],
    });
    this.stopFailureWatch = this.script.onFailure((error) => this.failToLoad(error));
    try {
      commandQueue().push({});
    } catch (error) {
      const message = `the display unit was refused: ${messageOf(error)}`;
      queueMicrotask(() => this.failToLoad({ code: WEB_AD_ERROR_CODES.internal, message }));
    }
  }

  private statusChanged(): void {
    if (this.state !== 'loading') return;
    const status = this.unit.dataset.adStatus;
    if (status === 'filled') {
      this.state = 'loaded';
      this.responseId = nextResponseId('display-unit');
      this.stopFailureWatch();
      this.listener.onAdLoaded(this);
      this.maybeImpression();
    } else if (status !== undefined) {
      // "unfilled", and "unfill-optimized" where AdSense puts something of its own in the place.
      this.failToLoad({
        code: WEB_AD_ERROR_CODES.notLoaded,
        message: `${status}: no ad was returned for the unit`,
      });
    }
  }

  private failToLoad(error: AdError): void {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    this.statusObserver?.disconnect();
    this.stopFailureWatch();
    this.unit.remove();
    this.listener.onAdFailedToLoad(this, error);
  }

  private visibilityChanged(visible: boolean): void {
    this.visible = visible;
    this.maybeImpression();
  }

  private maybeImpression(): void {
    if (this.impressed || !this.visible || this.state !== 'loaded') return;
    this.impressed = true;
    this.listener.onAdImpression(this);
  }
}

function DisplayUnitView({ ad }: { readonly ad: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!(ad instanceof DisplayUnitBanner) || !box.current) return;
    return ad.showIn(box.current);
  }, [ad]);
  return (
    <div ref={box} style={{ width: ad.size.width, height: ad.size.height, overflow: 'hidden' }} />
  );
}

/** Google's script draws interstitials over the page itself: the app's root has nothing to host. */
function NoHost() {
  return null;
}

function adapterStatus(state: AdapterStatus['state'], description: string): InitializationStatus {
  return new Map([[WEB_AD_ADAPTER, { state, description }]]);
}

/** Settles after the tasks already queued: a consent choice that exists has settled by then. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class WebAdNetwork implements MobileAds {
  readonly BannerView = DisplayUnitView;
  readonly Host = NoHost;
  private readonly script: AdScript;

  constructor(private readonly options: WebAdNetworkOptions) {
    this.script = new AdScript(options);
  }

  /**
   * Answers once the API is ready or its script failed. While the user has made no consent choice
   * it answers at once that the network waits for it: start-up never waits on the consent form.
   */
  async initialize(): Promise<InitializationStatus> {
    const requested = this.script.request().then(
      () => true,
      () => true,
    );
    if (!(await Promise.race([requested, nextTask().then(() => false)]))) {
      return adapterStatus('notReady', "waits for the user's consent choice, then loads");
    }
    try {
      await this.script.ready;
      return adapterStatus('ready', 'the Ad Placement API is ready');
    } catch (error) {
      return adapterStatus('notReady', asAdError(error).message);
    }
  }

  createBannerAd(options: {
    readonly adUnitId: string;
    readonly size: AdSize;
    readonly listener: BannerAdListener;
  }): BannerAd {
    return new DisplayUnitBanner(
      options.adUnitId,
      options.size,
      options.listener,
      this.script,
      this.options,
    );
  }

  /** Loaded as soon as the API can preload breaks: whether an ad is there only a break tells. */
  loadInterstitialAd(options: {
    readonly adUnitId: string;
    readonly callback: InterstitialAdLoadCallback;
  }): void {
    const { placementType = 'next', breakAnswerTimeoutMs = 5000 } = this.options;
    this.script.ready.then(
      () =>
        options.callback.onAdLoaded(
          new PlacementInterstitial(options.adUnitId, placementType, breakAnswerTimeoutMs),
        ),
      (error: unknown) => options.callback.onAdFailedToLoad(asAdError(error)),
    );
  }
}

/** What the consent framework's `__tcfapi` tells an event listener; only what is read here. */
interface TcData {
  readonly gdprApplies?: boolean;
  readonly tcString?: string;
  readonly eventStatus?: string;
  readonly listenerId?: number;
}

type TcfApi = (
  command: string,
  version: number,
  callback: (data: TcData, success: boolean) => void,
  parameter?: unknown,
) => void;

/**
 * Settles once the page's consent manager holds the user's choice, read as any ad tag reads it:
 * through the framework's `__tcfapi`. A choice exists where the framework does not apply, or once
 * a TC string is there and the form is not on screen; an empty string is no choice. Rejects when
 * the page has no consent manager: without one no choice can ever exist.
 */
export function whenTcfChoiceExists(page: Window = window): Promise<void> {
  const api = (page as unknown as { __tcfapi?: TcfApi }).__tcfapi;
  if (typeof api !== 'function') return Promise.reject(new Error('the page has no __tcfapi'));
  return new Promise((resolve) => {
    api('addEventListener', 2, (data, success) => {
      const chosen =
        data.gdprApplies === false || (!!data.tcString && data.eventStatus !== 'cmpuishown');
      if (!success || !chosen) return;
      if (data.listenerId !== undefined) api('removeEventListener', 2, () => {}, data.listenerId);
      resolve();
    });
  });
}

/** The web ad network behind the app's `MobileAds` port. */
export function createWebAdNetwork(options: WebAdNetworkOptions): MobileAds {
  return new WebAdNetwork(options);
}
