import type { ReactElement } from 'react';
import { BaseActivity } from '../../framework/activity/base-activity.ts';
import { BaseActivityWidget } from '../../framework/frame/base-activity-widget.tsx';
import type { BaseActivityModel } from '../../framework/models/base-activity-model.ts';
import { WebViewModel } from '../../framework/models/web-view-model.ts';

/** A web page screen. A placeholder (the frame with no body) until the screen itself is built. */
export function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  return <BaseActivityWidget model={model} body={null} />;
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
