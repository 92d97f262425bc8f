// Test support for the player controls: a station player on the platform doubles, a manual clock, and
// the station theme, so a test can set the player's exact state and drive time.
import { ThemeProvider } from '../framework/ui/theme/theme-provider.tsx';
import { render } from '@testing-library/react';
import { act, type ReactNode } from 'react';
import { configured, stationTheme } from './fixtures.ts';
import { muiThemeOf } from '../framework/ui/theme/mui-theme.ts';
import { ManualClock } from '../platform/clock/manual-clock.ts';
import { MediaEntry, type MediaEntryFields } from '../platform/media-session/media-entry.ts';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player/global-audio-player-cubit.ts';
import type { ActivePlayerStateChanges } from '../audio/player/active-player-state.ts';
import { RadioPlayerCubit } from '../audio/player/radio-player-cubit.ts';
import { ActivePlayerScope } from '../audio/widgets/active-player-scope.tsx';
import { ServicesProvider } from '../framework/services/services.tsx';
import { memoryAudioPlatform, memoryServices } from './memory-services.ts';

export { memoryAudioPlatform };

/** The station look, as the configuration gives every station. */
export const stationMuiTheme = muiThemeOf(stationTheme);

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

/** The route the player plays for: the configured station's. */
export const STATION_ROUTE = configured.station.route;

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
      <ServicesProvider services={memoryServices({ clock, audio: platform })}>
        <ActivePlayerScope create={() => cubit}>{children}</ActivePlayerScope>
      </ServicesProvider>
    </ThemeProvider>
  );
  const renderControls = (ui: ReactNode) => render(wrap(ui));
  return { clock, globalPlayerCubit, platform, cubit, set, advance, wrap, renderControls };
}
