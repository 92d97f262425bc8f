import Box from '@mui/material/Box';
import { memo } from 'react';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { ActivePlayerState } from '../player/active-player-state.ts';
import { useActivePlayerCubit } from './active-player-scope.tsx';

/** The text shown while the live station is being got back after a lost connection. */
export const RECONNECTING_TEXT = 'Reconnecting…';

const shows = (state: ActivePlayerState) => state.isPlayerActive && state.reconnecting;

/** Rebuilds only when the line appears or goes. */
export function reconnectingBuildWhen(previous: ActivePlayerState, next: ActivePlayerState) {
  return shows(previous) !== shows(next);
}

/**
 * One line saying that the station is being reconnected, as a status a screen reader announces. It
 * exists only meanwhile, so the screen's other status (what plays) stays the only one otherwise.
 */
export const ReconnectingStatus = memo(function ReconnectingStatus() {
  const state = useCubit(useActivePlayerCubit(), reconnectingBuildWhen);
  if (!shows(state)) return null;
  return (
    <Box
      role="status"
      sx={(theme) => ({ ...theme.app.textTheme.bodyMedium, textAlign: 'center', minHeight: '1lh' })}
    >
      {RECONNECTING_TEXT}
    </Box>
  );
});
