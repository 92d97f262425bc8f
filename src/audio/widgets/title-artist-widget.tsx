import Box from '@mui/material/Box';
import { memo } from 'react';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { ActivePlayerState } from '../player/active-player-state.ts';
import { useActivePlayerCubit } from './active-player-scope.tsx';
import { sameEntry } from './same-entry.ts';

/** The title display rebuilds on either entry, the live entry's now-playing title and the active flag. */
export function titleArtistBuildWhen(
  previous: ActivePlayerState,
  next: ActivePlayerState,
): boolean {
  return (
    !sameEntry(previous.currentMediaItem, next.currentMediaItem) ||
    !sameEntry(previous.currentInactiveMediaItem, next.currentInactiveMediaItem) ||
    previous.currentMediaItem?.displaySubtitle !== next.currentMediaItem?.displaySubtitle ||
    previous.isPlayerActive !== next.isPlayerActive
  );
}

/**
 * The two lines under the playlist area. Line 2 shows the shown entry's artist, or else the live entry's
 * now-playing title, even while this screen is not the active player.
 */
export function titleArtistLines(state: ActivePlayerState): {
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleIsArtist: boolean;
} {
  const shown = state.isPlayerActive ? state.currentMediaItem : state.currentInactiveMediaItem;
  if (shown?.artist) return { title: shown.title, subtitle: shown.artist, subtitleIsArtist: true };
  return {
    title: shown?.title ?? '',
    subtitle: state.currentMediaItem?.displaySubtitle ?? '',
    subtitleIsArtist: false,
  };
}

/** The entry's title and, below it, what plays now; a screen reader hears each change of it. */
export const TitleArtistWidget = memo(function TitleArtistWidget() {
  const cubit = useActivePlayerCubit();
  const { title, subtitle, subtitleIsArtist } = titleArtistLines(
    useCubit(cubit, titleArtistBuildWhen),
  );
  // A play changes the entry records but rarely their lines: those alone redraw the lines.
  return <TitleArtistLines title={title} subtitle={subtitle} subtitleIsArtist={subtitleIsArtist} />;
});

const TitleArtistLines = memo(function TitleArtistLines({
  title,
  subtitle,
  subtitleIsArtist,
}: ReturnType<typeof titleArtistLines>) {
  return (
    <Box role="status" aria-live="polite" sx={{ textAlign: 'center', paddingInline: 2 }}>
      <Box sx={(theme) => ({ ...theme.app.textTheme.headlineSmall, minHeight: '1lh' })}>
        {title}
      </Box>
      <Box sx={{ height: '5px' }} />
      <Box
        sx={(theme) => ({
          ...(subtitleIsArtist ? theme.app.textTheme.titleMedium : theme.app.textTheme.bodyLarge),
          minHeight: '1lh',
        })}
      >
        {subtitle}
      </Box>
    </Box>
  );
});
