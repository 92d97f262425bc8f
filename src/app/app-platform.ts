import type { BrowserOptions } from '@sentry/react';
import type { AdsPlatform } from '../ads/ads-platform.ts';
import type { AudioPlatform } from '../audio/audio-platform.ts';
import type { NavigatorObserver } from '../framework/core/navigation/navigator-route.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { ConsentPlatform } from '../platform/consent/consent.ts';
import type { DeviceInfo } from '../platform/device-info/device-info.ts';
import type { FirebasePlatform } from '../platform/firebase/firebase-platform.ts';
import type { FlurryAgent } from '../platform/flurry/flurry-agent.ts';
import type { BrowserHistory } from '../platform/history/browser-history.ts';
import type { DeviceLocales } from '../platform/locales/device-locales.ts';
import type { MethodChannel } from '../platform/method-channel/method-channel.ts';
import type { MobileAds } from '../platform/mobile-ads/mobile-ads.ts';
import type { PreferenceStore } from '../platform/preferences/preference-store.ts';
import type { RatePromptPlatform } from '../platform/rate-prompt/rate-prompt-platform.tsx';
import type { AssetBundle } from '../platform/asset-bundle/asset-bundle.ts';
import type { LinkLauncher } from '../platform/link-launcher/link-launcher.ts';
import type { OrientationService } from '../platform/orientation/orientation-service.ts';
import type { ShareSheet } from '../platform/share/share-sheet.ts';
import type { InAppWebViewComponent } from '../platform/web-view/web-view.ts';

/** The platform services the shell runs on: the web adapters in the browser, the doubles in tests. */
export interface AppPlatform {
  readonly history: BrowserHistory;
  readonly preferences: PreferenceStore;
  readonly flurryAgent: FlurryAgent;
  /** Firebase for the app's own web options. */
  readonly firebase: FirebasePlatform;
  readonly deviceLocales: DeviceLocales;
  readonly clock: Clock;
  /** Crash-report options beyond the app's own (tests give a transport that keeps the events). */
  readonly crashReportOptions?: Partial<BrowserOptions>;
  /** Asks the platform to close the app (an unanswered mandatory agreement). */
  readonly closeApp: () => void;
  /** Playback (engine, media session, files) for the app, made once at start-up. */
  readonly audio: (appModel: AppModel) => AudioPlatform;
  readonly shareSheet: ShareSheet;
  readonly orientation: OrientationService;
  /** The in-app web view; it may suspend while it loads, so it is rendered under Suspense. */
  readonly webView: InAppWebViewComponent;
  readonly linkLauncher: LinkLauncher;
  /** The app's assets, read to prove that an asset page exists. */
  readonly assetBundle: AssetBundle;
  /**
   * The rate prompt, whose "rate_my_app" channel opens store listings under `storeUrl` (the
   * configured app-details address); made once at start-up.
   */
  readonly ratePrompt: (storeUrl: string) => RatePromptPlatform;
  /** The ad network; its `Host` is mounted once at the root. */
  readonly mobileAds: MobileAds;
  /** The consent manager; its `Host` (the consent form) is mounted once at the root. */
  readonly consent: ConsentPlatform;
  /** The device's build information (its platform level decides whether ads run). */
  readonly deviceInfo: DeviceInfo;
  /** The "ump_outdate" channel, served by the platform. */
  readonly umpOutdateChannel: MethodChannel;
  /** The ad event reporter's requests and page visibility; the browser's own when absent. */
  readonly adReporter?: AdsPlatform['reporter'];
}

/** Builds the page-pop observer from the controller and a table from route to model. */
export type PagePopObserverFactory = (
  controller: NavigationController,
  modelsByRoute: ReadonlyMap<string, BaseActivityModel>,
) => NavigatorObserver;

/** The parts of start-up that other parts of the app fill in. */
export interface StartUpSteps {
  /** The ads start-up; always completes (it reports its own failures). */
  readonly initAds: (appModel: AppModel) => Promise<void>;
  /** The observer that lets the navigation listeners hear of a page being left. */
  readonly createPagePopObserver: PagePopObserverFactory;
}
