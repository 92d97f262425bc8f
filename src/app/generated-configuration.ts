import data from 'virtual:app-config';
import type { FirebaseWebOptions } from '../framework/model/firebase-web-options.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import { createGeneratedConfiguration } from './create-generated-configuration.ts';

/**
 * This app's generated configuration: the data validated at build time, turned into its named values
 * on first read (see {@link createGeneratedConfiguration}): `generatedConfiguration.activityList`,
 * `generatedConfiguration.radioModel(id)` and so on.
 */
export const generatedConfiguration = createGeneratedConfiguration(data);

/** The one app model of this app. */
export function buildAppModel(): AppModel {
  return generatedConfiguration.buildAppModel();
}

/** What the analytics SDK needs to start in the browser. */
export function firebaseWebConfig(): FirebaseWebOptions {
  return generatedConfiguration.firebaseOptions;
}

/** The web ad network's publisher and banner slot, when the configuration chooses it. */
export function webAdsConfig(): {
  readonly publisherId: string;
  readonly bannerSlot: string;
} | null {
  return data.webAds ?? null;
}
