import { useState, useSyncExternalStore } from 'react';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';
import type { AppModel } from '../../model/app-model.ts';
import { useServices, type Services } from '../services.tsx';
import type { RateApp } from './rate-app.ts';

/** The services record of an app that asks to be rated: one `RateApp` for the whole app. */
export interface RateAppServices extends Services {
  readonly rateApp: RateApp;
}

/** The app's rate prompt service. */
export function useRateApp(): RateApp {
  const { rateApp } = useServices() as Partial<RateAppServices>;
  if (!rateApp) throw new Error('The services record has no rate prompt (`rateApp`).');
  return rateApp;
}

/**
 * Initialises the app's rate prompt with `appModel` when the calling root's state is made, before
 * it first builds. StrictMode makes that state twice; only the first starts the prompt.
 */
export function useRateAppInit(appModel: AppModel): void {
  const rateApp = useRateApp();
  useState(() => {
    if (!rateApp.isStarted) void rateApp.init(appModel);
    return null;
  });
}

/**
 * Draws the rate prompt's dialog where it is mounted (inside the app's theme and navigator); while
 * it shows, the system back dismisses it instead of leaving the page.
 */
export function RateAppDialogHost() {
  const rateApp = useRateApp();
  const { dialog } = rateApp;
  const showing = useSyncExternalStore(dialog.subscribe, () => dialog.current !== null);
  useBackInterceptor(() => {
    dialog.dismiss();
    return true;
  }, showing);
  return <rateApp.Host />;
}
