/**
 * The common base of every configured ad unit: it can initialise the ad network behind it. True means
 * the network is ready and no further unit needs to initialise it.
 */
export abstract class AdsInit {
  /** The name activities list to ask for this kind of unit ("adMobBanner", "adMobInterstitial"). */
  abstract get kindName(): string;
  abstract initialize(): Promise<boolean>;
}
