import type { ReactElement } from 'react';
import { BaseActivity } from '../../framework/activity/base-activity.ts';
import { BaseActivityWidget } from '../../framework/frame/base-activity-widget.tsx';
import { AboutModel } from '../../framework/models/about-model.ts';
import type { BaseActivityModel } from '../../framework/models/base-activity-model.ts';

/** The About page. A placeholder (the frame with no body) until the screen itself is built. */
export function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <BaseActivityWidget model={model} body={null} />;
}

/** The About page, at the fixed route "/about". */
export class AboutActivity extends BaseActivity<AboutModel> {
  protected isOwnKind(model: BaseActivityModel): model is AboutModel {
    return model instanceof AboutModel;
  }

  protected buildScreen(model: AboutModel): ReactElement {
    return <AboutActivityWidget model={model} />;
  }
}
