/*
 * Renders the banner widget over an in-memory ad network that holds every load until the test
 * answers it, so the loading, loaded and failed states can each be examined in turn. Results are
 * read from two sides: the inline styles and the ad image in the DOM, and the network's record of
 * its calls and banners. The developer log is captured around each test, because an impression
 * writes to it.
 */
import { act, render, screen } from '@testing-library/react';
import {
  captureDevLog,
  type DevLogEntry,
} from '../../framework/services/logging/output-channels.ts';
import {
  MEMORY_BANNER_NAME,
  MEMORY_NO_FILL,
  MemoryMobileAds,
} from '../../platform/mobile-ads/memory-mobile-ads.ts';
import { AdmobBannerWidget } from './admob-banner-widget.tsx';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** The widget over a network whose loads wait until the test answers them. */
function renderWidget(onImpression: () => void = () => undefined) {
  // The script has to be in place before the render: the widget starts its load in a mount effect,
  // which render has already run when it returns.
  const mobileAds = new MemoryMobileAds().script(UNIT, { load: 'pending' });
  const view = render(
    <AdmobBannerWidget adUnitId={UNIT} onImpression={onImpression} mobileAds={mobileAds} />,
  );
  // Functions rather than values, so a test reads the style as drawn at that moment, before or
  // after an answer.
  const area = () => screen.getByTestId('admob-banner');
  const size = () => ({ width: area().style.width, height: area().style.height });
  return { ...view, mobileAds, area, size };
}

describe('AdmobBannerWidget', () => {
  let devLog: DevLogEntry[];
  beforeEach(() => {
    const captured = captureDevLog();
    devLog = captured.entries;
    // Registered right after the capture, so the log is put back even when the test fails.
    onTestFinished(captured.restore);
  });

  it('keeps an empty 320 by 50 area while its one banner loads', () => {
    const { mobileAds, area, size } = renderWidget();
    expect(size()).toEqual({ width: '320px', height: '50px' });
    expect(area().querySelector('[role="img"]')).toBeNull();
    // StrictMode's rehearsed unmount neither made a second banner nor killed the first.
    expect(mobileAds.callsOf('createBannerAd')).toEqual([
      { kind: 'createBannerAd', adUnitId: UNIT, size: { width: 320, height: 50 } },
    ]);
    expect(mobileAds.callsOf('loadBanner')).toHaveLength(1);
    expect(mobileAds.banners[0]!.disposed).toBe(false);
  });

  it('shows the ad, centred in the same area, once it has loaded', async () => {
    const { mobileAds, area, size } = renderWidget();
    // The answer changes the widget's state through its listener; awaiting act lets that redraw
    // finish before the queries below. The void drops what answerLoads returns.
    await act(async () => void mobileAds.answerLoads('loaded'));
    const ad = screen.getByRole('img', { name: MEMORY_BANNER_NAME });
    expect(area().contains(ad)).toBe(true);
    expect(size()).toEqual({ width: '320px', height: '50px' });
    expect(area().style.justifyContent).toBe('center');
    expect(area().style.alignItems).toBe('center');
  });

  it('collapses to nothing after a failed load, disposes the ad and does not ask again', async () => {
    const { mobileAds, size } = renderWidget();
    await act(async () => void mobileAds.answerLoads(MEMORY_NO_FILL));
    expect(size()).toEqual({ width: '0px', height: '0px' });
    expect(screen.queryByRole('img')).toBeNull();
    // The widget is still mounted here, so this disposal comes from its failure callback and not
    // from the clean-up on removal.
    expect(mobileAds.banners[0]!.disposed).toBe(true);
    expect(mobileAds.callsOf('loadBanner')).toHaveLength(1);
    expect(mobileAds.heldLoads).toBe(0);
  });

  it.each([
    ['while loading', false],
    ['once shown', true],
  ])('disposes its banner when it is removed %s', async (_case, loaded) => {
    const { mobileAds, unmount } = renderWidget();
    // In the "while loading" case the load is still unanswered when the widget goes, so the
    // disposal must not depend on a finished load.
    if (loaded) await act(async () => void mobileAds.answerLoads('loaded'));
    expect(mobileAds.banners[0]!.disposed).toBe(false);
    await act(async () => unmount());
    expect(mobileAds.banners[0]!.disposed).toBe(true);
    expect(mobileAds.callsOf('disposeBanner')).toHaveLength(1);
  });

  it('on an impression calls back and writes the ad and its response id to the developer log', async () => {
    const onImpression = vi.fn();
    const { mobileAds } = renderWidget(onImpression);
    await act(async () => void mobileAds.answerLoads('loaded'));
    // Nothing in this test triggers an impression: the memory network gives one by itself for a
    // shown ad unless autoImpressions is turned off.
    expect(onImpression).toHaveBeenCalledTimes(1);
    const ad = mobileAds.banners[0]!;
    expect(devLog.map((e) => e.message)).toEqual([
      `Admob banner imp BannerAd(${UNIT}) loaded: ${ad.responseId}`,
    ]);
    expect(ad.responseId).toMatch(/^memory-response-/);
  });
});
