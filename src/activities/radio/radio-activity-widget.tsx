import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useCallback } from 'react';
import { BaseActivityWidget } from '../../framework/ui/frame/base-activity-widget.tsx';
import { ContentFailureDialog } from '../../framework/ui/frame/content-failure-dialog.tsx';
import { usePortraitOnlyOrientation } from '../../framework/ui/frame/portrait-only-orientation-mixin.ts';
import type { RadioModel } from '../../framework/model/radio-model.ts';
import { useAppModel } from '../../framework/services/app-values/app-values.tsx';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import { useGlobalAudioPlayerCubit } from '../../audio/global-audio-player/global-audio-player-scope.tsx';
import { TracksStatus, type ActivePlayerState } from '../../audio/player/active-player-state.ts';
import { RadioPlayerCubit } from '../../audio/player/radio-player-cubit.ts';
import { SleepTimerButton } from '../../audio/sleep-timer/sleep-timer-button.tsx';
import {
  ActivePlayerScope,
  useActivePlayerCubit,
} from '../../audio/widgets/active-player-scope.tsx';
import type { AnimationController } from '../../audio/widgets/animation-controller.ts';
import { AudioPlaylistWidget } from '../../audio/widgets/audio-playlist-widget.tsx';
import { useAudioPlatform } from '../../audio/widgets/audio-services.tsx';
import { PlaybackControlButtons } from '../../audio/widgets/playback-control-buttons.tsx';
import { ReconnectingStatus } from '../../audio/widgets/reconnecting-status.tsx';
import { TitleArtistWidget } from '../../audio/widgets/title-artist-widget.tsx';
import { useAnimationController } from '../../audio/widgets/use-animation-controller.ts';
import { PlayerErrorSnackBar } from './player-error-snack-bar.tsx';

/** How long the playlist panel takes to open or close, milliseconds. */
export const PLAYLIST_ANIMATION_MS = 200;

/**
 * The body is rebuilt on every change but one that only flips the active flag: the controls inside
 * follow that flag themselves.
 */
export function radioBodyBuildWhen(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return !(
    previous.isPlayerActive !== next.isPlayerActive && previous.tracksStatus === next.tracksStatus
  );
}

/**
 * A station's screen in the common frame. Its player is made when the body is first built and starts
 * loading the station's links at once; nothing plays until play is pressed, unless this station is
 * already the one playing, which the player then re-binds to. Closing the screen closes the player and
 * leaves the station playing.
 */
export function RadioActivityWidget({ model }: { model: RadioModel }) {
  usePortraitOnlyOrientation();
  const playlistController = useAnimationController(PLAYLIST_ANIMATION_MS);
  const globalPlayerCubit = useGlobalAudioPlayerCubit();
  const platform = useAudioPlatform();
  const { appTitle } = useAppModel();
  const createPlayer = () => {
    const cubit = new RadioPlayerCubit(model.route, globalPlayerCubit, platform, {
      station: model.title,
      app: appTitle,
    });
    void cubit.loadTracks(model.contentSource);
    return cubit;
  };
  return (
    <ActivePlayerScope create={createPlayer} dispose={(cubit) => void cubit.close()}>
      <BaseActivityWidget
        model={model}
        body={<RadioActivityBody model={model} playlistController={playlistController} />}
      />
    </ActivePlayerScope>
  );
}

function RadioActivityBody({
  model,
  playlistController,
}: {
  model: RadioModel;
  playlistController: AnimationController;
}) {
  const cubit = useActivePlayerCubit();
  const state = useCubit(cubit, radioBodyBuildWhen);
  const retry = useCallback(() => void cubit.loadTracks(model.contentSource), [cubit, model]);

  let content;
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      content = (
        <PlayerLayout
          model={model}
          playlistController={playlistController}
          tracks={state.inactiveQueue}
        />
      );
      break;
    // A station without links would otherwise wait on a spinner for ever; its error record says why.
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      content = (
        <ContentFailureDialog
          title={state.errorState.title}
          message={state.errorState.message}
          onRetry={retry}
        />
      );
      break;
    default:
      content = (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" color="inherit" />
        </Box>
      );
  }
  return (
    <>
      {content}
      <PlayerErrorSnackBar />
    </>
  );
}

const space = (height: number) => <Box aria-hidden sx={{ height: `${height}px`, flexShrink: 0 }} />;

/**
 * Kept from the body's rebuilds (a play changes the state several times): its parts follow the
 * player themselves, each on what it shows.
 */
const PlayerLayout = memo(function PlayerLayout({
  model,
  playlistController,
  tracks,
}: {
  model: RadioModel;
  playlistController: AnimationController;
  tracks: ActivePlayerState['inactiveQueue'];
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Empty while the panel is closed, so the cover picture shows. */}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <AudioPlaylistWidget playlistController={playlistController} />
      </Box>
      {space(16)}
      <TitleArtistWidget />
      {/* The reconnecting line sits in the gap above the controls, so nothing moves when it shows. */}
      <Box sx={{ height: '40px', flexShrink: 0, display: 'grid', alignItems: 'center' }}>
        <ReconnectingStatus />
      </Box>
      <Box sx={{ paddingInline: '12px' }}>
        <PlaybackControlButtons
          playlistController={playlistController}
          model={model}
          tracks={tracks}
        />
      </Box>
      {space(25)}
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <SleepTimerButton />
      </Box>
      {space(8)}
    </Box>
  );
});
