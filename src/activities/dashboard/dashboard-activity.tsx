import type { ReactElement } from 'react';
import { BaseActivity } from '../../framework/model/base-activity.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { DashboardModel } from '../../framework/model/dashboard-model.ts';
import { DashboardActivityWidget } from './dashboard-activity-widget.tsx';

/** The home screen activity: a grid of the elements that the app's activities contribute. */
export class DashboardActivity extends BaseActivity<DashboardModel> {
  protected isOwnKind(model: BaseActivityModel): model is DashboardModel {
    return model instanceof DashboardModel;
  }

  protected buildScreen(model: DashboardModel): ReactElement {
    return <DashboardActivityWidget model={model} />;
  }
}
