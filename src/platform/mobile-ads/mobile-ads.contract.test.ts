/*
 * Runs the shared contract cases against both the in-memory double and the test network, so that
 * tests relying on either see the same behaviour. Each factory turns a scenario into that
 * network's own configuration, and supplies the drawing and closing a user would cause.
 */
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import userEvent from '@testing-library/user-event';
import { MemoryMobileAds, MEMORY_NO_FILL } from './memory-mobile-ads.ts';
import {
  CONTRACT_BANNER_UNIT,
  CONTRACT_INTERSTITIAL_UNIT,
  mobileAdsContract,
  type AdsScenario,
  type MobileAdsFactory,
} from './mobile-ads-contract.ts';
import { TestAdNetwork } from './test-ad-network.tsx';
import { TEST_INTERSTITIAL_NAME } from './test-ad-names.ts';
import { parseTestAdSettings } from './test-ad-settings.ts';

const memory: MobileAdsFactory = (scenario) => {
  const ads = new MemoryMobileAds();
  if (scenario === 'bannerLoadsFail') ads.script(CONTRACT_BANNER_UNIT, { load: MEMORY_NO_FILL });
  if (scenario === 'interstitialLoadsFail') {
    ads.script(CONTRACT_INTERSTITIAL_UNIT, { load: MEMORY_NO_FILL });
  }
  if (scenario === 'showsFail') {
    ads.script(CONTRACT_INTERSTITIAL_UNIT, { show: { code: 0, message: 'Internal error.' } });
  }
  return {
    ads,
    drawBanner: (ad) => render(createElement(ads.BannerView, { ad })),
    // Does nothing when no interstitial is on screen; the case waiting for the dismissal then
    // fails.
    closeInterstitial: async () => ads.showing?.dismiss(),
  };
};

const settingsOf: Record<AdsScenario, string> = {
  fills: '',
  bannerLoadsFail: 'bannerFail',
  interstitialLoadsFail: 'interstitialFail',
  showsFail: 'showFail',
};

const testNetwork: MobileAdsFactory = (scenario) => {
  // For `showsFail` the text is `latency:0,initDelay:0,showFail`; zero delays let answers arrive
  // within the pauses of the cases.
  const ads = new TestAdNetwork({
    settings: parseTestAdSettings(`latency:0,initDelay:0,${settingsOf[scenario]}`),
  });
  // Mounted before the case runs, because a show without a host fails.
  render(createElement(ads.Host));
  return {
    ads,
    drawBanner: (ad) => render(createElement(ads.BannerView, { ad })),
    closeInterstitial: async () => {
      // Waits for the dialog first: an Escape pressed before it is rendered would close nothing.
      await screen.findByRole('dialog', { name: TEST_INTERSTITIAL_NAME });
      await userEvent.keyboard('{Escape}');
    },
  };
};

// The cases drive the network as a page does, from its own callbacks and timers, never inside act:
// React renders the host on its own schedule, as in the browser.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let wasActEnvironment: boolean | undefined;
beforeEach(() => {
  // Kept so that `afterEach` can put back the exact earlier value, undefined included.
  wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
});

describe.each<[string, MobileAdsFactory]>([
  ['MemoryMobileAds', memory],
  ['TestAdNetwork', testNetwork],
])('%s', (_name, create) => {
  it.each(mobileAdsContract.map((c) => [c.name, c] as const))('%s', async (_case, contract) => {
    await contract.run(create);
  });
});
