import type { ReactElement } from 'react';
import { ActivityPlaceholder } from '../../framework/activity/activity-placeholder.tsx';
import { BaseActivity } from '../../framework/activity/base-activity.ts';
import type { BaseActivityModel } from '../../framework/models/base-activity-model.ts';
import { RadioModel } from '../../framework/models/radio-model.ts';

/** The station screen. A placeholder until the screen itself is built. */
export function RadioActivityWidget({ model }: { model: RadioModel }) {
  return <ActivityPlaceholder model={model} />;
}

/** A radio station, reachable by its model's route. */
export class RadioActivity extends BaseActivity<RadioModel> {
  protected isOwnKind(model: BaseActivityModel): model is RadioModel {
    return model instanceof RadioModel;
  }

  protected buildScreen(model: RadioModel): ReactElement {
    return <RadioActivityWidget model={model} />;
  }
}
