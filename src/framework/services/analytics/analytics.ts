import type { FirebaseAnalyticsClient } from '../../../platform/firebase/firebase-platform.ts';
import { readBool, type PreferenceStore } from '../../../platform/preferences/preference-store.ts';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import type { NavigationListener } from '../navigation/navigation-listener.ts';

/** The stored switch for analytics; only read, never written, by the app. Absent means on. */
export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Every screen view is filed under this class. */
export const SCREEN_CLASS = 'Quorvel';

/** Firebase Analytics as a navigation listener: an app-open event, and a screen view per navigation. */
export class Analytics implements NavigationListener {
  /** True from creation until the stored switch has been read. */
  isEnabled = true;
  /** Settles once the stored switch has been read and applied. */
  readonly ready: Promise<void>;

  constructor(
    readonly firebaseAnalytics: FirebaseAnalyticsClient,
    preferences: PreferenceStore,
  ) {
    this.ready = this.#applyStoredSwitch(preferences);
  }

  async beforeNavigation(): Promise<boolean> {
    return false;
  }

  onNavigation(model: BaseActivityModel): void {
    if (!this.isEnabled) return;
    void this.firebaseAnalytics.logEvent('screen_view', {
      screen_name: model.title,
      screen_class: SCREEN_CLASS,
    });
  }

  async #applyStoredSwitch(preferences: PreferenceStore): Promise<void> {
    let enabled = true;
    try {
      enabled = (await readBool(preferences, ANALYTICS_ENABLED_KEY)) ?? true;
    } catch {
      // An unreadable store counts as an absent setting.
    }
    this.isEnabled = enabled;
    try {
      await this.firebaseAnalytics.setAnalyticsCollectionEnabled(enabled);
      if (enabled) await this.firebaseAnalytics.logEvent('app_open');
    } catch {
      // The SDK's own failures are not the app's concern: analytics is best effort.
    }
  }
}
