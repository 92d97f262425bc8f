import type { BrowserOptions } from '@sentry/react';
import type { AudioPlatform } from '../audio/audio-platform.ts';
import type { NavigatorObserver } from '../framework/core/navigation/navigator-route.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { FirebasePlatform } from '../platform/firebase/firebase-platform.ts';
import type { FlurryAgent } from '../platform/flurry/flurry-agent.ts';
import type { BrowserHistory } from '../platform/history/browser-history.ts';
import type { DeviceLocales } from '../platform/locales/device-locales.ts';
import type { PreferenceStore } from '../platform/preferences/preference-store.ts';

/** The platform services the shell runs on: the web adapters in the browser, the doubles in tests. */
export interface AppPlatform {
  readonly history: BrowserHistory;
  readonly preferences: PreferenceStore;
  readonly flurryAgent: FlurryAgent;
  /** Firebase for the app's own web options. */
  readonly firebase: FirebasePlatform;
  readonly deviceLocales: DeviceLocales;
  readonly clock: Clock;
  /** Crash-report options beyond the app's own (tests give a transport that keeps the events). */
  readonly crashReportOptions?: Partial<BrowserOptions>;
  /** Asks the platform to close the app (an unanswered mandatory agreement). */
  readonly closeApp: () => void;
  /** Playback (engine, media session, files) for the app; station screens use the browser's without it. */
  readonly audio?: (appModel: AppModel) => AudioPlatform;
}

/** Builds the page-pop observer from the controller and a table from route to model. */
export type PagePopObserverFactory = (
  controller: NavigationController,
  modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
) => NavigatorObserver;

/** The parts of start-up that other parts of the app fill in. */
export interface StartUpSteps {
  /** The ads start-up; always completes (it reports its own failures). */
  readonly initAds: (appModel: AppModel) => Promise<void>;
  /** The observer that lets the navigation listeners hear of a page being left. */
  readonly createPagePopObserver: PagePopObserverFactory;
}
