import type { ReactElement } from 'react';
import type { DashboardWidget } from './dashboard/dashboard-widget.ts';
import type { BaseActivityModel } from './base-activity-model.ts';

/** What an activity needs of the app model to build its screen. */
export interface ActivityLookup {
  readonly activityList: readonly BaseActivity[];
}

/**
 * One screen of the app reachable by its model's route. The configuration creates every activity once;
 * the shell installs `getActivity` as the builder of the route `model.route`.
 */
export abstract class BaseActivity<M extends BaseActivityModel = BaseActivityModel> {
  constructor(
    readonly model: M,
    /**
     * The elements this activity contributes to the dashboard: under the dashboard's route (placed on
     * the dashboard itself) or under a carousel group key (placed in that carousel).
     */
    readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget> = new Map(),
  ) {}

  /**
   * This kind's screen, built from the model registered in the app model under this activity's route:
   * the first activity of `activityList` with the same route, else this activity itself. So a page
   * always shows the registered model, even when the route table was built from another object of the
   * same route. A registered model of another kind cannot build this kind's screen; the activity's own
   * model is used then.
   */
  getActivity(appModel: ActivityLookup): ReactElement {
    const registered = appModel.activityList.find(
      (activity) => activity.model.route === this.model.route,
    );
    const model = registered?.model;
    return this.buildScreen(model && this.isOwnKind(model) ? model : this.model);
  }

  /** Whether `model` is of this activity's model kind. */
  protected abstract isOwnKind(model: BaseActivityModel): model is M;

  /** This kind's screen for `model`. */
  protected abstract buildScreen(model: M): ReactElement;
}
