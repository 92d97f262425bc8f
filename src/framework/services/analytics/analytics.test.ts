import { MemoryFirebase } from '../../../platform/firebase/memory-firebase.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory-preference-store.ts';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { captureDevLog } from '../logging/output-channels.ts';
import { NavigationController } from '../navigation/navigation-controller.ts';
import type { NavigationListener } from '../navigation/navigation-listener.ts';
import { ANALYTICS_ENABLED_KEY, Analytics } from './analytics.ts';
import { resetAnalyticsInstance, startFirebase } from './start-firebase.ts';

/**
 * Only the two properties given here exist at run time; the cast hides the rest, so code under
 * test that reads another field gets undefined.
 */
const modelTitled = (title: string) =>
  ({ title, kindName: 'RadioModel' }) as unknown as BaseActivityModel;

async function analyticsWith(stored: Record<string, boolean | string>) {
  const firebase = new MemoryFirebase();
  await firebase.initializeApp();
  const analytics = new Analytics(firebase.analytics(), new MemoryPreferenceStore(stored));
  // Past this point the stored switch has been applied, so a following onNavigation obeys it.
  await analytics.ready;
  return { firebase, analytics };
}

describe('Analytics', () => {
  // Each row gives a name, the store's content and the expected switch. The text 'no' still means
  // on: only a stored boolean false turns collection off.
  it.each<[string, Record<string, boolean | string>, boolean]>([
    ['setting absent', {}, true],
    ['stored true', { [ANALYTICS_ENABLED_KEY]: true }, true],
    ['stored false', { [ANALYTICS_ENABLED_KEY]: false }, false],
    ['stored as something else than a boolean', { [ANALYTICS_ENABLED_KEY]: 'no' }, true],
  ])('%s: collection %s', async (_case, stored, enabled) => {
    const { firebase, analytics } = await analyticsWith(stored);
    analytics.onNavigation(modelTitled('J1 GOLD'));
    expect(firebase.collectionSwitches).toEqual([enabled]);
    // app_open comes from applying the switch and screen_view from the navigation, hence their
    // order; when disabled, neither is logged.
    expect(firebase.events.map((e) => e.name)).toEqual(enabled ? ['app_open', 'screen_view'] : []);
  });

  it('a screen view names the target title and the fixed class, also for an empty title', async () => {
    const { firebase, analytics } = await analyticsWith({});
    analytics.onNavigation(modelTitled(''));
    expect(firebase.events.at(-1)).toEqual({
      name: 'screen_view',
      parameters: { screen_name: '', screen_class: 'Quorvel' },
    });
  });

  it('is enabled until the stored setting has been read, and never takes a navigation over', async () => {
    const firebase = new MemoryFirebase();
    await firebase.initializeApp();
    const analytics = new Analytics(
      firebase.analytics(),
      new MemoryPreferenceStore({ [ANALYTICS_ENABLED_KEY]: false }),
    );
    // The constructor has already begun reading, but the awaited result cannot arrive before this
    // synchronous check, so the flag still has its initial true although false is stored.
    expect(analytics.isEnabled).toBe(true);
    expect(await analytics.beforeNavigation()).toBe(false);
    await analytics.ready;
    expect(analytics.isEnabled).toBe(false);
  });

  it('an unreadable store counts as an absent setting', async () => {
    const firebase = new MemoryFirebase();
    await firebase.initializeApp();
    const store = new MemoryPreferenceStore();
    // Must be set before Analytics is constructed, because the constructor starts the read at
    // once.
    store.failReads = true;
    const analytics = new Analytics(firebase.analytics(), store);
    await analytics.ready;
    expect(firebase.collectionSwitches).toEqual([true]);
  });
});

describe('startFirebase', () => {
  afterEach(() => resetAnalyticsInstance());

  // Stands for a listener registered earlier; the tests compare it by identity to show it keeps
  // its place.
  const adsListener: NavigationListener = {
    beforeNavigation: async () => false,
    onNavigation: () => undefined,
  };

  it('on success appends the analytics listener after the ones already there', async () => {
    const controller = new NavigationController();
    controller.addListener(adsListener);
    await startFirebase(new MemoryFirebase('succeed'), new MemoryPreferenceStore(), controller);
    expect(controller.listeners).toHaveLength(2);
    expect(controller.listeners[0]).toBe(adsListener);
    expect(controller.listeners[1]).toBeInstanceOf(Analytics);
  });

  it('on failure writes the developer log and registers nothing', async () => {
    const log = captureDevLog();
    const controller = new NavigationController();
    controller.addListener(adsListener);
    await startFirebase(new MemoryFirebase('fail'), new MemoryPreferenceStore(), controller);
    // Restored before the expectations, so a failing one cannot leave the log captured for later
    // tests.
    log.restore();
    expect(log.entries.map((e) => e.message)).toEqual([
      'Firebase init(analytics) failed',
      'Error: Firebase could not reach its service.',
    ]);
    // Checks only that the numbers are consecutive, as 4 and 5 would be, so the starting value
    // does not matter.
    expect(log.entries[1]!.sequenceNumber).toBe(log.entries[0]!.sequenceNumber + 1);
    expect(controller.listeners).toEqual([adsListener]);
  });
});
