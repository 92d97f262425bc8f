import type { AudioPlatform } from '../audio/audio-platform.ts';
import { musicIconAsset } from '../audio/artwork/default-artwork.ts';
import { AppLifecycleObservers } from '../audio/handler/app-lifecycle.ts';
import { AudioHandlerSingleton } from '../audio/player/audio-handler-singleton.ts';
import type { AppPlatform } from '../app/app-platform.ts';
import type { BrowserOptions } from '@sentry/react';
import type { AudioServices } from '../audio/widgets/audio-services.tsx';
import type { FrameServices } from '../framework/services/frame-services.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { WebContentServices } from '../framework/services/web-content-services.ts';
import { MemoryAssetBundle } from '../platform/asset-bundle/memory-asset-bundle.ts';
import { MemoryAudioEngine } from '../platform/audio-engine/memory-audio-engine.ts';
import type { Clock } from '../platform/clock/clock.ts';
import { ManualClock } from '../platform/clock/manual-clock.ts';
import { MemoryFirebase, type FirebaseStartOutcome } from '../platform/firebase/memory-firebase.ts';
import { MemoryFlurryAgent } from '../platform/flurry/memory-flurry-agent.ts';
import { MemoryBrowserHistory } from '../platform/history/memory-browser-history.ts';
import { MemoryLinkLauncher } from '../platform/link-launcher/memory-link-launcher.ts';
import { MemoryDeviceLocales } from '../platform/locales/device-locales.ts';
import type { MediaEntry } from '../platform/media-session/media-entry.ts';
import { MediaSessionService } from '../platform/media-session/media-session-service.ts';
import { MemoryMediaSessionSurface } from '../platform/media-session/memory-media-session-surface.ts';
import { MemoryConsentPlatform } from '../platform/consent/memory-consent-platform.ts';
import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info.ts';
import { MemoryMethodChannel } from '../platform/method-channel/memory-method-channel.ts';
import { MemoryMobileAds } from '../platform/mobile-ads/memory-mobile-ads.ts';
import { MemoryOrientationService } from '../platform/orientation/memory-orientation-service.ts';
import { MemoryPreferenceStore } from '../platform/preferences/memory-preference-store.ts';
import type { PreferenceValue } from '../platform/preferences/preference-store.ts';
import { ratePromptPlatform } from '../platform/rate-prompt/rate-prompt-platform.tsx';
import { rateMyAppChannel } from '../platform/rate-prompt/store-channel.ts';
import { MemoryShareSheet } from '../platform/share/memory-share-sheet.ts';
import { MemoryTempFiles } from '../platform/temp-files/memory-temp-files.ts';
import { createMemoryWebViews, type MemoryWebView } from '../platform/web-view/memory-web-view.tsx';
import { appModel, serviceSettings } from './fixtures.ts';

/** Playback on the doubles: engines that open every stream, a session that records what it shows. */
export function memoryAudioPlatform(): AudioPlatform & {
  readonly engines: MemoryAudioEngine<MediaEntry>[];
} {
  const engines: MemoryAudioEngine<MediaEntry>[] = [];
  return {
    engines,
    mediaSession: new MediaSessionService(new MemoryMediaSessionSurface()),
    createEngine: () => {
      const engine = new MemoryAudioEngine<MediaEntry>();
      engines.push(engine);
      return engine;
    },
    lifecycle: new AppLifecycleObservers(),
    tempFiles: new MemoryTempFiles(),
    assetBundle: new MemoryAssetBundle({ [musicIconAsset]: new Uint8Array([137, 80, 78, 71]) }),
    handlerSingleton: new AudioHandlerSingleton(),
    applicationId: appModel.packageName,
  };
}

/** Parts of the record a test replaces; each group is merged over the doubles. */
export interface ServiceOverrides {
  readonly frame?: Partial<FrameServices>;
  readonly webContent?: Partial<WebContentServices>;
  readonly navigationController?: NavigationController;
  readonly clock?: Clock;
  readonly audio?: AudioPlatform;
}

/** A navigation controller that logs nothing and reports nowhere. */
export function quietNavigationController(): NavigationController {
  return new NavigationController({ logEvent: () => undefined, report: async () => undefined });
}

/** The services record over the in-memory doubles: nothing here reaches the browser. */
export function memoryServices(overrides: ServiceOverrides = {}): AudioServices {
  return {
    frame: {
      storeUrl: serviceSettings.storeUrl,
      shareSheet: new MemoryShareSheet('shared'),
      orientation: new MemoryOrientationService(),
      bottomBanner: null,
      nowPlayingBar: null,
      rateAppCheck: null,
      appBarTitle: null,
      gamificationLayer: null,
      ...overrides.frame,
    },
    webContent: {
      webView: createMemoryWebViews().Component,
      linkLauncher: new MemoryLinkLauncher(),
      assetBundle: new MemoryAssetBundle(),
      offlineErrorPage: serviceSettings.offlineErrorPage,
      errorPage: serviceSettings.errorPage,
      ...overrides.webContent,
    },
    navigationController: overrides.navigationController ?? quietNavigationController(),
    clock: overrides.clock ?? new ManualClock(),
    audio: overrides.audio ?? memoryAudioPlatform(),
  };
}

/** An app platform of doubles only, each reachable with its own type for a test to drive or read. */
export interface MemoryAppPlatform extends AppPlatform {
  readonly history: MemoryBrowserHistory;
  readonly preferences: MemoryPreferenceStore;
  readonly flurryAgent: MemoryFlurryAgent;
  readonly firebase: MemoryFirebase;
  readonly deviceLocales: MemoryDeviceLocales;
  readonly clock: ManualClock;
  /** The playback platform `audio` hands the app (it is asked once, at start-up). */
  readonly audioPlatform: ReturnType<typeof memoryAudioPlatform>;
  readonly shareSheet: MemoryShareSheet;
  readonly orientation: MemoryOrientationService;
  /** Every web view the app has mounted, newest last. */
  readonly webViews: MemoryWebView[];
  readonly linkLauncher: MemoryLinkLauncher;
  readonly assetBundle: MemoryAssetBundle;
  readonly mobileAds: MemoryMobileAds;
  readonly consent: MemoryConsentPlatform;
  readonly deviceInfo: MemoryDeviceInfo;
  /** Answers "deleteTCString" with false (nothing outdated) and records the calls. */
  readonly umpOutdateChannel: MemoryMethodChannel;
  /** What the ad event reporter sent (addresses) and wrote to its console, in order. */
  readonly adReports: { readonly requests: string[]; readonly lines: string[] };
}

/** How the platform of a test starts out. */
export interface MemoryAppPlatformOptions {
  /** The address the app is opened at; "/" by default. */
  readonly path?: string;
  /** The device's locales, most preferred first; American English by default. */
  readonly locales?: readonly string[];
  /** How the Firebase start ends; it succeeds by default. */
  readonly firebase?: FirebaseStartOutcome;
  /** Crash-report options over the app's own; a test gives a transport that keeps the events. */
  readonly crashReportOptions?: Partial<BrowserOptions>;
  /** What the preference store holds at the start, as an earlier run left it; empty by default. */
  readonly preferences?: Record<string, PreferenceValue>;
  /** The device's platform level; one that runs ads by default (below 20 none run). */
  readonly sdkInt?: number;
}

/** The app platform over the in-memory doubles: nothing here reaches the browser or the network. */
export function memoryAppPlatform(options: MemoryAppPlatformOptions = {}): MemoryAppPlatform {
  const audioPlatform = memoryAudioPlatform();
  const { Component, views } = createMemoryWebViews();
  const preferences = new MemoryPreferenceStore(options.preferences);
  const clock = new ManualClock();
  const linkLauncher = new MemoryLinkLauncher();
  const adReports = { requests: [] as string[], lines: [] as string[] };
  return {
    history: new MemoryBrowserHistory(options.path ?? '/'),
    preferences,
    // Unavailable, as in the browser: the set-up steps are skipped, and the events still reach it.
    flurryAgent: new MemoryFlurryAgent(false),
    firebase: new MemoryFirebase(options.firebase ?? 'succeed'),
    deviceLocales: new MemoryDeviceLocales(options.locales ?? ['en-US']),
    clock,
    crashReportOptions: options.crashReportOptions,
    closeApp: () => undefined,
    audio: () => audioPlatform,
    audioPlatform,
    shareSheet: new MemoryShareSheet('shared'),
    orientation: new MemoryOrientationService(),
    webView: Component,
    webViews: views,
    linkLauncher,
    assetBundle: new MemoryAssetBundle(),
    mobileAds: new MemoryMobileAds(),
    consent: new MemoryConsentPlatform(),
    deviceInfo: new MemoryDeviceInfo(options.sdkInt),
    umpOutdateChannel: new MemoryMethodChannel('ump_outdate', { deleteTCString: () => false }),
    adReports,
    adReporter: {
      // The report back end answers as it does by default; no request leaves the test.
      fetch: async (url) => {
        adReports.requests.push(url);
        return new Response('{"isEnabled": true}', {
          headers: { 'content-type': 'application/json' },
        });
      },
      visibility: null,
      console: { log: (...values) => void adReports.lines.push(values.join(' ')) },
    },
    // The browser's channel over the launcher double: an opened store listing shows in `launched`.
    ratePrompt: (storeUrl) =>
      ratePromptPlatform({
        preferences,
        clock,
        channel: rateMyAppChannel(linkLauncher, storeUrl),
      }),
  };
}
