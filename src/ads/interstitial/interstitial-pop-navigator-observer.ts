import type {
  NavigatorObserver,
  NavigatorRoute,
} from '../../framework/core/navigation/navigator-route.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { NavigationController } from '../../framework/services/navigation/navigation-controller.ts';

/**
 * Going back runs the navigation protocol too, for the page being left: the interstitial manager may
 * show an ad for it, and otherwise the controller logs the navigation and tells its listeners, as for
 * any navigation. There is nothing left to perform, so the action does nothing.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  /** The last non-empty route name popped. A plain page popped later is counted as that activity. */
  lastRouteName: string | null = null;

  constructor(
    readonly navigationController: NavigationController,
    readonly modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
  ) {}

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    if (route.name !== '') this.lastRouteName = route.name;
    const model =
      this.lastRouteName === null ? undefined : this.modelsByRoute.get(this.lastRouteName);
    if (previousRoute === null || model === undefined) return;
    // The controller reports its own failures; the pop itself has already happened.
    void this.navigationController.handleNavigation(model, () => undefined);
  }
}

/** The page-pop observer start-up installs among the navigator's observers. */
export function createInterstitialPopObserver(
  controller: NavigationController,
  modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
): NavigatorObserver {
  return new InterstitialPopNavigatorObserver(controller, modelsByRoute);
}
