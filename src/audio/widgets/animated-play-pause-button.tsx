import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { ActivePlayerStatus, type ActivePlayerState } from '../player/active-player-state.ts';
import type { AnimationController } from './animation-controller.ts';
import { useAnimationStatus } from './use-animation-controller.ts';
import { usePressOnRelease } from '../../framework/ui/press/use-press-on-release.ts';

const RING_SIZE = 50;
const RING_STROKE = 2;

// Each half of the icon is a four-point shape: the halves of the play triangle, or the two pause bars.
// Same commands in both, so the browser can interpolate the path between them.
const SHAPES = {
  play: ['M8 5L13.5 8.5L13.5 15.5L8 19Z', 'M13.5 8.5L19 12L19 12L13.5 15.5Z'],
  pause: ['M6 5L10 5L10 19L6 19Z', 'M14 5L18 5L18 19L14 19Z'],
} as const;

export interface AnimatedPlayPauseButtonProps {
  /** 0 is the play shape, 1 the pause shape. */
  readonly animation: AnimationController;
  readonly state: ActivePlayerState;
  readonly onPressed: () => void;
  /** Icon size in logical pixels. */
  readonly size?: number;
}

/**
 * Whether the ring spins: only for the live player while it connects, buffers or reconnects. Idle
 * after a failure waits for nothing unless a reconnect is under way (a pause stopped it).
 */
export function isConnecting(state: ActivePlayerState): boolean {
  if (!state.isPlayerActive) return false;
  if (state.reconnecting) return true;
  if (state.processingState === 'loading' || state.processingState === 'buffering') return true;
  // Idle after a failure, with no wish to play left (a pause stopped the reconnect), waits for nothing.
  return (
    state.processingState === 'idle' &&
    (state.playing || state.activePlayerStatus !== ActivePlayerStatus.error)
  );
}

/** The play/pause face: a progress ring around an icon button whose icon morphs from play to pause. */
export function AnimatedPlayPauseButton({
  animation,
  state,
  onPressed,
  size = 30,
}: AnimatedPlayPauseButtonProps) {
  const status = useAnimationStatus(animation);
  const press = usePressOnRelease(onPressed);
  const shape = status === 'forward' || status === 'completed' ? 'pause' : 'play';
  const spinning = isConnecting(state);
  // MUI measures the stroke in its 44-unit view box, not in pixels of the drawn ring.
  const thickness = (RING_STROKE * 44) / RING_SIZE;
  const transition = `d ${animation.duration}ms cubic-bezier(0.4, 0, 0.2, 1)`;
  return (
    <Box
      sx={{
        position: 'relative',
        width: RING_SIZE,
        height: RING_SIZE,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <CircularProgress
        aria-hidden
        role="presentation"
        color="inherit"
        size={RING_SIZE}
        thickness={thickness}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={shape === 'pause' ? 'Pause' : 'Play'}
        aria-busy={spinning}
        {...press}
        // The ripple's work sits between the touch and the press, which starts the stream; a press
        // and the keyboard's focus show in plain CSS instead, as the ripple and its focus ring did.
        disableRipple
        sx={{
          width: RING_SIZE,
          height: RING_SIZE,
          color: 'inherit',
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            backgroundColor: 'currentColor',
            opacity: 0,
            transition: 'opacity 150ms',
            pointerEvents: 'none',
          },
          '&.Mui-focusVisible::after': { opacity: 0.24 },
          '&:active::after': { opacity: 0.3 },
        }}
      >
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
          {SHAPES[shape].map((d, half) => (
            // The attribute serves browsers that cannot animate a path; the style animates it.
            <path key={half} d={d} fill="currentColor" style={{ d: `path("${d}")`, transition }} />
          ))}
        </svg>
      </IconButton>
    </Box>
  );
}
