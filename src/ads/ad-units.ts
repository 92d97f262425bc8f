/*
 * Turns the configured ad units into controllers, one list per ad format. Each list has a table
 * from kind name to factory, and a shared helper looks up every unit's kind there and calls the
 * factory with the unit's id and the common AdMob services. A kind missing from its table throws,
 * so the caller gets either all four lists or none.
 */
import type { AdUnitConfig } from '../framework/model/ad-unit-config.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import type { AdmobUnitServices } from './admob/admob-unit-services.ts';
import { AdmobBanner } from './banner/admob-banner.ts';
import type { BannerController } from './banner/banner-controller.ts';
import { AdmobInterstitial } from './interstitial/admob-interstitial.ts';
import type { InsterstitialController } from './interstitial/insterstitial-controller.ts';
import type { NativeAdController } from './native/native-ad-manager.ts';
import type { RewardedAdController } from './rewarded/rewarded-manager.ts';

/** The configured ad units as controllers, list by list. */
export interface AdUnits {
  readonly nativeAds: readonly NativeAdController[];
  readonly bannerAds: readonly BannerController[];
  readonly interstitialAds: readonly InsterstitialController[];
  readonly rewardAds: readonly RewardedAdController[];
}

type UnitKinds<C> = Readonly<Record<string, (adUnitId: string, admob: AdmobUnitServices) => C>>;

// One entry per unit kind a list may hold. Native and rewarded units have no kind yet; the
// configuration's schema admits only empty lists of them.
const bannerKinds: UnitKinds<BannerController> = {
  adMobBanner: (id, admob) => new AdmobBanner(id, admob),
};
const interstitialKinds: UnitKinds<InsterstitialController> = {
  adMobInterstitial: (id, admob) => new AdmobInterstitial(id, admob),
};
/**
 * With no entries here, a single configured native unit would throw as an unknown kind; an empty
 * list passes through as an empty list.
 */
const nativeKinds: UnitKinds<NativeAdController> = {};
const rewardedKinds: UnitKinds<RewardedAdController> = {};

function unitsOf<C>(
  list: string,
  configs: readonly AdUnitConfig[],
  kinds: UnitKinds<C>,
  admob: AdmobUnitServices,
): C[] {
  return configs.map((config) => {
    // The own-property check keeps a kind name such as "toString" from finding a function that
    // plain objects inherit. Such a name ends in the error below like other unknown kinds.
    const make = Object.hasOwn(kinds, config.kindName) ? kinds[config.kindName] : undefined;
    if (!make) throw new Error(`${list} has an ad unit of unknown kind "${config.kindName}".`);
    return make(config.adUnitId, admob);
  });
}

/** A controller for every configured unit, in configuration order. */
export function adUnitsOf(appModel: AppModel, admob: AdmobUnitServices): AdUnits {
  return {
    nativeAds: unitsOf('nativeAds', appModel.nativeAds, nativeKinds, admob),
    bannerAds: unitsOf('bannerAds', appModel.bannerAds, bannerKinds, admob),
    interstitialAds: unitsOf('interstitialAds', appModel.interstitialAds, interstitialKinds, admob),
    rewardAds: unitsOf('rewardAds', appModel.rewardAds, rewardedKinds, admob),
  };
}
