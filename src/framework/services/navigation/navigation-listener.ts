import type { BaseActivityModel } from '../../model/base-activity-model.ts';

/** Something that hears of every navigation to an activity, and may take one over. */
export interface NavigationListener {
  /**
   * Asked once per navigation, before anything happens. True: this listener took the navigation over
   * and runs `proceed` itself later, exactly once (an interstitial runs it when the ad closes).
   */
  beforeNavigation(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** Told once per navigation that goes ahead, just before it is performed. */
  onNavigation(model: BaseActivityModel): void;
}
