import { recordClass } from '../core/value-record.ts';

/** A configured ad unit. Activities ask for a unit by listing its `kindName`. */
export interface AdUnitConfig {
  /** "adMobBanner", "adMobInterstitial". */
  readonly kindName: string;
  /** "ca-app-pub-" + publisher number + "/" + unit number. */
  readonly adUnitId: string;
}

export interface AdUnitConfigFields {
  readonly adUnitId: string;
}

/** The configured AdMob banner unit. */
export class AdmobBannerConfig
  extends recordClass<AdUnitConfigFields>()('AdmobBannerConfig', ['adUnitId'])
  implements AdUnitConfig
{
  get kindName(): string {
    return 'adMobBanner';
  }
}

/** The configured AdMob interstitial unit. */
export class AdmobInterstitialConfig
  extends recordClass<AdUnitConfigFields>()('AdmobInterstitialConfig', ['adUnitId'])
  implements AdUnitConfig
{
  get kindName(): string {
    return 'adMobInterstitial';
  }
}
