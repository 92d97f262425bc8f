import type { AudioPlatform } from '../audio/audio-platform.ts';
import { musicIconAsset } from '../audio/artwork/default-artwork.ts';
import { AppLifecycleObservers } from '../audio/handler/app-lifecycle.ts';
import { AudioHandlerSingleton } from '../audio/player/audio-handler-singleton.ts';
import type { AppPlatform } from '../app/app-platform.ts';
import type { AudioServices } from '../audio/widgets/audio-services.tsx';
import type { FrameServices } from '../framework/services/frame-services.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import type { WebContentServices } from '../framework/services/web-content-services.ts';
import { MemoryAssetBundle } from '../platform/asset-bundle/memory-asset-bundle.ts';
import { MemoryAudioEngine } from '../platform/audio-engine/memory-audio-engine.ts';
import type { Clock } from '../platform/clock/clock.ts';
import { ManualClock } from '../platform/clock/manual-clock.ts';
import { MemoryLinkLauncher } from '../platform/link-launcher/memory-link-launcher.ts';
import type { MediaEntry } from '../platform/media-session/media-entry.ts';
import { MediaSessionService } from '../platform/media-session/media-session-service.ts';
import { MemoryMediaSessionSurface } from '../platform/media-session/memory-media-session-surface.ts';
import { MemoryOrientationService } from '../platform/orientation/memory-orientation-service.ts';
import { MemoryShareSheet } from '../platform/share/memory-share-sheet.ts';
import { MemoryTempFiles } from '../platform/temp-files/memory-temp-files.ts';
import { createMemoryWebViews } from '../platform/web-view/memory-web-view.tsx';

export const TEST_STORE_URL = 'https://store.example/details';
export const TEST_OFFLINE_PAGE = 'assets/offline_error_t3st.html';
export const TEST_ERROR_PAGE = 'assets/error_page.html';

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
    applicationId: 'com.example.radio',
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
      storeUrl: TEST_STORE_URL,
      shareSheet: new MemoryShareSheet('shared'),
      orientation: new MemoryOrientationService(),
      bottomBanner: null,
      rateAppCheck: null,
      appBarTitle: null,
      gamificationLayer: null,
      ...overrides.frame,
    },
    webContent: {
      webView: createMemoryWebViews().Component,
      linkLauncher: new MemoryLinkLauncher(),
      assetBundle: new MemoryAssetBundle(),
      offlineErrorPage: TEST_OFFLINE_PAGE,
      errorPage: TEST_ERROR_PAGE,
      ...overrides.webContent,
    },
    navigationController: overrides.navigationController ?? quietNavigationController(),
    clock: overrides.clock ?? new ManualClock(),
    audio: overrides.audio ?? memoryAudioPlatform(),
  };
}

/** The platform adapters of the services record, as doubles, for an app platform of a test. */
export function memoryPlatformAdapters(): Pick<
  AppPlatform,
  'audio' | 'shareSheet' | 'orientation' | 'webView' | 'linkLauncher' | 'assetBundle'
> {
  return {
    audio: () => memoryAudioPlatform(),
    shareSheet: new MemoryShareSheet('shared'),
    orientation: new MemoryOrientationService(),
    webView: createMemoryWebViews().Component,
    linkLauncher: new MemoryLinkLauncher(),
    assetBundle: new MemoryAssetBundle(),
  };
}
