/*
 * Runs the whole start-up against in-memory platform services and checks its order, its failure
 * paths and the shell it leaves on screen. Each test goes through startApp, which puts logging ads
 * steps and its own navigation controller into the app. Both write to one log, so the order of ads
 * start-up and navigation events can be read from it. Work that start-up leaves running, such as
 * crash reporting and Firebase, is awaited separately by the tests that need it.
 */
import * as Sentry from '@sentry/react';
import { act, screen, waitFor } from '@testing-library/react';
import type { AppModel } from '../framework/model/app-model.ts';
import { Analytics } from '../framework/services/analytics/analytics.ts';
import { reportError } from '../framework/services/crash-reports/crash-reporter.ts';
import { captureDevLog, debugPrint } from '../framework/services/logging/output-channels.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { NavigationListener } from '../framework/services/navigation/navigation-listener.ts';
import type { FirebaseStartOutcome } from '../platform/firebase/memory-firebase.ts';
import { renderApp } from '../testing/app-test-kit.tsx';
import { configured } from '../testing/fixtures.ts';
import { stubResizeObserver } from '../testing/stub-resize-observer.ts';

const RADIO = configured.station.route;

/**
 * One shared object, so tests can find it in the controller's list by identity. Its false answer
 * lets a navigation go ahead, as the Firebase failure test shows by reaching the radio page.
 */
const adsListener: NavigationListener = {
  beforeNavigation: async () => false,
  onNavigation: () => undefined,
};

interface Setup {
  /**
   * Runs inside the logged ads step, after the listener is registered. If it throws, 'initAds
   * done' is never logged and the error reaches start-up's own catch.
   */
  initAds?: (appModel: AppModel, log: string[]) => Promise<void>;
  firebase?: FirebaseStartOutcome;
  locales?: string[];
  path?: string;
}

/** The app started with ads steps that log what they see and register a listener of their own. */
async function startApp(setup: Setup = {}) {
  const log: string[] = [];
  // The ads steps look at the root's element, so the test makes it.
  const container = document.createElement('div');
  // Navigation events land in the same log as the ads steps, with a 'flurry ' prefix to tell them
  // apart.
  const controller = new NavigationController({
    logEvent: (name) => log.push(`flurry ${name}`),
    report: async () => undefined,
  });
  const initAds = async (model: AppModel) => {
    // React adds children to the container only when it renders, so a count of 0 means the app has
    // not been drawn yet.
    log.push(`initAds with root ${container.childElementCount ? 'attached' : 'absent'}`);
    controller.addListener(adsListener);
    await setup.initAds?.(model, log);
    log.push('initAds done');
  };
  const app = await renderApp({
    path: setup.path,
    locales: setup.locales,
    firebase: setup.firebase,
    container,
    navigationController: controller,
    steps: { initAds, createPagePopObserver: () => ({}) },
  });
  return { ...app, log, firebase: app.platform.firebase, flurry: app.platform.flurryAgent };
}

beforeEach(() => {
  // jsdom has no layout, and so no ResizeObserver; the screens only need it to exist.
  stubResizeObserver();
});
afterEach(() => vi.unstubAllGlobals());

describe('start-up', () => {
  it('runs ads start-up to completion before the root is attached, then starts Flurry', async () => {
    const app = await startApp();
    // The exact match also proves that start-up itself logs no navigation event through the
    // controller.
    expect(app.log).toEqual(['initAds with root absent', 'initAds done']);
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    expect(app.flurry.events.map((e) => e.name)).toEqual(['v3-app-launch']);
    expect(app.firebase.initializeCalls).toBe(1);
  });

  it('loads crash reporting after the first screen; what was reported before it arrives, with the scope', async () => {
    // Sentry drops an event when the random number is above the sample rate. 0 never is, so
    // sampling loses neither report.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const app = await startApp({
      initAds: async () => {
        void reportError(new Error('reported during ads start-up'));
        // Dispatching the event imitates an uncaught error without failing the test. The deferred
        // reporter was given the window before ads start-up began, so it is there to hear it.
        window.dispatchEvent(
          new ErrorEvent('error', { error: new Error('thrown before the SDK'), message: 'x' }),
        );
      },
    });
    // The SDK loads only after the first paint, a delay and a quiet moment, so the reports arrive
    // some time after startApp returns. Other item types are filtered out.
    await waitFor(() => expect(app.crashReports.filter((i) => i.type === 'event')).toHaveLength(2));
    const events = app.crashReports.filter((i) => i.type === 'event').map((i) => i.payload);
    expect(events.map((e) => JSON.stringify(e.exception))).toEqual([
      expect.stringContaining('reported during ads start-up'),
      expect.stringContaining('thrown before the SDK'),
    ]);
    // Both errors happened before the SDK existed, yet they carry the user and tags. They must
    // therefore be handed over after the scope is set.
    for (const event of events) {
      expect(event.user).toEqual({ id: app.appModel.sentryConfig.userId });
      expect(event.tags).toMatchObject({
        builderVersion: app.appModel.builderVersion,
        appId: app.appModel.packageName,
        appVersion: app.appModel.versionName,
        versionCode: String(app.appModel.versionCode),
      });
    }
    expect(Sentry.getCurrentScope().getScopeData().user).toEqual({
      id: app.appModel.sentryConfig.userId,
    });
  });

  it('turns the debug print off for the run', async () => {
    // Spied on before start-up, so a debug line printed while the app starts would count too.
    const debug = vi.spyOn(console, 'debug');
    await startApp();
    debugPrint('nobody hears this');
    expect(debug).not.toHaveBeenCalled();
  });

  it('when ads start-up fails, the failure is reported and the initial route still shows', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const app = await startApp({
      initAds: async () => {
        throw new Error('ads broke');
      },
    });
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    await waitFor(() => expect(app.crashReports.some((i) => i.type === 'event')).toBe(true));
    const event = app.crashReports.find((i) => i.type === 'event')!.payload;
    expect(JSON.stringify(event.exception)).toContain('ads broke');
    // The text is the key that start-up's catch passes along with the error, which shows that this
    // path made the report.
    expect((event.tags as Record<string, string>).activity).toContain(
      'Exception in ads initialization: ',
    );
  });

  it('when Firebase fails, the developer log says so, only ads listeners stay, and navigation works', async () => {
    // Capturing begins before start-up so that the failure, logged in the background, is not
    // missed.
    const devLog = captureDevLog();
    const app = await startApp({ firebase: 'fail' });
    // Resolves even though Firebase failed; a rejection here would fail the test.
    await app.firebaseStarted;
    devLog.restore();
    expect(devLog.entries.map((e) => e.message)[0]).toBe('Firebase init(analytics) failed');
    expect(app.controller.listeners).toEqual([adsListener]);
    await act(() => app.controller.pushActivity(configured.station, app.navigator));
    expect(screen.getByRole('main', { name: 'Radio page' })).toBeTruthy();
    expect(app.log).toContain('flurry v3-navigation');
  });

  it('when Firebase never answers (offline), the app works the same', async () => {
    // firebaseStarted may never settle in this case, so the test must not await it.
    const app = await startApp({ firebase: 'hang' });
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
    // void makes the callback return nothing, so act stays synchronous and the screen can be
    // checked on the next line.
    act(() => void app.navigator.pushNamed('/about'));
    expect(screen.getByRole('main', { name: 'About page' })).toBeTruthy();
    expect(app.controller.listeners).toEqual([adsListener]);
  });

  it('when Firebase starts, analytics joins after the ads listeners and counts navigations', async () => {
    const app = await startApp();
    await app.firebaseStarted;
    // Ads start-up runs to completion before the Firebase start is even scheduled, so the ads
    // listener comes first.
    expect(app.controller.listeners[0]).toBe(adsListener);
    expect(app.controller.listeners[1]).toBeInstanceOf(Analytics);
    await (app.controller.listeners[1] as Analytics).ready;
    const station = configured.station;
    await act(() => app.controller.pushActivity(station, app.navigator));
    // The dashboard has no screen_view: it was already showing when analytics joined, so the first
    // one counted is the station pushed here.
    expect(app.firebase.events).toEqual([
      { name: 'app_open', parameters: undefined },
      { name: 'screen_view', parameters: { screen_name: station.title, screen_class: 'Quorvel' } },
    ]);
  });
});

describe('the shell', () => {
  it('pushing any activity route by name shows its screen, and back shows the one below', async () => {
    const app = await startApp();
    const navigator = app.navigator;
    for (const activity of app.appModel.activityList) {
      act(() => void navigator.pushNamed(activity.model.route));
      expect(screen.getByRole('main', { name: activity.model.screenLabel })).toBeTruthy();
      // Going back each time makes every push start from the initial route; the check after the
      // loop confirms that nothing stays on top.
      act(() => void navigator.pop());
    }
    expect(screen.getByRole('main', { name: 'Dashboard page' })).toBeTruthy();
  });

  it('opened at a station route, it shows the station over the initial route', async () => {
    const app = await startApp({ path: RADIO });
    expect(screen.getByRole('main', { name: 'Radio page' })).toBeTruthy();
    // The stack is listed from the bottom up, so going back from the station leads to the initial
    // route.
    expect(app.stack()).toEqual([app.appModel.initialRoute, RADIO]);
  });

  // The old Hebrew code iw becomes he and wins over the en-US after it. German, which has no
  // match, and an empty list both fall back to en-US.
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
