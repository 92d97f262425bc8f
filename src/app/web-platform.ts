import { lazy } from 'react';
import { webAudioPlatform } from '../audio/audio-platform.ts';
import { FetchAssetBundle } from '../platform/asset-bundle/fetch-asset-bundle.ts';
import type { FirebaseWebConfig } from '../platform/firebase/firebase-platform.ts';
import { WebFirebase } from '../platform/firebase/web-firebase.ts';
import { SystemClock } from '../platform/clock/clock.ts';
import { readConsentSettings } from '../platform/consent/consent-settings.ts';
import {
  registerUmpOutdateHandler,
  UMP_OUTDATE_CHANNEL,
} from '../platform/consent/ump-outdate-handler.ts';
import { createWebConsentPlatform } from '../platform/consent/web-consent-platform.ts';
import { WebDeviceInfo } from '../platform/device-info/web-device-info.ts';
import { UnavailableFlurryAgent } from '../platform/flurry/flurry-agent.ts';
import { WebBrowserHistory } from '../platform/history/web-browser-history.ts';
import { WebLinkLauncher } from '../platform/link-launcher/web-link-launcher.ts';
import { WebDeviceLocales } from '../platform/locales/device-locales.ts';
import { HandlerMethodChannel } from '../platform/method-channel/method-channel.ts';
import { createWebAdNetwork, whenTcfChoiceExists } from '../platform/mobile-ads/web-ad-network.tsx';
import { TestAdNetwork } from '../platform/mobile-ads/test-ad-network.tsx';
import { readTestAdSettings } from '../platform/mobile-ads/test-ad-settings.ts';
import { WebOrientationService } from '../platform/orientation/web-orientation-service.ts';
import { WebPreferenceStore } from '../platform/preferences/web-preference-store.ts';
import { ratePromptPlatform } from '../platform/rate-prompt/rate-prompt-platform.tsx';
import { rateMyAppChannel } from '../platform/rate-prompt/store-channel.ts';
import { WebShareSheet } from '../platform/share/web-share-sheet.ts';
import type { InAppWebViewComponent } from '../platform/web-view/web-view.ts';
import type { AppPlatform } from './app-platform.ts';

// The frame adapter loads with the first web page shown, not with the app.
const LazyIframeWebView: InAppWebViewComponent = lazy(() =>
  import('../platform/web-view/iframe-web-view.tsx').then((module) => ({
    default: module.IframeWebView,
  })),
);

/** What the configuration says about the web ad network. */
export interface WebAdChoice {
  /** The publisher and banner slot; none: the test ad network. */
  readonly webAds: { readonly publisherId: string; readonly bannerSlot: string } | null;
  /** The app's own minimum interval between interstitials, handed to the network as its hint. */
  readonly interstitialDelayMs: number;
}

/** The browser's adapters for every platform service of the shell. */
export function createWebPlatform(
  firebase: FirebaseWebConfig,
  ads: WebAdChoice = { webAds: null, interstitialDelayMs: 120_000 },
): AppPlatform {
  const preferences = new WebPreferenceStore();
  const clock = new SystemClock();
  const linkLauncher = new WebLinkLauncher();
  // The test ad network is the default; its settings (and the consent manager's) come from the
  // address or the stored entry, so every ad path can be driven in a browser.
  const testAds = readTestAdSettings();
  const consent = createWebConsentPlatform({
    preferences,
    settings: readConsentSettings(),
    clock,
  });
  const umpOutdateChannel = new HandlerMethodChannel(UMP_OUTDATE_CHANNEL);
  registerUmpOutdateHandler(umpOutdateChannel, { preferences, clock });
  return {
    history: new WebBrowserHistory(),
    preferences,
    flurryAgent: new UnavailableFlurryAgent(),
    firebase: new WebFirebase(firebase),
    deviceLocales: new WebDeviceLocales(),
    clock,
    // A page cannot close its own tab unless a script opened it; an installed app's window can.
    closeApp: () => window.close(),
    audio: (appModel) => webAudioPlatform({ applicationId: appModel.packageName }),
    shareSheet: new WebShareSheet(),
    orientation: new WebOrientationService(),
    webView: LazyIframeWebView,
    linkLauncher,
    assetBundle: new FetchAssetBundle(),
    // The consent manager is made first: it installs the page's __tcfapi that the web network asks.
    consent,
    mobileAds: ads.webAds
      ? createWebAdNetwork({
          ...ads.webAds,
          whenConsentChoiceExists: () => whenTcfChoiceExists(),
          frequencyHintSeconds: ads.interstitialDelayMs / 1000,
        })
      : new TestAdNetwork({ settings: testAds, clock }),
    deviceInfo: new WebDeviceInfo(testAds.sdkInt),
    umpOutdateChannel,
    ratePrompt: (storeUrl) =>
      ratePromptPlatform({
        preferences,
        clock,
        channel: rateMyAppChannel(linkLauncher, storeUrl),
      }),
  };
}
