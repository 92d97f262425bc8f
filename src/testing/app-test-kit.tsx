import * as Sentry from '@sentry/react';
import { act } from '@testing-library/react';
import type { StartUpSteps } from '../app/app-platform.ts';
import type { GeneratedConfiguration } from '../app/create-generated-configuration.ts';
import { startUp, type StartedApp } from '../app/start-up.tsx';
import type { AppNavigator } from '../framework/core/navigation/app-navigator.ts';
import { resetAnalyticsInstance } from '../framework/services/analytics/start-firebase.ts';
import {
  crashReporter,
  setCrashReporter,
} from '../framework/services/crash-reports/crash-reporter.ts';
import {
  keepingTransport,
  type SentItem,
} from '../framework/services/crash-reports/keeping-transport.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { configuredWith } from './fixtures.ts';
import {
  memoryAppPlatform,
  type MemoryAppPlatform,
  type MemoryAppPlatformOptions,
} from './memory-services.ts';

export interface RenderAppOptions extends Omit<MemoryAppPlatformOptions, 'crashReportOptions'> {
  /** The configuration the app runs; the small one, read anew, by default. */
  readonly configuration?: GeneratedConfiguration;
  /** Where the root is attached; a new element at the end of the body by default. */
  readonly container?: HTMLElement;
  /** The ads steps; the app's own by default. */
  readonly steps?: StartUpSteps;
  /** The navigation controller; the app's own kind by default. */
  readonly navigationController?: NavigationController;
}

/** A started app on the doubles. */
export interface AppHarness extends StartedApp {
  /** The configuration the app was started with. */
  readonly configuration: GeneratedConfiguration;
  readonly platform: MemoryAppPlatform;
  readonly controller: NavigationController;
  readonly container: HTMLElement;
  /** The navigator the root built. */
  readonly navigator: AppNavigator;
  /** Every envelope item crash reporting would have sent, in order. */
  readonly crashReports: SentItem[];
  /** Route names on the navigator's stack, bottom first. */
  stack(): string[];
  /** Stops the app; it runs by itself when the test finishes, and once only. */
  cleanup(): Promise<void>;
}

/**
 * Starts the whole app as the browser's entry point does (start-up over a platform, the
 * configuration's app model and service settings), with every platform service a double and crash
 * reports kept rather than sent. A fresh start: no analytics instance survives from an earlier one.
 * jsdom has no ResizeObserver, which the screens need (see `stubResizeObserver`).
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<AppHarness> {
  // Read anew for every start, as a new process would: what one app keeps (where the drawer was
  // scrolled, the dashboard's resolved content) must not reach the next test's.
  const configuration = options.configuration ?? configuredWith();
  const crashReports: SentItem[] = [];
  const platform = memoryAppPlatform({
    path: options.path,
    locales: options.locales,
    firebase: options.firebase,
    preferences: options.preferences,
    sdkInt: options.sdkInt,
    crashReportOptions: { transport: keepingTransport(crashReports), defaultIntegrations: false },
  });
  const controller = options.navigationController ?? new NavigationController();
  const container = options.container ?? document.createElement('div');
  if (!container.isConnected) document.body.append(container);
  resetAnalyticsInstance();
  // Start-up installs its crash reporter for the life of the process; the cleanup puts back the one
  // that was there before.
  const restoreCrashReporter = setCrashReporter(crashReporter());

  const running: { app?: StartedApp } = {};
  let stopped = false;
  const cleanup = async () => {
    if (stopped) return;
    stopped = true;
    const root = running.app?.root;
    if (root) act(() => root.unmount());
    container.remove();
    restoreCrashReporter();
    await Sentry.close();
  };
  // Registered before the start, so that an app whose start-up throws is stopped too.
  onTestFinished(cleanup);

  const { storeUrl, offlineErrorPage, errorPage } = configuration;
  const app = await act(() =>
    startUp({
      platform,
      container,
      buildAppModel: () => configuration.buildAppModel(),
      steps: options.steps,
      navigationController: controller,
      settings: { storeUrl, offlineErrorPage, errorPage },
      // The SDKs' wait for the listener's first seconds would only slow every test down.
      sdkDelayMs: 0,
    }),
  );
  running.app = app;
  // Crash reporting arrives after the first frame; a test starts once it is there, so that no
  // test's SDK start spills into the next test.
  await act(() => app.crashReportsStarted);

  const navigator = () => {
    const current = app.navigatorKey.current;
    if (!current) throw new Error('The app has not built its navigator.');
    return current;
  };
  return {
    ...app,
    configuration,
    platform,
    controller,
    container,
    crashReports,
    get navigator() {
      return navigator();
    },
    stack: () => navigator().entries.map((entry) => entry.route.name),
    cleanup,
  };
}
