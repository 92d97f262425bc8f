import Box from '@mui/material/Box';
import { memo, useCallback } from 'react';
import type { RadioModel } from '../../framework/model/radio-model.ts';
import type { MediaEntry } from '../../platform/media-session/media-entry.ts';
import { useActivePlayerCubit } from './active-player-scope.tsx';
import type { AnimationController } from './animation-controller.ts';
import { AudioPlayPauseButton } from './audio-play-pause-button.tsx';
import { ShowPlaylistButton } from './show-playlist-button.tsx';
import { NextTrackButton, PreviousTrackButton } from './track-skip-buttons.tsx';

// Balances the playlist button at the other end, so the play control sits in the middle.
const BALANCE_WIDTH = 47;

/** The row of transport controls of a station screen. */
export const PlaybackControlButtons = memo(function PlaybackControlButtons({
  playlistController,
  model,
  tracks,
}: {
  readonly playlistController: AnimationController;
  readonly model: RadioModel;
  /** The entries a new player starts from. */
  readonly tracks: readonly MediaEntry[];
}) {
  const cubit = useActivePlayerCubit();
  const onPlay = useCallback(
    () => void cubit.playOrResume(model.route, tracks),
    [cubit, model, tracks],
  );
  return (
    // Media controls read left to right in every language, as on the phone's own player.
    <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box sx={{ width: BALANCE_WIDTH, flexShrink: 0 }} />
      <PreviousTrackButton iconSize={26} />
      <AudioPlayPauseButton onPlay={onPlay} />
      <NextTrackButton iconSize={26} />
      <ShowPlaylistButton playlistController={playlistController} size={22} />
    </Box>
  );
});
