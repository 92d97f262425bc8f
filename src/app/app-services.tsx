import type { AudioServices } from '../audio/widgets/audio-services.tsx';
import { AppBarTitleChoice } from '../framework/dormant/app-language/app-bar-title-choice.tsx';
import { GamificationBuilder } from '../framework/dormant/gamification-builder.tsx';
import type { AppModel } from '../framework/model/app-model.ts';
import { DEFAULT_STORE_URL, type FrameServices } from '../framework/services/frame-services.ts';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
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
 * tests. The screens' title slot and gamification layer are this app's own.
 */
export function appServices(
  platform: AppPlatform,
  appModel: AppModel,
  navigationController: NavigationController,
  settings: ServiceSettings,
): AudioServices {
  return {
    frame: {
      storeUrl: settings.storeUrl,
      shareSheet: platform.shareSheet,
      orientation: platform.orientation,
      bottomBanner: null,
      rateAppCheck: null,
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
  };
}
