import { AdsInit } from '../ads-init.ts';

/** Who holds the banner units once the ads start-up has handed them over. No unit calls it. */
export interface BannerListener {
  readonly controllers: readonly BannerController[];
}

/** The base of banner units. */
export abstract class BannerController extends AdsInit {
  /** Set once by the ads start-up: the banner manager. */
  listener: BannerListener | null = null;
  /** The network's id of the unit ("ca-app-pub-" + 16 digits + "/" + 10 digits). */
  abstract get adUnitId(): string;
}
