import { FetchAssetBundle } from '../platform/asset-bundle/fetch-asset-bundle.ts';
import type { AssetBundle } from '../platform/asset-bundle/asset-bundle.ts';
import type { AudioEngine } from '../platform/audio-engine/audio-engine.ts';
import { HtmlAudioEngine } from '../platform/audio-engine/html-audio-engine.ts';
import { warmRelay } from '../platform/audio-engine/relay-warm.ts';
import { StreamPrimer } from '../platform/audio-engine/stream-primer.ts';
import type { MediaEntry } from '../platform/media-session/media-entry.ts';
import { MediaSessionService } from '../platform/media-session/media-session-service.ts';
import { NavigatorMediaSessionSurface } from '../platform/media-session/navigator-media-session-surface.ts';
import { OriginPrivateTempFiles } from '../platform/temp-files/origin-private-temp-files.ts';
import type { TempFiles } from '../platform/temp-files/temp-files.ts';
import { AppLifecycleObservers, type AppLifecycle } from './handler/app-lifecycle.ts';
import type { RadioAudioHandlerPlatform } from './handler/radio-audio-handler.ts';
import { AudioHandlerSingleton } from './player/audio-handler-singleton.ts';

/** Everything playback needs from the platform; the app wires the web one, tests the doubles. */
export interface AudioPlatform extends Pick<
  RadioAudioHandlerPlatform,
  'clock' | 'onOnline' | 'reconnectPolicy'
> {
  /** The media-session service every handler is initialised through. */
  readonly mediaSession: MediaSessionService;
  /** Makes a new engine for a new handler. */
  readonly createEngine: () => AudioEngine<MediaEntry>;
  /** The app's lifecycle observers. */
  readonly lifecycle: AppLifecycle;
  /** Where the notification artwork is written. */
  readonly tempFiles: TempFiles;
  /** Where the music icon is read from. */
  readonly assetBundle: AssetBundle;
  /** The holder of the one live handler. */
  readonly handlerSingleton: AudioHandlerSingleton;
  /** The app's application id, which names the notification channel. */
  readonly applicationId: string;
  /**
   * Hints that the stream at `uri` may be played soon (its screen opened), so that the tap on play
   * finds it ready (the relay connected, an element pointed at it that fetches nothing yet);
   * returns at once and never fails. None: nothing is warmed.
   */
  readonly warmStream?: (uri: string) => void;
}

/** The browser's playback: the relay-backed engine, `navigator.mediaSession`, origin-private files. */
export function webAudioPlatform(options: {
  readonly applicationId: string;
  /** Origin of the server with the relay; the page's own when omitted. */
  readonly relayBase?: string;
}): AudioPlatform {
  const tempFiles = new OriginPrivateTempFiles();
  const relayBase = options.relayBase ?? globalThis.location.origin;
  const primer = new StreamPrimer(relayBase);
  return {
    mediaSession: new MediaSessionService(new NavigatorMediaSessionSurface(), {
      resolveArtwork: async (uri) =>
        uri.startsWith('file:') ? tempFiles.fileUrl(uri) : /^https?:/.test(uri) ? uri : null,
    }),
    createEngine: () => {
      const primed = primer.take();
      return new HtmlAudioEngine<MediaEntry>({ relayBase, ...(primed && { primed }) });
    },
    lifecycle: new AppLifecycleObservers(),
    tempFiles,
    assetBundle: new FetchAssetBundle(),
    handlerSingleton: AudioHandlerSingleton.inst,
    applicationId: options.applicationId,
    warmStream: (uri) => {
      warmRelay(relayBase, uri);
      primer.prime(uri);
    },
    onOnline: (listener) => {
      globalThis.addEventListener('online', listener);
      return () => globalThis.removeEventListener('online', listener);
    },
  };
}
