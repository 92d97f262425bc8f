import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { NavigationListener } from '../../framework/services/navigation/navigation-listener.ts';
import { AdsInit } from '../ads-init.ts';

/** The base of rewarded-ad units. No kind exists yet. */
export abstract class RewardedAdController extends AdsInit {
  /** Starts loading an ad. */
  abstract load(): void;
}

/**
 * Holds the rewarded-ad units. It has the shape of a navigation listener, but nothing registers it:
 * no navigation waits on a rewarded ad.
 */
export class RewardedManager implements NavigationListener {
  constructor(readonly controllers: RewardedAdController[] = []) {}

  /** Takes the configured units, in order, and starts loading each. */
  load(controllers: readonly RewardedAdController[]): void {
    this.controllers.push(...controllers);
    for (const controller of controllers) controller.load();
  }

  async beforeNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_model: BaseActivityModel): void {}
}
