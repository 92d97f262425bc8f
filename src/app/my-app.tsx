import type { AppModel } from '../framework/models/app-model.ts';

/** The root: shows the activity at the opened path, or the initial route. */
export function MyApp({ appModel }: { appModel: AppModel }) {
  const path = window.location.pathname;
  const activity =
    appModel.activityList.find((a) => a.model.route === path) ??
    appModel.activityList.find((a) => a.model.route === appModel.initialRoute);
  document.title = appModel.appTitle;
  return activity ? activity.getActivity(appModel) : null;
}
