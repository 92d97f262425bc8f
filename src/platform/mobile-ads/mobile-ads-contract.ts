/*
 * Holds behaviour cases that an ads network must pass, written only against `MobileAds` and the
 * two user-side actions a subject supplies. Each case calls the factory once for its scenario, so
 * no state passes from one case to the next. Callbacks are recorded as strings in arrays; a case
 * waits with `eventually` for the first answer, then often with `settle` so that an unwanted extra
 * callback has time to show up. Comparing the whole joined list then checks order, count and
 * content at once.
 */
import { check, eventually, type ContractCase } from '../contract/contract-case.ts';
import type {
  AdError,
  BannerAd,
  BannerAdListener,
  InterstitialAd,
  MobileAds,
} from './mobile-ads.ts';

/** The ad units the cases use, in the published form. */
export const CONTRACT_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
export const CONTRACT_INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/** How the network under test is set to answer. */
export type AdsScenario = 'fills' | 'bannerLoadsFail' | 'interstitialLoadsFail' | 'showsFail';

/** A network set up for one scenario, with the user's side of it. */
export interface MobileAdsUnderTest {
  readonly ads: MobileAds;
  /** Draws `ads.BannerView` for `ad`, as a screen would once it has loaded. */
  drawBanner(ad: BannerAd): void;
  /** Closes the interstitial on screen as the user would. */
  closeInterstitial(): Promise<void>;
}

/**
 * Must build a fresh network on each call: the cases compare complete event lists, and leftovers
 * from an earlier case would spoil them.
 */
export type MobileAdsFactory = (scenario: AdsScenario) => MobileAdsUnderTest;

/** What one banner heard. */
class BannerLog implements BannerAdListener {
  readonly events: string[] = [];
  readonly errors: AdError[] = [];
  onAdLoaded(ad: BannerAd): void {
    // The id is read inside the callback. A network that set `responseId` only after calling the
    // listener would record `loaded null`, which later fails the comparison with the banner's real
    // id.
    this.events.push(`loaded ${ad.responseId}`);
  }
  onAdFailedToLoad(_ad: BannerAd, error: AdError): void {
    this.events.push('failed');
    this.errors.push(error);
  }
  onAdImpression(): void {
    this.events.push('impression');
  }
}

// Time enough for a network set to answer at once to have answered twice.
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

/**
 * Accepts undefined so that `errors[0]` of an empty log can be passed straight in and simply
 * fails. Code 0 is a valid code, since only being an integer is asked; an empty message is not
 * accepted.
 */
function isAdError(error: AdError | undefined): boolean {
  return !!error && Number.isInteger(error.code) && error.message.length > 0;
}

/**
 * Returns after the first event of either kind, so a failed load comes back too; the
 * `bannerLoadsFail` case relies on this. Callers that need a filled banner must choose a scenario
 * that fills.
 */
async function loadedBanner(ads: MobileAds): Promise<{ ad: BannerAd; log: BannerLog }> {
  const log = new BannerLog();
  const ad = ads.createBannerAd({
    adUnitId: CONTRACT_BANNER_UNIT,
    size: { width: 320, height: 50 },
    listener: log,
  });
  ad.load();
  await eventually(() => log.events.length > 0, 'a banner load answers');
  return { ad, log };
}

/** Loads an interstitial and answers what the load callback heard. */
async function loadInterstitial(ads: MobileAds): Promise<InterstitialAd | AdError> {
  let outcome: InterstitialAd | AdError | undefined;
  ads.loadInterstitialAd({
    adUnitId: CONTRACT_INTERSTITIAL_UNIT,
    callback: {
      onAdLoaded: (ad) => (outcome = ad),
      onAdFailedToLoad: (error) => (outcome = error),
    },
  });
  await eventually(() => outcome !== undefined, 'an interstitial load answers');
  // The assignments happen inside callbacks, where the compiler does not follow them, so the
  // assertion drops the `undefined` that the wait above has ruled out.
  return outcome!;
}

/** Shows `ad` and records its full-screen callbacks. */
function showRecorded(ad: InterstitialAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    // The boolean records whether the callback was handed the very ad that was shown, so
    // `impression true` means the right object and `impression false` another one.
    onAdImpression: (shown) => events.push(`impression ${shown === ad}`),
    onAdDismissedFullScreenContent: (shown) => events.push(`dismissed ${shown === ad}`),
    onAdFailedToShowFullScreenContent: (shown, error) =>
      events.push(`failed ${shown === ad} ${isAdError(error)}`),
  };
  ad.show();
  return events;
}

function isInterstitial(outcome: InterstitialAd | AdError): outcome is InterstitialAd {
  // An `AdError` has only a code and a message, so the presence of `show` tells the two apart.
  // `in` also looks along the prototype chain, so a `show` defined as a class method counts.
  return 'show' in outcome;
}

export const mobileAdsContract: readonly ContractCase<MobileAdsFactory>[] = [
  {
    name: 'initialize answers each adapter with its state and a description',
    async run(create) {
      const status = await create('fills').ads.initialize();
      check(status.size > 0, 'at least one adapter is reported');
      for (const [name, adapter] of status) {
        check(name.length > 0, 'an adapter has a name');
        check(['ready', 'notReady'].includes(adapter.state), `${name} has a known state`);
        check(typeof adapter.description === 'string', `${name} has a description`);
      }
    },
  },
  {
    name: 'a banner keeps its unit and size, gets a response id when loaded, and loads once',
    async run(create) {
      const { ads } = create('fills');
      const log = new BannerLog();
      const ad = ads.createBannerAd({
        adUnitId: CONTRACT_BANNER_UNIT,
        size: { width: 320, height: 50 },
        listener: log,
      });
      check(ad.adUnitId === CONTRACT_BANNER_UNIT, 'the banner keeps its ad unit id');
      check(ad.size.width === 320 && ad.size.height === 50, 'the banner keeps its size');
      // `check` narrows what it is given. Testing a copy keeps the compiler from treating
      // `ad.responseId` as null for the rest of the case, after `load` has changed it.
      const before = ad.responseId;
      check(before === null, 'no response id before loading');
      ad.load();
      const heardInsideLoad = log.events.length;
      check(heardInsideLoad === 0, 'the load answers later, never inside `load`');
      await eventually(() => log.events.length > 0, 'the load answers');
      // The second `load` comes after the first has answered. Were it to start another request, a
      // second `loaded` would join the list during `settle` and the comparison below would fail.
      ad.load();
      await settle();
      check(
        log.events.join() === `loaded ${ad.responseId}`,
        `one loaded callback carrying the response id, heard: ${log.events.join(', ')}`,
      );
      check(!!ad.responseId, 'a loaded banner has a response id');
      // Loaded from the same network as the first banner, so the ids have to differ within one
      // instance.
      const other = await loadedBanner(ads);
      check(other.ad.responseId !== ad.responseId, 'two loads have different response ids');
    },
  },
  {
    name: 'a drawn banner reports one impression',
    async run(create) {
      const subject = create('fills');
      const { ad, log } = await loadedBanner(subject.ads);
      check(!log.events.includes('impression'), 'no impression before the banner is drawn');
      subject.drawBanner(ad);
      await eventually(() => log.events.includes('impression'), 'the drawn banner is seen');
      // The wait above ends at the first impression; this pause gives a repeated one time to
      // arrive before they are counted.
      await settle();
      check(log.events.filter((e) => e === 'impression').length === 1, 'exactly one impression');
    },
  },
  {
    name: 'a banner disposed before its answer hears nothing',
    async run(create) {
      const { ads } = create('fills');
      const log = new BannerLog();
      const ad = ads.createBannerAd({
        adUnitId: CONTRACT_BANNER_UNIT,
        size: { width: 320, height: 50 },
        listener: log,
      });
      ad.load();
      // Both calls run in the same turn as `load`, before an answer that comes later can arrive.
      // The second one checks that disposing again does not throw or cause a callback.
      ad.dispose();
      ad.dispose();
      await settle();
      check(log.events.length === 0, `no callback after dispose, heard: ${log.events.join(', ')}`);
    },
  },
  {
    name: 'a failing banner load reports an error and leaves no response id',
    async run(create) {
      const { ad, log } = await loadedBanner(create('bannerLoadsFail').ads);
      await settle();
      // One `failed` and nothing else: a repeated failure would read `failed,failed`, and a late
      // fill would add a `loaded` entry.
      check(log.events.join() === 'failed', `only the failure, heard: ${log.events.join(', ')}`);
      check(isAdError(log.errors[0]), 'the error has a code and a message');
      check(ad.responseId === null, 'a failed banner has no response id');
    },
  },
  {
    name: 'a loaded interstitial shows, reports one impression, and one dismissal when closed',
    async run(create) {
      const subject = create('fills');
      const ad = await loadInterstitial(subject.ads);
      check(isInterstitial(ad), 'the interstitial loads');
      check(ad.adUnitId === CONTRACT_INTERSTITIAL_UNIT, 'it keeps its ad unit id');
      check(!!ad.responseId, 'it has a response id');
      const events = showRecorded(ad);
      await eventually(() => events.length > 0, 'the shown ad is seen');
      // The ad is still open here, so a dismissal reported too early would already break this
      // comparison.
      check(events.join() === 'impression true', `impression first, heard: ${events.join(', ')}`);
      await subject.closeInterstitial();
      await eventually(() => events.length > 1, 'closing the ad is reported');
      await settle();
      check(
        events.join() === 'impression true,dismissed true',
        `one impression, one dismissal, heard: ${events.join(', ')}`,
      );
      ad.dispose();
    },
  },
  {
    name: 'a shown interstitial cannot be shown again',
    async run(create) {
      const subject = create('fills');
      const ad = await loadInterstitial(subject.ads);
      check(isInterstitial(ad), 'the interstitial loads');
      const first = showRecorded(ad);
      await eventually(() => first.length > 0, 'the first show is seen');
      await subject.closeInterstitial();
      // Looks for the dismissal by name, because the impression is already in the list and a test
      // on length would pass at once. Showing again before the close would test two overlapping
      // shows instead.
      await eventually(() => first.includes('dismissed true'), 'the first show is closed');
      const second = showRecorded(ad);
      await eventually(() => second.length > 0, 'the second show answers');
      // Reads as: failed, with the same ad, with a well-formed error. An impression before the
      // failure would change the string.
      check(second.join() === 'failed true true', `the second show fails: ${second.join(', ')}`);
    },
  },
  {
    name: 'a failing interstitial load reports an error',
    async run(create) {
      const outcome = await loadInterstitial(create('interstitialLoadsFail').ads);
      // Both halves matter: the first rules out an ad and narrows the type, the second checks the
      // code and message of what is left.
      check(!isInterstitial(outcome) && isAdError(outcome), 'the load fails with an error');
    },
  },
  {
    name: 'a failing show reports it, with neither impression nor dismissal',
    async run(create) {
      const ad = await loadInterstitial(create('showsFail').ads);
      check(isInterstitial(ad), 'the interstitial loads');
      const events = showRecorded(ad);
      // Read in the same turn as `show`, before any await, so only a callback made inside the call
      // could have raised it above 0.
      const heardInsideShow = events.length;
      check(heardInsideShow === 0, 'the failure is reported later, never inside `show`');
      await eventually(() => events.length > 0, 'the show answers');
      await settle();
      check(events.join() === 'failed true true', `only the failure, heard: ${events.join(', ')}`);
    },
  },
];
