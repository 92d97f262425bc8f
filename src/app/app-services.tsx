import type { Ads } from '../ads/ads.tsx';
import type { AudioServices } from '../audio/widgets/audio-services.tsx';
import { NowPlayingBar } from '../audio/widgets/now-playing-bar.tsx';
import { AppBarTitleChoice } from '../framework/dormant/app-language/app-bar-title-choice.tsx';
import { GamificationBuilder } from '../framework/dormant/gamification-builder.tsx';
import type { AppModel } from '../framework/model/app-model.ts';
import { RadioModel } from '../framework/model/radio-model.ts';
import { DEFAULT_STORE_URL, type FrameServices } from '../framework/services/frame-services.ts';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { RateApp } from '../framework/services/rate-app/rate-app.ts';
import type { RateAppServices } from '../framework/services/rate-app/rate-app-services.tsx';
import {
  DEFAULT_ERROR_PAGE,
  type WebContentServices,
} from '../framework/services/web-content-services.ts';
import type { AppPlatform } from './app-platform.ts';

/** What the configuration says about the services: the store address and the error pages. */
export type ServiceSettings = Pick<FrameServices, 'storeUrl'> &
  Pick<WebContentServices, 'offlineErrorPage' | 'errorPage'>;

/** Until the app names its own, the store's public address and the internal view's error page. */
export const DEFAULT_SERVICE_SETTINGS: ServiceSettings = {
  storeUrl: DEFAULT_STORE_URL,
  offlineErrorPage: DEFAULT_ERROR_PAGE,
  errorPage: DEFAULT_ERROR_PAGE,
};

/**
 * The app's one services record over `platform`: the browser's adapters in the app, the doubles in
 * tests. The screens' title slot and gamification layer are this app's own; the banner strip is drawn
 * by `ads`, and without it a screen that asks for a strip gets none.
 */
export function appServices(
  platform: AppPlatform,
  appModel: AppModel,
  navigationController: NavigationController,
  settings: ServiceSettings,
  ads: Ads | null = null,
): AudioServices & RateAppServices {
  // One prompt for the whole app: the root initialises it, every screen's build checks it.
  const rateApp = new RateApp(platform.ratePrompt(settings.storeUrl));
  return {
    frame: {
      storeUrl: settings.storeUrl,
      shareSheet: platform.shareSheet,
      orientation: platform.orientation,
      bottomBanner: ads && ((model) => ads.bottomBanner(model)),
      // A station's own screen shows what it plays itself.
      nowPlayingBar: (model) =>
        model instanceof RadioModel ? null : <NowPlayingBar model={model} />,
      rateAppCheck: () => rateApp.check(),
      appBarTitle: (model) => <AppBarTitleChoice model={model} />,
      gamificationLayer: (route) => <GamificationBuilder route={route} />,
    },
    webContent: {
      webView: platform.webView,
      linkLauncher: platform.linkLauncher,
      assetBundle: platform.assetBundle,
      offlineErrorPage: settings.offlineErrorPage,
      errorPage: settings.errorPage,
    },
    navigationController,
    clock: platform.clock,
    audio: platform.audio(appModel),
    rateApp,
  };
}
