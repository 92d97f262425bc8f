/*
 * Exercises the in-memory ads double through its load callbacks, its manual impression and
 * dismissal controls, and its call log. Outcomes are collected in plain objects and arrays, which
 * the tests compare after letting pending work run.
 */
import { MemoryMobileAds, MEMORY_NO_FILL } from './memory-mobile-ads.ts';
import type { AdError, InterstitialAd } from './mobile-ads.ts';

const UNIT = 'ca-app-pub-1234567890123456/1234567890';
/**
 * A zero timeout fires after the promise callbacks already queued, so results delivered through
 * them are in place once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the object before the load is answered; the callbacks fill it in later, so an empty
 * object means still pending.
 */
function loadInterstitial(ads: MemoryMobileAds) {
  const outcome: { ad?: InterstitialAd; error?: AdError } = {};
  ads.loadInterstitialAd({
    adUnitId: UNIT,
    callback: {
      onAdLoaded: (ad) => (outcome.ad = ad),
      onAdFailedToLoad: (e) => (outcome.error = e),
    },
  });
  return outcome;
}

describe('MemoryMobileAds', () => {
  it('holds scripted loads until answered, per unit', async () => {
    const ads = new MemoryMobileAds().script(UNIT, { load: 'pending' });
    const outcome = loadInterstitial(ads);
    await flush();
    expect(outcome).toEqual({});
    expect(ads.heldLoads).toBe(1);
    // An answer for another unit reaches no load and returns 0, leaving the held one for the next
    // call.
    expect(ads.answerLoads(MEMORY_NO_FILL, 'ca-app-pub-0000000000000000/0000000000')).toBe(0);
    expect(ads.answerLoads(MEMORY_NO_FILL, UNIT)).toBe(1);
    await flush();
    expect(outcome).toEqual({ error: MEMORY_NO_FILL });
    expect(ads.heldLoads).toBe(0);
  });

  it('without automatic impressions, impressions and dismissal come on demand, once each', async () => {
    const ads = new MemoryMobileAds();
    ads.autoImpressions = false;
    const outcome = loadInterstitial(ads);
    await flush();
    const heard: string[] = [];
    const ad = outcome.ad!;
    ad.fullScreenContentCallback = {
      onAdImpression: () => heard.push('impression'),
      onAdDismissedFullScreenContent: () => heard.push('dismissed'),
    };
    ad.show();
    await flush();
    expect(heard).toEqual([]);
    expect(ads.showing).toBe(ad);
    ads.showing!.impress();
    ads.showing!.impress();
    ads.showing!.dismiss();
    // Reaches the ad through `interstitials`, as `showing` is expected to be null after the first
    // dismissal; this repeat must add nothing to `heard`.
    ads.interstitials[0]!.dismiss();
    expect(heard).toEqual(['impression', 'dismissed']);
    expect(ads.showing).toBeNull();
  });

  it('records every call in order', async () => {
    const ads = new MemoryMobileAds();
    await ads.initialize();
    const banner = ads.createBannerAd({
      adUnitId: UNIT,
      size: { width: 320, height: 50 },
      listener: { onAdLoaded: () => {}, onAdFailedToLoad: () => {}, onAdImpression: () => {} },
    });
    banner.load();
    banner.dispose();
    // The second disposal must leave no record: five calls on the double and its banner yield four
    // entries.
    banner.dispose();
    expect(ads.calls.map((c) => c.kind)).toEqual([
      'initialize',
      'createBannerAd',
      'loadBanner',
      'disposeBanner',
    ]);
    // The exact match also shows that the listener is not part of the record.
    expect(ads.callsOf('createBannerAd')).toEqual([
      { kind: 'createBannerAd', adUnitId: UNIT, size: { width: 320, height: 50 } },
    ]);
  });
});
