/*
 * Runs one AdmobInterstitial over the in-memory ads double and checks what happens once its ad is
 * on screen: what an impression sets off, how an ad that was dismissed or could not show is ended,
 * and that a second show is refused. A shared helper builds a fresh unit whose first load is
 * already answered. Each test then triggers the network's callbacks by hand and reads the recorded
 * events, log lines and calls.
 */
import { setFlurryAgent } from '../../framework/services/analytics/flurry.ts';
import { captureDevLog } from '../../framework/services/logging/output-channels.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { MemoryFlurryAgent } from '../../platform/flurry/memory-flurry-agent.ts';
import { MemoryMobileAds } from '../../platform/mobile-ads/memory-mobile-ads.ts';
import type { InterstitialAd } from '../../platform/mobile-ads/mobile-ads.ts';
import { AdmobInterstitial } from './admob-interstitial.ts';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function loadedUnit() {
  const clock = new ManualClock(1_700_000_000_000);
  const ads = new MemoryMobileAds();
  // With automatic impressions off, an impression comes only from an explicit impress(), so the
  // exact lists compared below hold nothing the test did not trigger.
  ads.autoImpressions = false;
  const unit = new AdmobInterstitial(UNIT, {
    mobileAds: ads,
    clock,
    initializer: { initialize: async () => true },
  });
  const heard: string[] = [];
  unit.listener = {
    onInterstitialClosed: () => void heard.push('closed'),
    onInterstitialImpression: () => void heard.push('impression'),
  };
  unit.load();
  // The double answers a load in a later turn; without this wait show() would find no ad and
  // answer false.
  await settle();
  const flurry = new MemoryFlurryAgent();
  const restoreFlurry = setFlurryAgent(flurry);
  const devLog = captureDevLog();
  onTestFinished(() => {
    restoreFlurry();
    devLog.restore();
  });
  return { unit, ads, heard, flurry, devLog: devLog.entries };
}

describe('AdmobInterstitial on screen', () => {
  it('an impression is logged as the event, handed to the reporter, and written to the developer log', async () => {
    const { unit, ads, heard, flurry, devLog } = await loadedUnit();
    await unit.show();
    ads.showing!.impress();
    expect(flurry.events).toEqual([
      { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
    ]);
    expect(heard).toEqual(['impression']);
    expect(devLog.map((e) => e.message)).toEqual([
      `Admob interstitial imp InterstitialAd(${UNIT}) loaded: ${ads.interstitials[0]!.responseId}`,
    ]);
  });

  // Each callback is delivered twice, as a network repeating itself might.
  it.each<[string, (ad: InterstitialAd) => void]>([
    ['dismissed', (ad) => ad.fullScreenContentCallback!.onAdDismissedFullScreenContent!(ad)],
    [
      'failed to show',
      (ad) =>
        ad.fullScreenContentCallback!.onAdFailedToShowFullScreenContent!(ad, {
          code: 0,
          message: 'Internal error.',
        }),
    ],
  ])(
    '%s: the listener hears once, the ad is disposed and the next one loads',
    async (_case, end) => {
      const { unit, ads, heard } = await loadedUnit();
      expect(await unit.show()).toBe(true);
      expect(unit.isLoaded).toBe(false);
      // The first call lets go of the ad and starts the next load, so the repeat no longer finds
      // its ad held and returns early. That leaves one "closed" and two loads in all, the first of
      // them made by loadedUnit.
      end(ads.interstitials[0]!);
      end(ads.interstitials[0]!);
      expect(heard).toEqual(['closed']);
      expect(ads.interstitials[0]!.disposed).toBe(true);
      expect(ads.callsOf('loadInterstitial')).toHaveLength(2);
      await settle();
      expect(unit.isLoaded).toBe(true);
    },
  );

  it('has nothing to show twice: the second show answers false', async () => {
    const { unit, ads } = await loadedUnit();
    expect(await unit.show()).toBe(true);
    // The first show cleared the loaded flag, and without a dismissal the ad is still held, so no
    // new load has begun either.
    expect(await unit.show()).toBe(false);
    expect(ads.callsOf('showInterstitial')).toHaveLength(1);
  });
});
