/*
 * Tests the settings parser and reader, then the test network they configure. Network tests run on
 * a manual clock, so delays are checked to the millisecond without real waiting, and response ids
 * are counted from 1. The helpers start a load or a show and return arrays or objects that the
 * callbacks fill in later, so a test moves the clock first and reads them afterwards.
 * Interstitials also need `ads.Host` rendered before the show, since the host draws the dialog.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ManualClock } from '../clock/manual-clock.ts';
import type { AdError, InterstitialAd } from './mobile-ads.ts';
import { TestAdNetwork, TEST_AD_ERRORS } from './test-ad-network.tsx';
import {
  TEST_BANNER_NAME,
  TEST_INTERSTITIAL_CLOSE_NAME,
  TEST_INTERSTITIAL_NAME,
} from './test-ad-names.ts';
import {
  DEFAULT_TEST_AD_SETTINGS,
  NEVER,
  parseTestAdSettings,
  readTestAdSettings,
  TEST_ADAPTER_NAME,
  TEST_ADS_STORAGE_KEY,
} from './test-ad-settings.ts';

const BANNER_UNIT = 'ca-app-pub-1234567890123456/1234567890';
const INTERSTITIAL_UNIT = 'ca-app-pub-1234567890123456/0987654321';

/**
 * Each call gives a separate network, clock and id counter, so the first ad served is `response-1`
 * in every test. `advance` wraps the clock in `act`, so React updates set off by a timer are
 * applied before the test goes on; tests that render nothing move `clock` directly.
 */
function network(settings = '') {
  const clock = new ManualClock(0);
  let ids = 0;
  const ads = new TestAdNetwork({
    settings: parseTestAdSettings(settings),
    clock,
    newResponseId: () => `response-${++ids}`,
  });
  return { ads, clock, advance: (ms: number) => act(() => clock.advance(ms)) };
}

/**
 * Creates the banner without loading it, which lets a test check the unloaded state or dispose it
 * at a chosen moment. The arrays are filled by the listener as events come.
 */
function banner(ads: TestAdNetwork, adUnitId = BANNER_UNIT) {
  const heard: string[] = [];
  const errors: AdError[] = [];
  const ad = ads.createBannerAd({
    adUnitId,
    size: { width: 320, height: 50 },
    listener: {
      onAdLoaded: () => heard.push('loaded'),
      onAdFailedToLoad: (_ad, error) => {
        heard.push('failed');
        errors.push(error);
      },
      onAdImpression: () => heard.push('impression'),
    },
  });
  return { ad, heard, errors };
}

/**
 * Starts the load at once and returns an empty object; `ad` or `error` appears in it only after
 * the clock has passed the latency. Destructuring the result straight away would give undefined.
 */
function interstitial(ads: TestAdNetwork, adUnitId = INTERSTITIAL_UNIT) {
  const outcome: { ad?: InterstitialAd; error?: AdError } = {};
  ads.loadInterstitialAd({
    adUnitId,
    callback: {
      onAdLoaded: (ad) => (outcome.ad = ad),
      onAdFailedToLoad: (e) => (outcome.error = e),
    },
  });
  return outcome;
}

/**
 * The callbacks are set before `show`, so none can be missed. `act` applies the host's render and
 * runs its effects before returning, which is where an ad that reaches the screen reports its
 * impression.
 */
function recordShow(ad: InterstitialAd): string[] {
  const heard: string[] = [];
  ad.fullScreenContentCallback = {
    onAdImpression: () => heard.push('impression'),
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => heard.push(`failed ${error.message}`),
  };
  act(() => ad.show());
  return heard;
}

describe('test ad settings', () => {
  // Each row lists only the fields that differ from the defaults. The last row holds a negative
  // number, a word, a missing value and an unknown name, and expects no change at all. The second
  // row with several tokens also has a space after a comma, which must be tolerated.
  it.each([
    ['', {}],
    ['noFill', { fill: false }],
    [
      'bannerFail, interstitialFail,showFail',
      { bannerFail: true, interstitialFail: true, showFail: true },
    ],
    ['latency:800,initDelay:4000', { latencyMs: 800, initDelayMs: 4000 }],
    ['initDelay:never,initFail', { initDelayMs: NEVER, initFail: true }],
    ['sdkInt:19', { sdkInt: 19 }],
    ['latency:-5,latency:soon,sdkInt:,bogus', {}],
  ])('"%s" sets %j over the defaults', (text, changed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseTestAdSettings(text)).toEqual({ ...DEFAULT_TEST_AD_SETTINGS, ...changed });
  });

  it('an unknown or malformed token is named on the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    parseTestAdSettings('latency:soon,bogus,noFill');
    // `noFill` is valid and so is missing from the list; the two bad tokens are named in the order
    // they were written.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'Ignored test ad setting "latency:soon"',
      'Ignored test ad setting "bogus"',
    ]);
  });

  it('"adapterNotReady" reports the one adapter as not ready', () => {
    expect([...parseTestAdSettings('adapterNotReady').adapters]).toEqual([
      [TEST_ADAPTER_NAME, { state: 'notReady', description: 'Test ad network not ready' }],
    ]);
  });

  it.each([
    ['the query parameter wins over storage', '?testAds=noFill', 'bannerFail', { fill: false }],
    ['an empty query parameter means the defaults', '?testAds=', 'bannerFail', {}],
    ['without one, the stored entry', '?other=1', 'bannerFail', { bannerFail: true }],
    ['neither: the defaults', '', null, {}],
  ])('%s', (_name, search, stored, changed) => {
    // Answers only for the expected key and gives null for others, so reading under a wrong key
    // would look like an empty storage and fail the third row.
    const storage = { getItem: (key: string) => (key === TEST_ADS_STORAGE_KEY ? stored : null) };
    expect(readTestAdSettings(search, () => storage)).toEqual({
      ...DEFAULT_TEST_AD_SETTINGS,
      ...changed,
    });
  });

  it('storage that refuses access reads as the defaults', () => {
    // The storage is passed as a function because merely reaching for it can throw in a browser;
    // here the throw happens on that access, before any `getItem`.
    const refusing = () => {
      throw new Error('storage disabled');
    };
    expect(readTestAdSettings('', refusing)).toEqual(DEFAULT_TEST_AD_SETTINGS);
  });
});

describe('TestAdNetwork', () => {
  it.each([
    ['the adapters of the settings', '', [[TEST_ADAPTER_NAME, 'ready']]],
    ['an adapter not ready', 'adapterNotReady', [[TEST_ADAPTER_NAME, 'notReady']]],
  ])('initialize answers %s after the set delay', async (_name, settings, expected) => {
    const { ads, clock } = network(`initDelay:3500,${settings}`);
    const answer = vi.fn();
    void ads.initialize().then(answer);
    // One millisecond short of the 3500 set above; the single millisecond added below must be what
    // brings the answer.
    clock.advance(3499);
    // `then` callbacks run as microtasks, so without this turn the check below would pass even if
    // the promise had already resolved.
    await Promise.resolve();
    expect(answer).not.toHaveBeenCalled();
    clock.advance(1);
    await vi.waitFor(() => expect(answer).toHaveBeenCalledOnce());
    const status: Map<string, { state: string }> = answer.mock.calls[0]![0];
    expect([...status].map(([name, s]) => [name, s.state])).toEqual(expected);
  });

  it('initialize can be set to fail, or never to answer', async () => {
    const failing = network('initFail,initDelay:10');
    // The promise is kept before the clock moves, and the expectation attaches its handler in the
    // same turn as the advance, so the rejection is not left unhandled.
    const rejected = failing.ads.initialize();
    failing.clock.advance(10);
    await expect(rejected).rejects.toThrow('fail its initialisation');

    const silent = network('initDelay:never');
    const settled = vi.fn();
    // Passed as both handlers, so a rejection would count as an answer just as a result would.
    silent.ads.initialize().then(settled, settled);
    silent.clock.advance(24 * 3_600_000);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    // No timer is left even after a whole day of clock time, so `never` is not merely a very long
    // delay that would fire eventually.
    expect(silent.clock.pendingTimers).toBe(0);
  });

  it('a banner loads after the latency and is drawn 320 by 50, marked as a test ad', async () => {
    const { ads, advance } = network('latency:800');
    const { ad, heard } = banner(ads);
    ad.load();
    // Checks both sides of the limit: silent at 799 ms, loaded at 800 ms.
    await advance(799);
    expect(heard).toEqual([]);
    await advance(1);
    expect(heard).toEqual(['loaded']);
    expect(ad.responseId).toBe('response-1');

    // `render` runs effects before it returns, so the impression can be checked below without
    // waiting.
    render(<ads.BannerView ad={ad} />);
    const drawn = screen.getByRole('img', { name: TEST_BANNER_NAME });
    expect(drawn.textContent).toContain(TEST_BANNER_NAME);
    expect(drawn.title).toBe(BANNER_UNIT);
    expect(drawn.dataset).toMatchObject({ adUnitId: BANNER_UNIT, responseId: 'response-1' });
    expect(getComputedStyle(drawn)).toMatchObject({ width: '320px', height: '50px' });
    // StrictMode mounts the view twice: still one impression.
    expect(heard).toEqual(['loaded', 'impression']);
  });

  it('a banner not loaded draws nothing', () => {
    const { ads } = network();
    const { ad } = banner(ads);
    const { container } = render(<ads.BannerView ad={ad} />);
    expect(container.childElementCount).toBe(0);
  });

  // The third row leaves the settings empty: its error comes from the unit id, which has 3 digits
  // on each side of the slash instead of 16 and 10.
  it.each<[string, string, AdError]>([
    ['bannerFail', BANNER_UNIT, TEST_AD_ERRORS.networkError],
    ['noFill', BANNER_UNIT, TEST_AD_ERRORS.noFill],
    ['', 'ca-app-pub-123/456', TEST_AD_ERRORS.invalidRequest],
  ])('a banner load fails with "%s" for %s', async (settings, unit, error) => {
    const { ads, advance } = network(settings);
    const { ad, heard, errors } = banner(ads, unit);
    ad.load();
    await advance(DEFAULT_TEST_AD_SETTINGS.latencyMs);
    expect(heard).toEqual(['failed']);
    expect(errors).toEqual([error]);
    expect(ad.responseId).toBeNull();
  });

  it('a disposed banner cancels its pending load', async () => {
    const { ads, clock, advance } = network();
    const { ad, heard } = banner(ads);
    ad.load();
    ad.dispose();
    // Checked before the clock moves, to show that disposal removes the timer itself and does not
    // just ignore its answer later.
    expect(clock.pendingTimers).toBe(0);
    await advance(10_000);
    expect(heard).toEqual([]);
  });

  it.each<[string, string, AdError]>([
    ['interstitialFail', INTERSTITIAL_UNIT, TEST_AD_ERRORS.networkError],
    ['noFill', INTERSTITIAL_UNIT, TEST_AD_ERRORS.noFill],
    ['', 'ca-app-pub-1234567890123456', TEST_AD_ERRORS.invalidRequest],
  ])('an interstitial load fails with "%s" for %s', async (settings, unit, error) => {
    // The unit in the last row has its 16 digits but lacks the slash and the 10 digits after it,
    // so it is rejected with no failure set.
    const { ads, advance } = network(settings);
    const outcome = interstitial(ads, unit);
    await advance(DEFAULT_TEST_AD_SETTINGS.latencyMs);
    // Comparing the whole object also proves that no ad was delivered beside the error.
    expect(outcome).toEqual({ error });
  });

  it.each([
    [
      'the close button',
      () => userEvent.click(screen.getByRole('button', { name: TEST_INTERSTITIAL_CLOSE_NAME })),
    ],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])(
    'a shown interstitial is a named dialog with focus inside, closed by %s',
    async (_name, close) => {
      const { ads, advance } = network();
      render(<ads.Host />);
      const outcome = interstitial(ads);
      await advance(DEFAULT_TEST_AD_SETTINGS.latencyMs);
      expect(outcome.ad?.responseId).toBe('response-1');
      const heard = recordShow(outcome.ad!);

      const dialog = await screen.findByRole('dialog', { name: TEST_INTERSTITIAL_NAME });
      expect(dialog.textContent).toContain(INTERSTITIAL_UNIT);
      // Focus has to move into the dialog by itself; the test has not clicked or tabbed anywhere
      // yet.
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(heard).toEqual(['impression']);

      await close();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The dismissal follows the impression and comes once, whichever way the ad was closed.
      expect(heard).toEqual(['impression', 'dismissed']);
    },
  );

  it.each([
    ['showFail', true, TEST_AD_ERRORS.showFailed],
    ['no host mounted', false, TEST_AD_ERRORS.notReady],
  ])('a show fails with %s, and nothing is drawn', async (settings, host, error) => {
    // The first column is also the test title. `no host mounted` is not a setting, so that row
    // runs on the defaults and differs only in skipping the host.
    const { ads, advance } = network(settings === 'showFail' ? settings : '');
    if (host) render(<ads.Host />);
    const outcome = interstitial(ads);
    await advance(DEFAULT_TEST_AD_SETTINGS.latencyMs);
    const heard = recordShow(outcome.ad!);
    // The failure may arrive after `show` has returned, hence the wait. The list must hold nothing
    // else, so an impression or a dismissal would fail it.
    await vi.waitFor(() => expect(heard).toEqual([`failed ${error.message}`]));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an interstitial disposed on screen leaves without a callback', async () => {
    const { ads, advance } = network();
    render(<ads.Host />);
    const outcome = interstitial(ads);
    await advance(DEFAULT_TEST_AD_SETTINGS.latencyMs);
    const heard = recordShow(outcome.ad!);
    await screen.findByRole('dialog', { name: TEST_INTERSTITIAL_NAME });
    // Disposal takes the dialog off the screen, so it runs inside `act` to have that render
    // applied before the next line looks for it.
    act(() => outcome.ad!.dispose());
    expect(screen.queryByRole('dialog')).toBeNull();
    // No `dismissed` is added: that callback belongs to a close by the user, not to the app
    // freeing the ad.
    expect(heard).toEqual(['impression']);
  });

  it('a second interstitial cannot be shown over the first', async () => {
    const { ads, advance } = network();
    render(<ads.Host />);
    const first = interstitial(ads);
    // Both loads are started before the clock moves, so a single advance past the latency answers
    // the two of them.
    const second = interstitial(ads);
    await advance(DEFAULT_TEST_AD_SETTINGS.latencyMs);
    recordShow(first.ad!);
    const heard = recordShow(second.ad!);
    await vi.waitFor(() =>
      expect(heard).toEqual([`failed ${TEST_AD_ERRORS.anotherShowing.message}`]),
    );
    // The refused show must leave the first ad in place: none would mean it was closed, two that
    // the second was drawn as well.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
