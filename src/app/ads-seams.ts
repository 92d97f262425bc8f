import type { AppModel } from '../framework/model/app-model.ts';
import type { NavigatorObserver } from '../framework/core/navigation/navigator-route.ts';
import type { StartUpSteps } from './app-platform.ts';

// Ads are not wired in yet: their start-up completes at once and registers no listener, and going
// back tells nobody. The ads work replaces both with the real ones.

async function initAds(_appModel: AppModel): Promise<void> {}

const noPagePopObserver = (): NavigatorObserver => ({});

/** The app's start-up steps that belong to ads. */
export const adsStartUpSteps: StartUpSteps = {
  initAds,
  createPagePopObserver: noPagePopObserver,
};
