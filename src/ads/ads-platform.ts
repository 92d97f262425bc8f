import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { ConsentPlatform } from '../platform/consent/consent.ts';
import type { DeviceInfo } from '../platform/device-info/device-info.ts';
import type { MethodChannel } from '../platform/method-channel/method-channel.ts';
import type { MobileAds } from '../platform/mobile-ads/mobile-ads.ts';
import type { AdReporterDependencies } from './reporter/ad-reporter.ts';

/** Everything advertising reaches outside itself, handed in by the app (the doubles in tests). */
export interface AdsPlatform {
  /** The ad network banners and interstitials come from. */
  readonly mobileAds: MobileAds;
  /** The consent manager asked before the first ad request. */
  readonly consent: ConsentPlatform;
  /** Tells whether the device's platform level lets ads run at all. */
  readonly deviceInfo: DeviceInfo;
  /** The "ump_outdate" channel, which drops a stored consent string once it has become too old. */
  readonly umpOutdateChannel: MethodChannel;
  /** Time and timers: the SDK's start-up limit, the interstitial interval. */
  readonly clock: Clock;
  /** Where the ad managers join as navigation listeners. */
  readonly navigationController: NavigationController;
  /** What the ad event reporter talks to besides the clock (its requests, the page's visibility). */
  readonly reporter?: Omit<AdReporterDependencies, 'clock'>;
}
