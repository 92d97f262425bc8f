import CancelIcon from '@mui/icons-material/Cancel';
import NightlightIcon from '@mui/icons-material/Nightlight';
import Button from '@mui/material/Button';
import { lazy, memo, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { ActivePlayerState } from '../player/active-player-state.ts';
import { useActivePlayerCubit } from '../widgets/active-player-scope.tsx';
import { useClock } from '../widgets/use-clock.ts';
import { countdownText, runningTimerName } from './countdown-text.ts';
import { SleepCountdown } from './sleep-countdown.ts';

// The wheels are needed only once someone sets a timer; keep them off the station screen's first load.
const SleepTimerPickerSheet = lazy(() => import('./sleep-timer-picker-sheet.tsx'));

const activeChanged = (previous: ActivePlayerState, next: ActivePlayerState) =>
  previous.isPlayerActive !== next.isPlayerActive;

/**
 * Picks a duration and counts it down on the button, then pauses the station. Works only while this
 * station is the active player; it stops counting as soon as it is not, and when the control goes.
 */
export const SleepTimerButton = memo(function SleepTimerButton() {
  const cubit = useActivePlayerCubit();
  const { isPlayerActive } = useCubit(cubit, activeChanged);
  const clock = useClock();
  const [countdown] = useState(() => new SleepCountdown(clock, () => cubit.pausePlayer()));
  useSyncExternalStore(
    (onChange) => countdown.subscribe(onChange),
    () => countdown.version,
  );
  // Opened sheets are counted so that each opening mounts a fresh picker that starts at zero.
  const [openings, setOpenings] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Checked after every build, not only when the flag flips: a countdown started from a sheet that stayed
  // open while another station took over must not pause that other station.
  useEffect(() => {
    if (!isPlayerActive) countdown.cancel();
  });
  useEffect(() => () => countdown.cancel(), [countdown]);

  const onPressed = () => {
    if (countdown.running) {
      countdown.cancel();
      return;
    }
    setOpenings((n) => n + 1);
    setSheetOpen(true);
  };
  const running = countdown.running;
  return (
    <>
      <Button
        variant="outlined"
        disabled={!isPlayerActive}
        onClick={onPressed}
        // The visible countdown is numbers and abbreviations only; the name says what is counting down.
        aria-label={running ? runningTimerName(countdown.remaining) : undefined}
        startIcon={running ? <CancelIcon /> : <NightlightIcon />}
        sx={(theme) => ({
          minHeight: 44,
          borderRadius: '3px',
          color: theme.app.colors.onBackground,
          borderColor: `color-mix(in srgb, ${theme.app.colors.onBackground} 50%, transparent)`,
          borderWidth: '0.3px',
          textTransform: 'none',
          '&.Mui-disabled': {
            color: theme.app.colors.onBackground,
            borderColor: `color-mix(in srgb, ${theme.app.colors.onBackground} 50%, transparent)`,
            opacity: 0.38,
          },
        })}
      >
        {/* Isolated, so a right-to-left page does not reorder its numbers and colons. */}
        {running ? <bdi>{countdownText(countdown.remaining)}</bdi> : 'Sleep timer'}
      </Button>
      {openings > 0 && (
        <Suspense fallback={null}>
          <SleepTimerPickerSheet
            key={openings}
            open={sheetOpen}
            onChange={(seconds) => {
              countdown.remaining = seconds;
            }}
            onCancel={() => setSheetOpen(false)}
            onConfirm={() => {
              countdown.start();
              setSheetOpen(false);
            }}
          />
        </Suspense>
      )}
    </>
  );
});
