import type { ReactElement } from 'react';
import { BaseActivity } from '../../framework/model/base-activity.ts';
import { AboutModel } from '../../framework/model/about-model.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { lazyScreen } from '../../platform/lazy-modules/lazy-component.tsx';
import { ScrollController } from './scroll-controller.ts';

// Loaded when the browser is idle after start-up, or when About is first opened.
const AboutActivityWidget = lazyScreen(
  () => import('./about-activity-widget.tsx'),
  (m) => m.AboutActivityWidget,
);

/** The About page, at the fixed route "/about". */
export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactElement {
    return <AboutActivityWidget model={model} scrollController={new ScrollController()} />;
  }
}
