import { memo, useEffect } from 'react';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { ActivePlayerState } from '../player/active-player-state.ts';
import { useActivePlayerCubit } from './active-player-scope.tsx';
import { AnimatedPlayPauseButton } from './animated-play-pause-button.tsx';
import { sameEntry } from './same-entry.ts';
import { useAnimationController } from './use-animation-controller.ts';

/**
 * Play/pause rebuilds on the current entry, the processing phase, the playing flag, the active flag,
 * and what decides the ring's spin (a reconnect, a failure).
 */
export function playPauseBuildWhen(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    !sameEntry(previous.currentMediaItem, next.currentMediaItem) ||
    previous.processingState !== next.processingState ||
    previous.playing !== next.playing ||
    previous.isPlayerActive !== next.isPlayerActive ||
    // The ring's spin follows a reconnect and a failure too.
    previous.reconnecting !== next.reconnecting ||
    previous.activePlayerStatus !== next.activePlayerStatus
  );
}

/** Pauses the live, playing station; otherwise runs `onPlay` (the screen's start-or-resume). */
export const AudioPlayPauseButton = memo(function AudioPlayPauseButton({
  onPlay,
}: {
  readonly onPlay: () => void;
}) {
  const cubit = useActivePlayerCubit();
  const state = useCubit(cubit, playPauseBuildWhen);
  const playPauseController = useAnimationController(200);
  const showsPause = state.playing && state.isPlayerActive;

  useEffect(() => {
    if (showsPause) playPauseController.forward();
    else playPauseController.reverse();
  });

  const onPressed = () => {
    if (state.isPlayerActive && state.playing) cubit.pausePlayer();
    else onPlay();
  };
  return (
    <AnimatedPlayPauseButton
      animation={playPauseController}
      state={state}
      onPressed={onPressed}
      size={30}
    />
  );
});
