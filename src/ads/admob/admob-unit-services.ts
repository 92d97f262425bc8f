import type { Clock } from '../../platform/clock/clock.ts';
import type { MobileAds } from '../../platform/mobile-ads/mobile-ads.ts';
import type { AdmobInitializer } from './admob-initializer.ts';

/** What every AdMob unit works with: the network, its one initialiser, and the clock. */
export interface AdmobUnitServices {
  readonly mobileAds: MobileAds;
  readonly initializer: AdmobInitializer;
  readonly clock: Clock;
}
