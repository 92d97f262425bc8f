import * as Sentry from '@sentry/react';
import { act, screen, waitFor } from '@testing-library/react';
import { smallAppConfig } from '../../config/testing/small-app-config.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import { Analytics } from '../framework/services/analytics/analytics.ts';
import { resetAnalyticsInstance } from '../framework/services/analytics/start-firebase.ts';
import {
  keepingTransport,
  type SentItem,
} from '../framework/services/crash-reports/keeping-transport.ts';
import { captureDevLog, debugPrint } from '../framework/services/logging/output-channels.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { NavigationListener } from '../framework/services/navigation/navigation-listener.ts';
import { ManualClock } from '../platform/clock/manual-clock.ts';
import { MemoryFirebase, type FirebaseStartOutcome } from '../platform/firebase/memory-firebase.ts';
import { MemoryFlurryAgent } from '../platform/flurry/memory-flurry-agent.ts';
import { MemoryBrowserHistory } from '../platform/history/memory-browser-history.ts';
import { MemoryDeviceLocales } from '../platform/locales/device-locales.ts';
import { MemoryPreferenceStore } from '../platform/preferences/memory-preference-store.ts';
import type { AppPlatform } from './app-platform.ts';
import { createGeneratedConfiguration } from './create-generated-configuration.ts';
import { startUp, type StartedApp } from './start-up.tsx';
import { memoryPlatformAdapters } from '../testing/memory-services.ts';
import { stubResizeObserver } from '../testing/stub-resize-observer.ts';

const RADIO = '/radioplayer_1650710529_c4bbf7672b';

/** Every envelope item the crash-report SDK would have sent. */
const sent: SentItem[] = [];

const adsListener: NavigationListener = {
  beforeNavigation: async () => false,
  onNavigation: () => undefined,
};

interface Setup {
  initAds?: (appModel: AppModel, log: string[]) => Promise<void>;
  firebase?: FirebaseStartOutcome;
  locales?: string[];
  path?: string;
}

let started: StartedApp | undefined;

async function startApp(setup: Setup = {}) {
  const log: string[] = [];
  const container = document.createElement('div');
  document.body.append(container);
  const firebase = new MemoryFirebase(setup.firebase ?? 'succeed');
  const flurry = new MemoryFlurryAgent(false);
  const controller = new NavigationController({
    logEvent: (name) => log.push(`flurry ${name}`),
    report: async () => undefined,
  });
  const platform: AppPlatform = {
    history: new MemoryBrowserHistory(setup.path ?? '/'),
    preferences: new MemoryPreferenceStore(),
    flurryAgent: flurry,
    firebase,
    deviceLocales: new MemoryDeviceLocales(setup.locales ?? ['en-US']),
    clock: new ManualClock(),
    crashReportOptions: { transport: keepingTransport(sent), defaultIntegrations: false },
    closeApp: () => undefined,
    ...memoryPlatformAdapters(),
  };
  const appModel = createGeneratedConfiguration(smallAppConfig()).buildAppModel();
  const initAds = async (model: AppModel) => {
    log.push(`initAds with root ${container.childElementCount ? 'attached' : 'absent'}`);
    controller.addListener(adsListener);
    await setup.initAds?.(model, log);
    log.push('initAds done');
  };
  const result = await act(() =>
    startUp({
      platform,
      container,
      buildAppModel: () => appModel,
      navigationController: controller,
      steps: { initAds, createPagePopObserver: () => ({}) },
    }),
  );
  started = result;
  return { ...result, log, firebase, flurry, controller, container };
}

beforeEach(() => {
  // jsdom has no layout, and so no ResizeObserver; the screens only need it to exist.
  stubResizeObserver();
  sent.length = 0;
  resetAnalyticsInstance();
});
afterEach(async () => {
  act(() => started?.root.unmount());
  started = undefined;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  await Sentry.close();
});

describe('start-up', () => {
  it('runs ads start-up to completion before the root is attached, then starts Flurry', async () => {
    let scopeTagsDuringAds: Record<string, unknown> = {};
    const app = await startApp({
      initAds: async () => {
        await Promise.resolve();
        scopeTagsDuringAds = { ...Sentry.getCurrentScope().getScopeData().tags };
      },
    });
    expect(app.log).toEqual(['initAds with root absent', 'initAds done']);
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    expect(app.flurry.events.map((e) => e.name)).toEqual(['v3-app-launch']);
    expect(app.firebase.initializeCalls).toBe(1);
    expect(scopeTagsDuringAds).toEqual({
      builderVersion: app.appModel.builderVersion,
      appId: app.appModel.packageName,
      appVersion: app.appModel.versionName,
      versionCode: String(app.appModel.versionCode),
    });
    expect(Sentry.getCurrentScope().getScopeData().user).toEqual({
      id: app.appModel.sentryConfig.userId,
    });
  });

  it('turns the debug print off for the run', async () => {
    const debug = vi.spyOn(console, 'debug');
    await startApp();
    debugPrint('nobody hears this');
    expect(debug).not.toHaveBeenCalled();
  });

  it('when ads start-up fails, the failure is reported and the initial route still shows', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await startApp({
      initAds: async () => {
        throw new Error('ads broke');
      },
    });
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    await waitFor(() => expect(sent.some((i) => i.type === 'event')).toBe(true));
    const event = sent.find((i) => i.type === 'event')!.payload;
    expect(JSON.stringify(event.exception)).toContain('ads broke');
    expect((event.tags as Record<string, string>).activity).toContain(
      'Exception in ads initialization: ',
    );
  });

  it('when Firebase fails, the developer log says so, only ads listeners stay, and navigation works', async () => {
    const devLog = captureDevLog();
    const app = await startApp({ firebase: 'fail' });
    await app.firebaseStarted;
    devLog.restore();
    expect(devLog.entries.map((e) => e.message)[0]).toBe('Firebase init(analytics) failed');
    expect(app.controller.listeners).toEqual([adsListener]);
    const radio = app.appModel.activityList.find((a) => a.model.route === RADIO)!.model;
    await act(() => app.controller.pushActivity(radio, app.navigatorKey.current!));
    expect(screen.getByRole('main', { name: 'Radio page' })).toBeTruthy();
    expect(app.log).toContain('flurry v3-navigation');
  });

  it('when Firebase never answers (offline), the app works the same', async () => {
    const app = await startApp({ firebase: 'hang' });
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    act(() => void app.navigatorKey.current!.pushNamed('/about'));
    expect(screen.getByRole('main', { name: 'About page' })).toBeTruthy();
    expect(app.controller.listeners).toEqual([adsListener]);
  });

  it('when Firebase starts, analytics joins after the ads listeners and counts navigations', async () => {
    const app = await startApp();
    await app.firebaseStarted;
    expect(app.controller.listeners[0]).toBe(adsListener);
    expect(app.controller.listeners[1]).toBeInstanceOf(Analytics);
    await (app.controller.listeners[1] as Analytics).ready;
    const radio = app.appModel.activityList.find((a) => a.model.route === RADIO)!.model;
    await act(() => app.controller.pushActivity(radio, app.navigatorKey.current!));
    expect(app.firebase.events).toEqual([
      { name: 'app_open', parameters: undefined },
      { name: 'screen_view', parameters: { screen_name: 'J1 GOLD', screen_class: 'Quorvel' } },
    ]);
  });
});

describe('the shell', () => {
  it('pushing any activity route by name shows its screen, and back shows the one below', async () => {
    const app = await startApp();
    const navigator = app.navigatorKey.current!;
    for (const activity of app.appModel.activityList) {
      act(() => void navigator.pushNamed(activity.model.route));
      expect(screen.getByRole('main', { name: activity.model.screenLabel })).toBeTruthy();
      act(() => void navigator.pop());
    }
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
  });

  it('opened at a station route, it shows the station over the initial route', async () => {
    const app = await startApp({ path: RADIO });
    expect(screen.getByRole('main', { name: 'Radio page' })).toBeTruthy();
    expect(app.navigatorKey.current!.entries.map((e) => e.route.name)).toEqual([
      app.appModel.initialRoute,
      RADIO,
    ]);
  });

  it.each([
    [['ar-EG'], 'ar-EG', 'rtl'],
    [['iw-IL', 'en-US'], 'he-IL', 'rtl'],
    [['de-DE'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
  ])('device locales %j give the page lang %s and direction %s', async (locales, lang, dir) => {
    await startApp({ locales });
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('takes its title from the app model', async () => {
    const app = await startApp();
    expect(document.title).toBe(app.appModel.appTitle);
  });
});
