/*
 * Checks which unit the manager picks for a screen, and what the returned element does once it is
 * drawn. The picking tests never render: they read the unit id from the element's props and pass
 * in fixed draws wherever the order matters. The later group renders the element over the memory
 * network and watches the analytics events and crash reports, whose shared receivers are replaced
 * for each test.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setFlurryAgent } from '../../framework/services/analytics/flurry.ts';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../framework/services/crash-reports/crash-reporter.ts';
import { captureDevLog } from '../../framework/services/logging/output-channels.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { MemoryFlurryAgent } from '../../platform/flurry/memory-flurry-agent.ts';
import {
  MEMORY_BANNER_NAME,
  MemoryMobileAds,
} from '../../platform/mobile-ads/memory-mobile-ads.ts';
import { aboutModel, radioModel } from '../../testing/fixtures.ts';
import type { AdmobUnitServices } from '../admob/admob-unit-services.ts';
import { AdmobBanner } from './admob-banner.ts';
import type { AdmobBannerWidgetProps } from './admob-banner-widget.tsx';
import { BannerController } from './banner-controller.ts';
import { BannerManager } from './banner-manager.tsx';

/**
 * The two ids differ only in their last digit, which is enough to tell the picks apart.
 */
const UNIT_A = 'ca-app-pub-3940256099942544/6300978111';
const UNIT_B = 'ca-app-pub-3940256099942544/6300978112';

/** A banner unit of a kind no activity of the configuration asks for. */
class OtherBanner extends BannerController {
  /**
   * The id plays no part in the choice; the manager matches a unit by its kindName against the
   * model's bannerNames.
   */
  readonly adUnitId = 'ca-app-pub-0000000000000000/0000000000';
  get kindName(): string {
    return 'otherBanner';
  }
  async initialize(): Promise<boolean> {
    return true;
  }
}

function admobOn(mobileAds: MemoryMobileAds): AdmobUnitServices {
  // The manager never initialises a unit, so this initialiser only satisfies the constructor of
  // AdmobBanner.
  return { mobileAds, initializer: { initialize: async () => true }, clock: new ManualClock() };
}

/** A manager holding `units` (by id; "other" is a unit of another kind), each already handed over. */
function managerWith(units: readonly string[], random?: () => number) {
  const mobileAds = new MemoryMobileAds();
  // An undefined random falls back to the constructor's default, Math.random; tests with one
  // candidate can leave it out because no draw is made.
  const manager = new BannerManager(mobileAds, random);
  for (const id of units) {
    const unit = id === 'other' ? new OtherBanner() : new AdmobBanner(id, admobOn(mobileAds));
    // The same hand-over the ads start-up does; without a listener the unit can still be picked,
    // but its impression throws.
    unit.listener = manager;
    manager.controllers.push(unit);
  }
  return { manager, mobileAds };
}

/**
 * A null banner passes straight through, so the tables can expect null for "no banner".
 */
const unitOf = (banner: ReactElement | null) =>
  banner && (banner.props as AdmobBannerWidgetProps).adUnitId;

describe('bannerFor', () => {
  it.each([
    ['no unit is configured', [], radioModel(), null],
    ['the screen asks for no strip', [UNIT_A], radioModel({ isBannerEnabled: false }), null],
    ['the screen names no banner', [UNIT_A], radioModel({ bannerNames: [] }), null],
    ['the screen names another kind only', [UNIT_A], radioModel({ bannerNames: ['x'] }), null],
    ['only a unit of another kind is configured', ['other'], radioModel(), null],
    ['the screen names the configured kind', [UNIT_A], radioModel(), UNIT_A],
    ['a unit of another kind is never a candidate', ['other', UNIT_A], radioModel(), UNIT_A],
    ['About asks for none', [UNIT_A], aboutModel(), null],
  ])('%s: %s', (_case, units, model, expected) => {
    // Every row leaves at most one candidate after the filter, so the shuffle loop never runs and
    // the draw of 0 has no influence.
    const { manager } = managerWith(units, () => 0);
    expect(unitOf(manager.bannerFor(model))).toBe(expected);
  });

  it.each([
    // Fisher–Yates over two: a draw below one half swaps them, one above keeps the order.
    [0, UNIT_B],
    [0.49, UNIT_B],
    [0.5, UNIT_A],
    [0.99, UNIT_A],
  ])('shuffles the candidates for each pick: a draw of %s picks %s', (draw, expected) => {
    // Two candidates need a single draw, with j = floor(draw * 2): 0.49 gives 0 and swaps, 0.5
    // gives 1 and leaves UNIT_A first.
    const { manager } = managerWith([UNIT_A, UNIT_B], () => draw);
    expect(unitOf(manager.bannerFor(radioModel()))).toBe(expected);
  });

  it('shuffles anew for every pick', () => {
    // One draw for each of the four picks, since two candidates take one step of the shuffle.
    const draws = [0, 0.99, 0.99, 0];
    const { manager } = managerWith([UNIT_A, UNIT_B], () => draws.shift()!);
    const picks = [1, 2, 3, 4].map(() => unitOf(manager.bannerFor(radioModel())));
    // This also shows that the shuffle works on a copy. Had the first swap reordered the
    // controllers themselves, the second draw of 0.99 would have kept UNIT_B in front instead of
    // giving UNIT_A.
    expect(picks).toEqual([UNIT_B, UNIT_A, UNIT_A, UNIT_B]);
  });

  it('never takes a navigation over', async () => {
    const { manager } = managerWith([UNIT_A]);
    const proceed = vi.fn();
    await expect(manager.beforeNavigation(radioModel(), proceed)).resolves.toBe(false);
    manager.onNavigation(radioModel());
    // Checked after both callbacks, so neither of them may run proceed.
    expect(proceed).not.toHaveBeenCalled();
  });
});

describe('the banner it yields', () => {
  let flurry: MemoryFlurryAgent;
  let crashes: RecordingCrashReporter;
  beforeEach(() => {
    flurry = new MemoryFlurryAgent(false);
    crashes = new RecordingCrashReporter();
    // The function each setter returns runs when the test ends, so the replacement does not reach
    // the next test.
    onTestFinished(setFlurryAgent(flurry));
    onTestFinished(setCrashReporter(crashes));
    onTestFinished(captureDevLog().restore);
  });

  it('logs "v3-imp-banner-ad" with the name "adMobBanner" once per impression', async () => {
    const { manager, mobileAds } = managerWith([UNIT_A]);
    render(manager.bannerFor(radioModel())!);
    await screen.findByRole('img', { name: MEMORY_BANNER_NAME });
    expect(flurry.events).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
    expect(mobileAds.banners).toHaveLength(1);
  });

  it('an impression before the unit has its listener is an error, and the banner stays', async () => {
    const mobileAds = new MemoryMobileAds();
    // With automatic impressions off, the only impression is the one the test sends after the ad
    // is on screen.
    mobileAds.autoImpressions = false;
    const manager = new BannerManager(mobileAds);
    // Pushed without setting the listener, unlike in managerWith; bannerFor does not look at it,
    // so the unit is still picked.
    manager.controllers.push(new AdmobBanner(UNIT_A, admobOn(mobileAds)));
    render(manager.bannerFor(radioModel())!);
    await screen.findByRole('img', { name: MEMORY_BANNER_NAME });

    act(() => mobileAds.banners[0]!.impress());
    expect(flurry.events).toEqual([]);
    // The impression callback throws before it logs the event. The widget catches the error,
    // reports it and leaves its loaded state alone, which is why the ad below is still drawn and
    // not disposed.
    expect(crashes.reports).toHaveLength(1);
    expect(screen.getByRole('img', { name: MEMORY_BANNER_NAME })).toBeTruthy();
    expect(mobileAds.banners[0]!.disposed).toBe(false);
  });
});
