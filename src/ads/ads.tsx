import type { ReactNode } from 'react';
import type { AppModel } from '../framework/model/app-model.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import { reportError } from '../framework/services/crash-reports/crash-reporter.ts';
import { debugPrint } from '../framework/services/logging/output-channels.ts';
import { adUnitsOf } from './ad-units.ts';
import { AdmobInitializerImpl } from './admob/admob-initializer.ts';
import type { AdmobUnitServices } from './admob/admob-unit-services.ts';
import type { AdsPlatform } from './ads-platform.ts';
import { BannerManager } from './banner/banner-manager.tsx';
import { BottomBanner } from './banner/bottom-banner.tsx';
import { GdprConsent } from './consent/gdpr-consent.ts';
import { GoogleMobileAdsConsent } from './consent/google-mobile-ads-consent.ts';
import {
  MethodChannelUmpOutdate,
  type UmpOutdatePlatform,
} from './consent/ump-outdate-platform.ts';
import { InterstitialManager } from './interstitial/interstitial-manager.ts';
import { NativeAdManager } from './native/native-ad-manager.ts';
import { RewardedManager } from './rewarded/rewarded-manager.ts';
import { AdReporter } from './reporter/ad-reporter.ts';
import type { AdsInit } from './ads-init.ts';

/** The lowest platform level ads run on. */
export const MIN_ADS_PLATFORM_LEVEL = 20;

/** The hint a failed ads start-up is reported with; the value is the error's text. */
export const ADS_INIT_FAILURE_KEY = 'Exception in ads initialization: ';

/**
 * The advertising of one app run: the shared managers and consent steps, made once, and the ads
 * start-up that fills them. Everything outside comes through `platform`.
 */
export class Ads {
  readonly bannerManager: BannerManager;
  readonly nativeAdManager = new NativeAdManager();
  readonly gdprConsent = new GdprConsent();
  readonly umpOutdate: UmpOutdatePlatform;
  readonly googleMobileAdsConsent: GoogleMobileAdsConsent;
  /** What every AdMob unit shares: one initialiser, so the SDK starts once for all of them. */
  readonly admob: AdmobUnitServices;
  /** Made by the ads start-up, first of all. */
  interstitialManager: InterstitialManager | null = null;
  rewardedManager: RewardedManager | null = null;
  /** Made by the ads start-up; from then on it pings on its own, whatever the later steps decide. */
  adReporter: AdReporter | null = null;
  #started: Promise<void> | null = null;

  constructor(private readonly platform: AdsPlatform) {
    this.bannerManager = new BannerManager(platform.mobileAds);
    this.umpOutdate = new MethodChannelUmpOutdate(platform.umpOutdateChannel);
    this.googleMobileAdsConsent = new GoogleMobileAdsConsent(
      platform.consent,
      this.umpOutdate,
      this.gdprConsent,
    );
    this.admob = {
      mobileAds: platform.mobileAds,
      initializer: new AdmobInitializerImpl(platform.mobileAds, platform.clock),
      clock: platform.clock,
    };
  }

  /**
   * The ads start-up, once per run; a second call gets the first one's completion. It never fails:
   * a failing step ends it there, what the steps before did stays, and the failure is reported.
   */
  initAds(appModel: AppModel): Promise<void> {
    this.#started ??= this.#initAds(appModel).catch(async (error: unknown) => {
      const text = String(error);
      debugPrint(text);
      await reportError(error, { [ADS_INIT_FAILURE_KEY]: text });
    });
    return this.#started;
  }

  /** A screen's banner strip (for the frame's services). */
  bottomBanner(model: BaseActivityModel): ReactNode {
    return <BottomBanner model={model} bannerManager={this.bannerManager} />;
  }

  async #initAds(appModel: AppModel): Promise<void> {
    const { navigationController } = this.platform;
    const interstitialManager = new InterstitialManager(this.platform.clock);
    this.interstitialManager = interstitialManager;
    const rewardedManager = new RewardedManager([]);
    this.rewardedManager = rewardedManager;

    const adReporter = new AdReporter(appModel.adReporterModel, interstitialManager, {
      ...this.platform.reporter,
      clock: this.platform.clock,
    });
    this.adReporter = adReporter;
    interstitialManager.permission = adReporter;

    const device = await this.platform.deviceInfo.androidInfo();
    if (device.version.sdkInt < MIN_ADS_PLATFORM_LEVEL) return;

    const units = adUnitsOf(appModel, this.admob);
    const all: readonly AdsInit[] = [
      ...units.nativeAds,
      ...units.bannerAds,
      ...units.interstitialAds,
    ];
    if (all.length > 0) await this.googleMobileAdsConsent.requestConsent();

    // The first unit whose network becomes ready serves for every unit after it.
    for (const unit of all) {
      if (await unit.initialize()) break;
    }

    if (units.nativeAds.length > 0) this.nativeAdManager.addControllers(units.nativeAds);

    if (units.interstitialAds.length > 0) {
      interstitialManager.controllers.push(...units.interstitialAds);
      navigationController.addListener(interstitialManager);
      interstitialManager.setMinimumInterval(appModel.interstitialDelay);
      for (const unit of units.interstitialAds) {
        unit.listener = interstitialManager;
        unit.load();
      }
    }

    if (units.rewardAds.length > 0) rewardedManager.load(units.rewardAds);

    if (units.bannerAds.length > 0) {
      this.bannerManager.controllers.push(...units.bannerAds);
      navigationController.addListener(this.bannerManager);
      for (const unit of units.bannerAds) unit.listener = this.bannerManager;
    }
  }
}
