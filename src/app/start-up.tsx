import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppModel } from '../framework/model/app-model.ts';
import {
  createNavigatorKey,
  type NavigatorKey,
} from '../framework/core/navigation/app-navigator.ts';
import { setUpFlurry, setFlurryAgent } from '../framework/services/analytics/flurry.ts';
import { startFirebase } from '../framework/services/analytics/start-firebase.ts';
import {
  reportError,
  setCrashReporter,
} from '../framework/services/crash-reports/crash-reporter.ts';
import {
  configureCrashReportScope,
  initCrashReports,
} from '../framework/services/crash-reports/sentry-crash-reports.ts';
import { AppointmentRepository } from '../framework/dormant/dormant-holders.ts';
import {
  discardDebugPrint,
  setDebugPrint,
  setDevLogClock,
} from '../framework/services/logging/output-channels.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { Ads } from '../ads/ads.tsx';
import { adsStartUpSteps } from './ads-seams.ts';
import type { AppPlatform, StartUpSteps } from './app-platform.ts';
import { MyApp } from './my-app.tsx';
import { ServicesProvider } from '../framework/services/services.tsx';
import { appServices, DEFAULT_SERVICE_SETTINGS, type ServiceSettings } from './app-services.tsx';

export interface StartUpOptions {
  /** The platform services. */
  readonly platform: AppPlatform;
  /** Where the root is attached. */
  readonly container: HTMLElement;
  /** Reads the generated configuration into the app model. */
  readonly buildAppModel: () => AppModel;
  /** The steps other parts of the app fill in (ads); the app's own by default. */
  readonly steps?: StartUpSteps;
  /** The navigation controller; a new one by default. */
  readonly navigationController?: NavigationController;
  /** The configuration's store address and error pages. */
  readonly settings?: ServiceSettings;
}

/** What start-up leaves behind. */
export interface StartedApp {
  readonly appModel: AppModel;
  readonly root: Root;
  /** The app's navigator, once the root has been built. */
  readonly navigatorKey: NavigatorKey;
  /** Settles when the Firebase start has succeeded or failed (offline it may never settle). */
  readonly firebaseStarted: Promise<void>;
  /** This run's advertising (its managers, once ads start-up has filled them). */
  readonly ads: Ads;
}

/**
 * The entry point. In order: the app model, the debug print silenced, crash reporting, and under it the
 * app runner: ads start-up to completion, Firebase started without waiting, the root attached, Flurry set
 * up and the launch logged. Crash reporting's scope is configured while ads start-up is still running.
 */
export async function startUp(options: StartUpOptions): Promise<StartedApp> {
  const { container, platform } = options;
  const controller = options.navigationController ?? new NavigationController();
  const ads = new Ads({
    mobileAds: platform.mobileAds,
    consent: platform.consent,
    deviceInfo: platform.deviceInfo,
    umpOutdateChannel: platform.umpOutdateChannel,
    clock: platform.clock,
    navigationController: controller,
    reporter: platform.adReporter,
  });
  const steps = options.steps ?? adsStartUpSteps(ads);

  // The browser needs no toolkit binding, and the e-commerce configuration this app never has is
  // simply never provided.
  const appointmentRepository = new AppointmentRepository(platform.preferences);
  const appModel = options.buildAppModel();
  setDebugPrint(discardDebugPrint);
  setDevLogClock(() => platform.clock.now());
  setFlurryAgent(platform.flurryAgent);

  try {
    setCrashReporter(initCrashReports(appModel, platform.crashReportOptions));
  } catch (error) {
    // Without crash reporting the app still runs; errors then go to the console.
    console.error('Crash reporting could not start', error);
  }

  const runner = runApp();
  configureCrashReportScope(appModel);
  return runner;

  async function runApp(): Promise<StartedApp> {
    try {
      await steps.initAds(appModel);
    } catch (error) {
      // The ads start-up reports its own failures; this only catches what slipped through.
      await reportError(error, { 'Exception in ads initialization: ': String(error) });
    }

    const firebaseStarted = startFirebase(platform.firebase, platform.preferences, controller);

    const navigatorKey = createNavigatorKey();
    const root = createRoot(container);
    const app = (
      <MyApp
        appModel={appModel}
        appointmentRepository={appointmentRepository}
        history={platform.history}
        deviceLocales={platform.deviceLocales}
        navigationController={controller}
        createPagePopObserver={steps.createPagePopObserver}
        closeApp={platform.closeApp}
        navigatorKey={navigatorKey}
        hosts={[platform.mobileAds.Host, platform.consent.Host]}
      />
    );
    const services = appServices(
      platform,
      appModel,
      controller,
      options.settings ?? DEFAULT_SERVICE_SETTINGS,
      ads,
    );
    root.render(
      <StrictMode>
        <ServicesProvider services={services}>{app}</ServicesProvider>
      </StrictMode>,
    );

    setUpFlurry(appModel);
    return { appModel, root, navigatorKey, firebaseStarted, ads };
  }
}
