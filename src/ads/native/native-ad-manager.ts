import { AdsInit } from '../ads-init.ts';

/** The base of native-ad units: ads drawn as cards among the app's own content. No kind exists yet. */
export abstract class NativeAdController extends AdsInit {}

/** Holds the native-ad units the ads start-up hands over; none in this app. */
export class NativeAdManager {
  /** The units in configuration order. */
  readonly controllers: NativeAdController[] = [];

  /** Takes the configured units, in order. */
  addControllers(controllers: readonly NativeAdController[]): void {
    this.controllers.push(...controllers);
  }
}
