import { lazy } from 'react';
import { webAudioPlatform } from '../audio/audio-platform.ts';
import { FetchAssetBundle } from '../platform/asset-bundle/fetch-asset-bundle.ts';
import type { FirebaseWebConfig } from '../platform/firebase/firebase-platform.ts';
import { WebFirebase } from '../platform/firebase/web-firebase.ts';
import { SystemClock } from '../platform/clock/clock.ts';
import { UnavailableFlurryAgent } from '../platform/flurry/flurry-agent.ts';
import { WebBrowserHistory } from '../platform/history/web-browser-history.ts';
import { WebLinkLauncher } from '../platform/link-launcher/web-link-launcher.ts';
import { WebDeviceLocales } from '../platform/locales/device-locales.ts';
import { WebOrientationService } from '../platform/orientation/web-orientation-service.ts';
import { WebPreferenceStore } from '../platform/preferences/web-preference-store.ts';
import { WebShareSheet } from '../platform/share/web-share-sheet.ts';
import type { InAppWebViewComponent } from '../platform/web-view/web-view.ts';
import type { AppPlatform } from './app-platform.ts';

// The frame adapter loads with the first web page shown, not with the app.
const LazyIframeWebView: InAppWebViewComponent = lazy(() =>
  import('../platform/web-view/iframe-web-view.tsx').then((module) => ({
    default: module.IframeWebView,
  })),
);

/** The browser's adapters for every platform service of the shell. */
export function createWebPlatform(firebase: FirebaseWebConfig): AppPlatform {
  return {
    history: new WebBrowserHistory(),
    preferences: new WebPreferenceStore(),
    flurryAgent: new UnavailableFlurryAgent(),
    firebase: new WebFirebase(firebase),
    deviceLocales: new WebDeviceLocales(),
    clock: new SystemClock(),
    // A page cannot close its own tab unless a script opened it; an installed app's window can.
    closeApp: () => window.close(),
    audio: (appModel) => webAudioPlatform({ applicationId: appModel.packageName }),
    shareSheet: new WebShareSheet(),
    orientation: new WebOrientationService(),
    webView: LazyIframeWebView,
    linkLauncher: new WebLinkLauncher(),
    assetBundle: new FetchAssetBundle(),
  };
}
