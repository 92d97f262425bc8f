import type { Ads } from '../ads/ads.tsx';
import { createInterstitialPopObserver } from '../ads/interstitial/interstitial-pop-navigator-observer.ts';
import type { StartUpSteps } from './app-platform.ts';

/** The app's start-up steps that belong to ads, over this run's advertising. */
export function adsStartUpSteps(ads: Ads): StartUpSteps {
  return {
    initAds: (appModel) => ads.initAds(appModel),
    // Going back runs the navigation protocol for the page being left, as any navigation does.
    createPagePopObserver: createInterstitialPopObserver,
  };
}
