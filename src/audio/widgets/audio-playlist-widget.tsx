import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { MediaEntry } from '../../platform/media-session/media-entry.ts';
import type { ActivePlayerState } from '../player/active-player-state.ts';
import { useActivePlayerCubit } from './active-player-scope.tsx';
import type { AnimationController } from './animation-controller.ts';
import { useAnimationStatus } from './use-animation-controller.ts';

const INITIAL_SCROLL_OFFSET = 56;
const ROW_HEIGHT = 56;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The panel rebuilds on the indices and the active flag, and when the queue becomes another list: a
 * new now-playing title replaces the current entry inside the same list and does not count.
 */
export function playlistBuildWhen(previous: ActivePlayerState, next: ActivePlayerState): boolean {
  return (
    previous.currentIndex !== next.currentIndex ||
    previous.inactivePlayerIndex !== next.inactivePlayerIndex ||
    previous.isPlayerActive !== next.isPlayerActive ||
    previous.queue !== next.queue
  );
}

/** A row's text: the title, and " - " and the artist when there is one. */
export function playlistRowText(entry: MediaEntry): string {
  return entry.artist ? `${entry.title} - ${entry.artist}` : entry.title;
}

/** The station's entries in a panel that grows from nothing to the full area with the controller. */
export const AudioPlaylistWidget = memo(function AudioPlaylistWidget({
  playlistController,
}: {
  readonly playlistController: AnimationController;
}) {
  return (
    // The whole area, as a size container: the rows take its full height even while the panel grows,
    // so they are revealed rather than squeezed. Taps pass through wherever the panel is not.
    <Box sx={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}>
      <PlaylistPanel controller={playlistController}>
        <PlaylistRows />
      </PlaylistPanel>
    </Box>
  );
});

// The panel follows the controller; the rows below it follow the player and are not redrawn by the motion.
function PlaylistPanel({
  controller,
  children,
}: {
  controller: AnimationController;
  children: ReactNode;
}) {
  const status = useAnimationStatus(controller);
  const open = status === 'forward' || status === 'completed';
  return (
    <Box
      aria-label="Playlist"
      role="region"
      // Closed, it is out of reach of taps, the keyboard and screen readers.
      inert={status === 'dismissed'}
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height: open ? '100%' : '0%',
        overflow: 'hidden',
        pointerEvents: 'auto',
        visibility: status === 'dismissed' ? 'hidden' : 'visible',
        transition: `height ${controller.duration}ms ${FAST_OUT_SLOW_IN}, visibility 0ms linear ${
          open ? 0 : controller.duration
        }ms, background-color 200ms`,
        backgroundColor: (theme) => theme.app.colors.background,
      }}
    >
      {children}
    </Box>
  );
}

function PlaylistRows() {
  const cubit = useActivePlayerCubit();
  const state = useCubit(cubit, playlistBuildWhen);
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);

  const entries = state.isPlayerActive ? state.queue : state.inactiveQueue;
  const selected = state.isPlayerActive ? state.currentIndex : state.inactivePlayerIndex;
  const onTap = (index: number) => {
    if (state.isPlayerActive) void cubit.skipToTrack(index).then(() => cubit.resumePlayer());
    else cubit.selectInactiveTrack(index);
  };
  return (
    <List ref={list} disablePadding sx={{ height: '100cqh', overflowY: 'auto' }}>
      {entries.map((entry, index) => (
        <Fragment key={`${index}:${entry.id}`}>
          {index > 0 && (
            <Divider
              component="li"
              aria-hidden
              sx={{ marginInline: '16px', borderColor: (theme) => theme.app.colors.onBackground }}
            />
          )}
          <li>
            <ListItemButton
              selected={index === selected}
              aria-current={index === selected ? 'true' : undefined}
              onClick={() => onTap(index)}
              sx={(theme) => ({
                minHeight: ROW_HEIGHT,
                paddingInline: 2,
                '&.Mui-selected, &.Mui-selected:hover': {
                  backgroundColor: theme.app.colors.primaryContainer,
                },
              })}
            >
              <Box
                component="span"
                dir="auto"
                sx={(theme) => ({
                  ...theme.app.textTheme.titleMedium,
                  // The panel's own colours: the text theme's colour is made for the screen's
                  // picture, not for this panel's background.
                  color:
                    index === selected ? theme.app.colors.onPrimary : theme.app.colors.onBackground,
                  display: 'block',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minHeight: '1lh',
                })}
              >
                {/* A station's entries have empty titles: the rows still need telling apart. */}
                {playlistRowText(entry) || `Stream ${index + 1}`}
              </Box>
            </ListItemButton>
          </li>
        </Fragment>
      ))}
    </List>
  );
}
