import type { ReactElement } from 'react';
import { BaseActivity } from '../../framework/model/base-activity.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { WebViewModel } from '../../framework/model/web-view-model.ts';
import { lazyScreen } from '../../platform/lazy-modules/lazy-component.tsx';

// Loaded when the browser is idle after start-up, or when a web page is first opened.
const WebViewActivityWidget = lazyScreen(
  () => import('./web-view-activity-widget.tsx'),
  (m) => m.WebViewActivityWidget,
);

/** A configured web page shown in the in-app web view. */
export class WebViewActivity extends BaseActivity<WebViewModel> {
  protected isOwnKind(model: BaseActivityModel): model is WebViewModel {
    return model instanceof WebViewModel;
  }

  protected buildScreen(model: WebViewModel): ReactElement {
    return <WebViewActivityWidget model={model} />;
  }
}
