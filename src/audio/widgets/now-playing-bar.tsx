import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { combineLatest } from 'rxjs';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import { useIsCurrentRoute } from '../../framework/bindings/navigator-view.tsx';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { useAppModel } from '../../framework/services/app-values/app-values.tsx';
import { usePushActivity } from '../../framework/services/navigation/use-push-activity.tsx';
import { useGlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-scope.tsx';
import { STOPPED_ROUTE } from '../global-audio-player/global-audio-player-state.ts';
import type { RadioAudioHandler } from '../handler/radio-audio-handler.ts';
import { useAudioPlatform } from './audio-services.tsx';

/** What the bar shows of the live handler. */
interface LiveView {
  readonly playing: boolean;
  readonly title: string;
}

function useLiveView(handler: RadioAudioHandler | null): LiveView | null {
  const [view, setView] = useState<{ of: RadioAudioHandler; view: LiveView } | null>(null);
  useEffect(() => {
    if (!handler) return;
    const subscription = combineLatest([handler.playbackState, handler.mediaItem]).subscribe(
      ([state, entry]) => {
        const next = { playing: state.playing, title: entry?.displaySubtitle ?? '' };
        setView((previous) =>
          previous?.of === handler &&
          previous.view.playing === next.playing &&
          previous.view.title === next.title
            ? previous
            : { of: handler, view: next },
        );
      },
    );
    return () => subscription.unsubscribe();
  }, [handler]);
  return view && view.of === handler ? view.view : null;
}

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A slim bar for the station that plays while its own screen is not shown: its name and now-playing
 * title (a tap opens the station, as its card does) and play/pause. With no live station it is not
 * drawn at all, so the screen keeps every size it has without it.
 *
 * A screen under another one (the dashboard under the station whose play was just tapped) draws it
 * when it is on top again: drawn meanwhile, nobody would see it, and it and the screen's new layout
 * around it would be built while the stream is starting.
 */
export function NowPlayingBar({ model }: { model: BaseActivityModel }) {
  const shown = useIsCurrentRoute();
  const { activePlayerRoute } = useCubit(useGlobalAudioPlayerCubit());
  const { handlerSingleton } = useAudioPlatform();
  const appModel = useAppModel();
  const pushActivity = usePushActivity();
  const titleId = useId();

  const live =
    shown &&
    activePlayerRoute !== '' &&
    activePlayerRoute !== STOPPED_ROUTE &&
    activePlayerRoute !== model.route;
  const station = live
    ? appModel.activityList.find((activity) => activity.model.route === activePlayerRoute)?.model
    : undefined;
  const liveHandler = useSyncExternalStore(
    handlerSingleton.subscribe,
    () => handlerSingleton.handler,
  );
  const handler = station ? liveHandler : null;
  const view = useLiveView(handler);
  if (!station || !handler || !view) return null;

  return (
    <Box
      component="section"
      aria-label="Now playing"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        minHeight: 56,
        paddingInline: 1,
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        borderTop: `1px solid ${theme.palette.divider}`,
      })}
    >
      <ButtonBase
        aria-label={`Open ${station.title}`}
        aria-describedby={titleId}
        onClick={() => void pushActivity(station)}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 48,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: 1,
          paddingInline: 1,
          '&.Mui-focusVisible': { outline: '2px solid currentColor' },
        }}
      >
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" sx={{ ...ellipsis, fontWeight: 600, fontSize: '0.9375rem' }}>
            {station.title}
          </Box>
          <Box
            component="span"
            id={titleId}
            aria-live="polite"
            sx={{ ...ellipsis, fontSize: '0.8125rem', opacity: 0.8, minHeight: '1lh' }}
          >
            {view.title}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={view.playing ? 'Pause' : 'Play'}
        onClick={() => void (view.playing ? handler.pause() : handler.play())}
        sx={{ width: 48, height: 48, color: 'inherit' }}
      >
        {view.playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </Box>
  );
}
