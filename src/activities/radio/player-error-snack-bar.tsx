import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { memo, useState } from 'react';
import { ActivePlayerStatus } from '../../audio/player/active-player-state.ts';
import { useActivePlayerCubit } from '../../audio/widgets/active-player-scope.tsx';
import { SNACK_BAR_DURATION } from '../../framework/ui/frame/snack-bar.tsx';
import { useCubitListener } from '../../framework/bindings/cubit-react.tsx';

/**
 * The player's error message, on the scheme's error colour, while this station is the active player
 * and in error. Every later change of the player's state while that holds shows it again.
 */
export const PlayerErrorSnackBar = memo(function PlayerErrorSnackBar() {
  const cubit = useActivePlayerCubit();
  const [shown, setShown] = useState<{ message: string; key: number } | null>(null);
  useCubitListener(cubit, (state) => {
    if (state.activePlayerStatus === ActivePlayerStatus.error && state.isPlayerActive) {
      setShown((previous) => ({
        message: state.errorState.message,
        key: (previous?.key ?? 0) + 1,
      }));
    }
  });
  return (
    <Snackbar
      // A new key for each showing, so it is announced and timed afresh.
      key={shown?.key}
      open={shown !== null}
      autoHideDuration={SNACK_BAR_DURATION}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setShown(null);
      }}
    >
      <SnackbarContent
        message={shown?.message}
        sx={(theme) => ({
          ...theme.app.textTheme.titleMedium,
          color: theme.palette.error.contrastText,
          backgroundColor: theme.palette.error.main,
        })}
      />
    </Snackbar>
  );
});
