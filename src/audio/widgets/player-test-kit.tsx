// Test support for the player controls: a station player on the platform doubles, a manual clock, and
// the station theme, so a test can set the player's exact state and drive time.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { stationTheme } from '../../framework/testing/frame-test-kit.tsx';
import { muiThemeOf } from '../../framework/ui/theme/mui-theme.ts';
import { MemoryAssetBundle } from '../../platform/asset-bundle/memory-asset-bundle.ts';
import { MemoryAudioEngine } from '../../platform/audio-engine/memory-audio-engine.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { MediaEntry, type MediaEntryFields } from '../../platform/media-session/media-entry.ts';
import { MediaSessionService } from '../../platform/media-session/media-session-service.ts';
import { MemoryMediaSessionSurface } from '../../platform/media-session/memory-media-session-surface.ts';
import { MemoryTempFiles } from '../../platform/temp-files/memory-temp-files.ts';
import type { AudioPlatform } from '../audio-platform.ts';
import { musicIconAsset } from '../artwork/default-artwork.ts';
import { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import { AppLifecycleObservers } from '../handler/app-lifecycle.ts';
import type { ActivePlayerStateChanges } from '../player/active-player-state.ts';
import { AudioHandlerSingleton } from '../player/audio-handler-singleton.ts';
import { RadioPlayerCubit } from '../player/radio-player-cubit.ts';
import { ActivePlayerScope } from './active-player-scope.tsx';
import { ClockScope } from './clock-scope.tsx';

/** The station look, as the configuration gives every station. */
export const stationMuiTheme = muiThemeOf(stationTheme);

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

/** A station entry as the link repository makes it: the stream address as id, an empty title. */
export function streamEntry(n: number, fields: Partial<MediaEntryFields> = {}): MediaEntry {
  return new MediaEntry({
    id: `http://127.0.0.1:9/stream-${n}`,
    title: '',
    album: '',
    playable: true,
    ...fields,
  });
}

export const STATION_ROUTE = '/radioplayer_1650703692_9a39d6afc9';

/** A station player on the doubles with a manual clock, ready to be rendered around controls. */
export function playerFixture() {
  const clock = new ManualClock();
  const globalPlayerCubit = new GlobalAudioPlayerCubit();
  const platform = memoryAudioPlatform();
  const cubit = new RadioPlayerCubit(STATION_ROUTE, globalPlayerCubit, platform);

  /** Puts the player in exactly this state, as its handler would have. */
  const set = (changes: ActivePlayerStateChanges) =>
    act(() => cubit.emit(cubit.state.copyWith(changes)));
  /** Moves the clock on, running due timers inside React's update. */
  const advance = (ms: number) => act(() => clock.advance(ms));

  const wrap = (children: ReactNode) => (
    <ThemeProvider theme={stationMuiTheme}>
      <ClockScope value={clock}>
        <ActivePlayerScope create={() => cubit}>{children}</ActivePlayerScope>
      </ClockScope>
    </ThemeProvider>
  );
  const renderControls = (ui: ReactNode) => render(wrap(ui));
  return { clock, globalPlayerCubit, platform, cubit, set, advance, wrap, renderControls };
}
