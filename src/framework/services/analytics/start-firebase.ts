import type { FirebasePlatform } from '../../../platform/firebase/firebase-platform.ts';
import type { PreferenceStore } from '../../../platform/preferences/preference-store.ts';
import { devLog } from '../logging/output-channels.ts';
import type { NavigationController } from '../navigation/navigation-controller.ts';
import { Analytics } from './analytics.ts';

let shared: Analytics | undefined;

/** The app's one `Analytics`, created on first use over the started Firebase app. */
export function analyticsInstance(
  firebase: FirebasePlatform,
  preferences: PreferenceStore,
): Analytics {
  return (shared ??= new Analytics(firebase.analytics(), preferences));
}

/** Forgets the shared instance (tests only). */
export function resetAnalyticsInstance(): void {
  shared = undefined;
}

/**
 * Starts Firebase without anyone waiting for it. On success the analytics listener joins the controller
 * (after whatever ads start-up registered); on failure the developer log says so and the app goes on.
 * Offline the start fails the same way (the web adapter does not start the SDK without a connection,
 * so none of its errors escapes uncaught); a start that never finishes leaves everything as it is.
 */
export async function startFirebase(
  firebase: FirebasePlatform,
  preferences: PreferenceStore,
  controller: NavigationController,
): Promise<void> {
  try {
    await firebase.initializeApp();
    controller.addListener(analyticsInstance(firebase, preferences));
  } catch (error) {
    devLog('Firebase init(analytics) failed');
    devLog(String(error), error);
  }
}
