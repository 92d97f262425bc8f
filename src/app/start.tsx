/*
 * Connects the generated configuration to the browser's platform services and hands both to the
 * shared start-up, which attaches the app to the page's root element.
 */
import {
  buildAppModel,
  firebaseWebConfig,
  generatedConfiguration,
  webAdsConfig,
} from './generated-configuration.ts';
import { startUp, type StartedApp } from './start-up.tsx';
import { createWebPlatform } from './web-platform.ts';

/** The entry point in the browser: this app's configuration over the browser's platform services. */
export async function start(): Promise<StartedApp> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the app to.');
  const { storeUrl, offlineErrorPage, errorPage } = generatedConfiguration;
  // The model built here only supplies the interstitial delay; start-up receives the function and
  // builds its own.
  return startUp({
    platform: createWebPlatform(firebaseWebConfig(), {
      webAds: webAdsConfig(),
      interstitialDelayMs: buildAppModel().interstitialDelay,
    }),
    container,
    buildAppModel,
    settings: { storeUrl, offlineErrorPage, errorPage },
  });
}
