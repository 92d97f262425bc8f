import { webAudioPlatform } from '../audio/audio-platform.ts';
import type { FirebaseWebConfig } from '../platform/firebase/firebase-platform.ts';
import { WebFirebase } from '../platform/firebase/web-firebase.ts';
import { SystemClock } from '../platform/clock/clock.ts';
import { UnavailableFlurryAgent } from '../platform/flurry/flurry-agent.ts';
import { WebBrowserHistory } from '../platform/history/web-browser-history.ts';
import { WebDeviceLocales } from '../platform/locales/device-locales.ts';
import { WebPreferenceStore } from '../platform/preferences/web-preference-store.ts';
import type { AppPlatform } from './app-platform.ts';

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
  };
}
