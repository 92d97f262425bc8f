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
import { DeferredCrashReporter } from '../framework/services/crash-reports/deferred-crash-reporter.ts';
import {
  afterNextPaint,
  inQuietMoment,
  loadEarlyModules,
  loadedAndIdle,
} from '../platform/lazy-modules/idle-import.ts';
import { preloadLazyScreens } from '../platform/lazy-modules/lazy-component.tsx';
import { prefetchLaterCode } from '../platform/lazy-modules/later-code.ts';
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
import { isRightToLeftFor, MyApp, rightToLeftStyles } from './my-app.tsx';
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
  /**
   * How long after the first frame crash reporting and analytics wait at the least before they
   * start, milliseconds ({@link SDK_START_DELAY_MS} by default).
   */
  readonly sdkDelayMs?: number;
}

/**
 * Crash reporting's and analytics' SDKs are the largest background work (their code, then their
 * start: tens of milliseconds each at a phone's speed). The listener's first taps come in the
 * seconds after the app appears (the drawer, play), so the SDKs let those seconds pass first, then
 * wait for a quiet moment as all background work does. Reports and events made meanwhile are kept
 * and handed over.
 */
export const SDK_START_DELAY_MS = 3000;

function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
  /** Settles when the crash-report SDK has taken over the reports kept until then. */
  readonly crashReportsStarted: Promise<void>;
}

/**
 * The entry point. In order: the app model, the debug print silenced, crash reporting, and under it the
 * app runner: ads start-up to completion, Firebase started without waiting, the root attached, Flurry set
 * up and the launch logged. The crash-report SDK (and with it the scope every report carries) is
 * loaded once the root's first frame is on screen; what is reported before then waits for it.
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

  const crashReports = new DeferredCrashReporter(typeof window === 'undefined' ? null : window);
  setCrashReporter(crashReports);
  let liveNow!: () => void;
  const sdkDelay = new Promise<void>((resolve) => (liveNow = resolve)).then(() =>
    after(options.sdkDelayMs ?? SDK_START_DELAY_MS),
  );
  let rootAttached!: () => void;
  const crashReportsStarted = new Promise<void>((resolve) => (rootAttached = resolve))
    .then(() => new Promise<void>((painted) => void afterNextPaint(painted)))
    .then(() => {
      // Where the app's own first frame lies in the page's timeline, for measuring start-up.
      performance.mark?.('app-live');
      liveNow();
      // What the listener likely opens first (the drawer) loads now, ahead of the code for later,
      // which downloads next; the other screens' code, for when the listener moves on, then crash
      // reporting once the first seconds have passed, run each in a quiet moment, so none of it
      // lands on a gesture.
      loadEarlyModules();
      if (typeof document !== 'undefined') prefetchLaterCode(document);
      void preloadLazyScreens();
      return crashReports.load(async () => {
        await sdkDelay;
        const sdk = await inQuietMoment(
          () => import('../framework/services/crash-reports/sentry-crash-reports.ts'),
        );
        return inQuietMoment(() => sdk.startCrashReports(appModel, platform.crashReportOptions));
      });
    });

  return runApp();

  async function runApp(): Promise<StartedApp> {
    try {
      return await attachApp();
    } finally {
      // Also when attaching failed: what was reported meanwhile still reaches the service.
      rootAttached();
    }
  }

  async function attachApp(): Promise<StartedApp> {
    try {
      await steps.initAds(appModel);
    } catch (error) {
      // The ads start-up reports its own failures; this only catches what slipped through.
      await reportError(error, { 'Exception in ads initialization: ': String(error) });
    }

    // Analytics waits until the page has loaded, the seconds after the first frame have passed,
    // and for a quiet moment after that: its SDK is the biggest download after the app's own, and
    // nothing on the first screen needs it.
    const firebaseStarted = Promise.all([loadedAndIdle(), sdkDelay]).then(() =>
      inQuietMoment(() => startFirebase(platform.firebase, platform.preferences, controller)),
    );

    // A device that starts in a right-to-left locale draws its first frame mirrored already; a
    // failed load leaves the layout as it is.
    if (isRightToLeftFor(platform.deviceLocales.locales))
      await rightToLeftStyles.load().catch(() => undefined);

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
    return { appModel, root, navigatorKey, firebaseStarted, ads, crashReportsStarted };
  }
}
