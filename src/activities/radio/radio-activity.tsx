import type { ReactElement } from 'react';
import { BaseActivity } from '../../framework/model/base-activity.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { RadioModel } from '../../framework/model/radio-model.ts';
import { lazyScreen } from '../../platform/lazy-modules/lazy-component.tsx';

// The player and its controls (and the title decoding behind them) come when the browser is idle.
const RadioActivityWidget = lazyScreen(
  () => import('./radio-activity-widget.tsx'),
  (m) => m.RadioActivityWidget,
);

/** A radio station, reachable by its model's route. */
export class RadioActivity extends BaseActivity<RadioModel> {
  protected isOwnKind(model: BaseActivityModel): model is RadioModel {
    return model instanceof RadioModel;
  }

  protected buildScreen(model: RadioModel): ReactElement {
    return <RadioActivityWidget model={model} />;
  }
}
