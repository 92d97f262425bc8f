/*
 * Tests how `getActivity` picks the model for a screen: the first registered one of the same route
 * if its kind fits, else the activity's own. Two small subclasses supply the kind check and render
 * a placeholder. Most checks read the model back from the returned element's props without
 * rendering it; only the last one renders to the DOM.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { BaseActivityModel } from './base-activity-model.ts';
import { RadioModel } from './radio-model.ts';
import { radioModel, webViewModel } from '../../testing/fixtures.ts';
import { ActivityPlaceholder } from '../ui/frame/activity-placeholder.tsx';
import { BaseActivity } from './base-activity.ts';

class StationActivity extends BaseActivity<RadioModel> {
  protected isOwnKind(model: BaseActivityModel): model is RadioModel {
    return model instanceof RadioModel;
  }

  protected buildScreen(model: RadioModel): ReactElement<{ model: RadioModel }> {
    return <ActivityPlaceholder model={model} />;
  }
}

/**
 * Accepts every model, so it can stand in the list as an activity of another kind.
 */
class PageActivity extends BaseActivity {
  protected isOwnKind(_model: BaseActivityModel): _model is BaseActivityModel {
    return true;
  }

  protected buildScreen(model: BaseActivityModel): ReactElement {
    return <ActivityPlaceholder model={model} />;
  }
}

/** The model the screen was built with. */
const screenModel = (element: ReactElement) =>
  (element.props as { model: BaseActivityModel }).model;

describe('getActivity', () => {
  // Two stations of one route.
  const first = new StationActivity(radioModel({ title: 'FIRST' }));
  // Shares its route with `first`, so the checks can tell the two models apart by identity.
  const second = new StationActivity(radioModel({ title: 'SECOND' }));

  it('builds the screen from the first registered activity of the same route', () => {
    const appModel = { activityList: [first, second] };
    // Asked of `second`, yet the list search stops at `first`, whose model is used.
    expect(screenModel(second.getActivity(appModel))).toBe(first.model);
    expect(screenModel(first.getActivity(appModel))).toBe(first.model);
  });

  it('builds the screen from its own model when its route is not registered', () => {
    expect(screenModel(second.getActivity({ activityList: [] }))).toBe(second.model);
  });

  it('builds the screen from its own model when the registered one is of another kind', () => {
    // The route matches but the model is no `RadioModel`, so `first` must fall back to its own.
    const page = new PageActivity(webViewModel({ route: first.model.route }));
    expect(screenModel(first.getActivity({ activityList: [page] }))).toBe(first.model);
  });

  it('labels the screen with its kind and shows the title', () => {
    render(first.getActivity({ activityList: [first] }));
    expect(screen.getByRole('main', { name: 'Radio page' }).textContent).toBe('FIRST');
  });
});
