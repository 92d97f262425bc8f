import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { ActivePlayerState } from '../player/active-player-state.ts';
import { useActivePlayerCubit } from './active-player-scope.tsx';
import { sameEntry } from './same-entry.ts';

/** Previous and next rebuild on the current entry, the active flag and the duration. */
export function skipBuildWhen(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    !sameEntry(previous.currentMediaItem, next.currentMediaItem) ||
    previous.isPlayerActive !== next.isPlayerActive ||
    previous.duration !== next.duration
  );
}

type Direction = 'previous' | 'next';

/**
 * Whether a skip can go anywhere: only on the live player, with a current entry that is not already the
 * first (previous) or last (next) of the queue. A station of one entry never can.
 */
export function canSkip(state: ActivePlayerState, direction: Direction): boolean {
  const { currentMediaItem, queue, isPlayerActive } = state;
  if (!isPlayerActive || !currentMediaItem || queue.length === 0) return false;
  const end = direction === 'previous' ? queue[0] : queue[queue.length - 1];
  return !currentMediaItem.equals(end);
}

function SkipTrackButton({ direction, iconSize }: { direction: Direction; iconSize: number }) {
  const cubit = useActivePlayerCubit();
  const enabled = canSkip(useCubit(cubit, skipBuildWhen), direction);
  // A play changes the entry and the active flag; the button redraws only if it turns on or off.
  return (
    <SkipTrackIconButton
      cubit={cubit}
      direction={direction}
      iconSize={iconSize}
      enabled={enabled}
    />
  );
}

const SkipTrackIconButton = memo(function SkipTrackIconButton({
  cubit,
  direction,
  iconSize,
  enabled,
}: {
  cubit: ReturnType<typeof useActivePlayerCubit>;
  direction: Direction;
  iconSize: number;
  enabled: boolean;
}) {
  const Icon = direction === 'previous' ? SkipPreviousIcon : SkipNextIcon;
  const onClick = () => {
    const handler = cubit.handlerSingleton?.handler;
    if (!handler) return;
    void (direction === 'previous' ? handler.skipToPrevious() : handler.skipToNext());
  };
  return (
    <IconButton
      aria-label={direction === 'previous' ? 'Previous' : 'Next'}
      disabled={!enabled}
      onClick={onClick}
      sx={{ color: 'inherit', '&.Mui-disabled': { color: 'inherit', opacity: 0.38 } }}
    >
      <Icon sx={{ fontSize: iconSize }} />
    </IconButton>
  );
});

/** Skips to the entry before the current one of the live player. */
export const PreviousTrackButton = memo(function PreviousTrackButton({
  iconSize,
}: {
  readonly iconSize: number;
}) {
  return <SkipTrackButton direction="previous" iconSize={iconSize} />;
});

/** Skips to the entry after the current one of the live player. */
export const NextTrackButton = memo(function NextTrackButton({
  iconSize,
}: {
  readonly iconSize: number;
}) {
  return <SkipTrackButton direction="next" iconSize={iconSize} />;
});
