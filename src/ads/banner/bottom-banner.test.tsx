/*
 * Draws the whole strip with a real manager and AdMob units over the memory network, and checks
 * that its line and top padding stay the same whether a banner is shown, missing or failed. One
 * helper builds the manager, renders the strip and returns its parts, and a shared expected look
 * is compared in each case.
 */
import { act, render, screen } from '@testing-library/react';
import { captureDevLog } from '../../framework/services/logging/output-channels.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import {
  MEMORY_BANNER_NAME,
  MEMORY_NO_FILL,
  MemoryMobileAds,
} from '../../platform/mobile-ads/memory-mobile-ads.ts';
import { radioModel } from '../../testing/fixtures.ts';
import { AdmobBanner } from './admob-banner.ts';
import { BannerManager } from './banner-manager.tsx';
import { BottomBanner } from './bottom-banner.tsx';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

function stripFor(units: readonly string[], model = radioModel(), fails = false) {
  const mobileAds = new MemoryMobileAds();
  // Set before the render, because the banner asks for its ad as soon as it is mounted.
  if (fails) mobileAds.script(UNIT, { load: MEMORY_NO_FILL });
  const manager = new BannerManager(mobileAds);
  for (const id of units) {
    const unit = new AdmobBanner(id, {
      mobileAds,
      initializer: { initialize: async () => true },
      clock: new ManualClock(),
    });
    unit.listener = manager;
    manager.controllers.push(unit);
  }
  // The units must be in the manager by now: the strip asks for its banner while rendering, and a
  // later push into that plain array would not redraw it.
  render(<BottomBanner model={model} bannerManager={manager} />);
  return {
    mobileAds,
    strip: screen.getByTestId('bottom-banner'),
    line: screen.getByTestId('bottom-banner-line'),
    area: screen.getByTestId('bottom-banner-area'),
  };
}

/** The line on top and the room around the banner, as drawn. */
const lookOf = ({ line, area }: { line: HTMLElement; area: HTMLElement }) => ({
  line: [line.style.height, line.style.backgroundColor],
  paddingTop: area.style.paddingTop,
});
/**
 * React writes the numeric styles 0.5 and 16 as pixel strings.
 */
const LOOK = { line: ['0.5px', 'black'], paddingTop: '16px' };

describe('BottomBanner', () => {
  beforeEach(() => onTestFinished(captureDevLog().restore));

  it('draws a thin black line on top, 16 above the banner, the banner centred', async () => {
    const drawn = stripFor([UNIT]);
    expect(lookOf(drawn)).toEqual(LOOK);
    expect(drawn.strip.firstElementChild).toBe(drawn.line);
    expect(drawn.area.style.justifyContent).toBe('center');
    const ad = await screen.findByRole('img', { name: MEMORY_BANNER_NAME });
    expect(drawn.area.contains(ad)).toBe(true);
  });

  it.each([
    ['no banner unit is configured', [], radioModel()],
    ['the screen names no banner', [UNIT], radioModel({ bannerNames: [] })],
  ])('is drawn empty, line and padding kept, when %s', (_case, units, model) => {
    const drawn = stripFor(units, model);
    expect(lookOf(drawn)).toEqual(LOOK);
    // A null banner leaves no element at all in the area, whereas a failed one leaves a collapsed
    // box.
    expect(drawn.area.childElementCount).toBe(0);
    // No call at all means that no ad was even created, also in the row where a unit is
    // configured.
    expect(drawn.mobileAds.calls).toEqual([]);
  });

  it('keeps its line and padding when the banner fails and collapses', async () => {
    const drawn = stripFor([UNIT], radioModel(), true);
    // The empty act gives the failed load time to arrive and be drawn. Waiting for the banner
    // element would not do, since it is already there while loading, at 320 by 50.
    await act(async () => undefined);
    const banner = screen.getByTestId('admob-banner');
    expect(drawn.area.contains(banner)).toBe(true);
    expect([banner.style.width, banner.style.height]).toEqual(['0px', '0px']);
    expect(lookOf(drawn)).toEqual(LOOK);
  });
});
