import type { ReactElement } from 'react';
import { ActivityPlaceholder } from '../../framework/activity/activity-placeholder.tsx';
import { BaseActivity } from '../../framework/activity/base-activity.ts';
import type { BaseActivityModel } from '../../framework/models/base-activity-model.ts';
import { WebViewModel } from '../../framework/models/web-view-model.ts';

/** A web page screen. A placeholder until the screen itself is built. */
export function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  return <ActivityPlaceholder model={model} />;
}

/** A configured web page shown in the in-app web view. */
export class WebViewActivity extends BaseActivity<WebViewModel> {
  protected isOwnKind(model: BaseActivityModel): model is WebViewModel {
    return model instanceof WebViewModel;
  }

  protected buildScreen(model: WebViewModel): ReactElement {
    return <WebViewActivityWidget model={model} />;
  }
}
