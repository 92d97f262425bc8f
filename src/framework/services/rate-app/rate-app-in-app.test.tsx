/*
 * Runs the rate prompt inside the whole app, from stored preferences through screen builds to the
 * dialog over the page. The helper started renders the app and waits for the prompt's stored
 * values; after that a test can move the clock or push a route, and the build that follows
 * triggers the check. Results are read from the dialog, the preference store, the link launcher
 * and the navigator's stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PreferenceValue } from '../../../platform/preferences/preference-store.ts';
import { renderApp } from '../../../testing/app-test-kit.tsx';
import { appModel, serviceSettings } from '../../../testing/fixtures.ts';
import { stubResizeObserver } from '../../../testing/stub-resize-observer.ts';

const DAY = 24 * 60 * 60 * 1000;

beforeEach(() => {
  // jsdom has no layout, and so no ResizeObserver; the screens only need it to exist.
  stubResizeObserver();
});
afterEach(() => vi.unstubAllGlobals());

/** The whole app started on the doubles, its store holding what an earlier run left there. */
async function started(preferences: Record<string, PreferenceValue> = {}) {
  const app = await renderApp({ preferences });
  // The prompt loads its stored values while the first screen builds.
  await act(async () => {
    // A zero timer fires after the pending promise callbacks, and act then flushes the React
    // updates they caused.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return app;
}

const rateDialog = () => screen.queryByRole('dialog', { name: 'Rate app' });

describe('the rate prompt in the app', () => {
  it('a first start shows no dialog, counts the start and sets the first date two days on', async () => {
    const app = await started();
    act(() => void app.navigator.pushNamed('/about'));
    expect(rateDialog()).toBeNull();
    expect(Object.fromEntries(app.platform.preferences.values)).toMatchObject({
      rateApp_minimumDate: app.platform.clock.now() + 2 * DAY,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
  });

  it('two days on, the next screen built shows the dialog over it', async () => {
    const app = await started();
    // Moving the clock builds no screen, so the dialog waits for the push below.
    act(() => app.platform.clock.advance(2 * DAY));
    act(() => void app.navigator.pushNamed('/about'));
    const dialog = rateDialog()!;
    expect(within(dialog).getByText(appModel.rateAppConfig.message)).toBeTruthy();
    // The hidden option lets the role query find the page even when the open dialog keeps it out
    // of the accessibility tree.
    expect(screen.getByRole('main', { name: 'About page', hidden: true })).toBeTruthy();
  });

  it('a date already past shows the dialog over the dashboard; "Rate" opens the store listing', async () => {
    const app = await started({ rateApp_minimumDate: -1 });
    const dialog = rateDialog()!;
    expect(screen.getByRole('main', { name: 'Dashboard page', hidden: true })).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Rate' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(app.platform.linkLauncher.launched).toEqual([
      `${serviceSettings.storeUrl}?id=${appModel.rateAppConfig.storeId}`,
    ]);
    expect(app.platform.preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
  });

  it('the system back dismisses the dialog as "Maybe later" and leaves the page where it is', async () => {
    const app = await started({ rateApp_minimumDate: -1 });
    act(() => void app.navigator.pushNamed('/about'));
    // Taken with /about on top, so a back that also left the page would change it.
    const stack = app.stack();
    expect(rateDialog()).not.toBeNull();
    // The history reports the back on a microtask, as a browser does.
    await act(async () => {
      app.platform.history.back();
      await Promise.resolve();
    });
    expect(app.stack()).toEqual(stack);
    // The dismissal sets the date one day from now, not two: the reminder delay applies here, not
    // the first-start delay.
    expect(app.platform.preferences.values.get('rateApp_minimumDate')).toBe(
      app.platform.clock.now() + DAY,
    );
    expect(app.platform.preferences.values.get('rateApp_doNotOpenAgain')).toBe(false);
  });
});
