/*
 * Starts the whole app over the platform doubles and looks at advertising from the outside: what
 * the screens draw, who listens to navigation and what the doubles were asked. One case follows
 * the banner across screens, one checks the order of the listeners, and one checks that an old
 * platform level keeps ads from running.
 */
import { act, screen, within } from '@testing-library/react';
import { Analytics } from '../framework/services/analytics/analytics.ts';
import { MEMORY_BANNER_NAME } from '../platform/mobile-ads/memory-mobile-ads.ts';
import { renderApp } from '../testing/app-test-kit.tsx';
import { configured } from '../testing/fixtures.ts';
import { stubResizeObserver } from '../testing/stub-resize-observer.ts';
import { InterstitialManager } from './interstitial/interstitial-manager.ts';
import { BannerManager } from './banner/banner-manager.tsx';

// The app started as start-up starts it, with its own ads start-up over the doubles.

beforeEach(() => stubResizeObserver());
afterEach(() => vi.unstubAllGlobals());

/**
 * The screen itself must be there, or getByRole throws. A null therefore means that a screen which
 * is drawn has no banner strip, and the About check relies on that.
 */
const stripOf = (label: string) =>
  within(screen.getByRole('main', { name: label })).queryByTestId('bottom-banner');

describe('ads in the app', () => {
  it('asks for consent, then draws a banner on the screens that ask for one, and none on About', async () => {
    const app = await renderApp();
    const [bannerUnit] = app.appModel.bannerAds;
    expect(app.platform.consent.shows).toBe(1);

    const dashboard = stripOf('Dashboard page')!;
    // The banner arrives asynchronously, so the image is waited for, while the strip around it is
    // expected at once.
    const ad = await within(dashboard).findByRole('img', { name: MEMORY_BANNER_NAME });
    expect(ad.dataset.adUnitId).toBe(bannerUnit!.adUnitId);

    for (const model of [configured.station, configured.webView]) {
      // Straight to the route: an interstitial would come first through the controller.
      act(() => void app.navigator.pushNamed(model.route));
      const strip = stripOf(model.screenLabel)!;
      expect(await within(strip).findByRole('img', { name: MEMORY_BANNER_NAME })).toBeTruthy();
    }

    act(() => void app.navigator.pushNamed('/about'));
    expect(stripOf('About page')).toBeNull();
    expect(
      within(screen.getByRole('main', { name: 'About page' })).getByTestId('empty-bottom-bar'),
    ).toBeTruthy();
  });

  it('registers the interstitial and banner managers before analytics joins', async () => {
    const app = await renderApp();
    await app.firebaseStarted;
    const listeners = app.controller.listeners;
    expect(listeners.map((l) => l.constructor)).toEqual([
      InterstitialManager,
      BannerManager,
      Analytics,
    ]);
    // The constructors above prove the order of the classes; these two lines prove that the
    // listeners are the very managers the ads start-up holds.
    expect(listeners[0]).toBe(app.ads.interstitialManager);
    expect(listeners[1]).toBe(app.ads.bannerManager);
  });

  it('on a platform level below 20 draws the strip empty and asks nobody for consent', async () => {
    const app = await renderApp({ sdkInt: 19 });
    const strip = stripOf('Dashboard page')!;
    // Lets pending promise callbacks run first, so that a late request has a chance to show up
    // before the checks for none.
    await act(async () => undefined);
    // The strip is still drawn and just its ad area is empty, unlike About, which has no strip at
    // all.
    expect(within(strip).getByTestId('bottom-banner-area').childElementCount).toBe(0);
    expect(app.platform.consent.calls).toEqual([]);
    expect(app.platform.mobileAds.calls).toEqual([]);
    expect(app.platform.umpOutdateChannel.calls).toEqual([]);
  });
});
