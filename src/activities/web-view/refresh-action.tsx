import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppBarAction } from '../../framework/model/app-bar-action.ts';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { WebViewCubit } from './web-view-cubit.ts';
import { WebViewRefreshing } from './web-view-state.ts';

/**
 * The colour of the app bar's action icons: the app-bar theme's action icon colour, else its icon
 * colour, else the scheme's on-surface colour (dark scheme) or on-primary colour (light scheme).
 */
export function actionIconColor(theme: Theme): string {
  const appBar = theme.app.appBar;
  if (appBar) return appBar.actionsIconTheme.color ?? appBar.iconTheme.color;
  return theme.app.source.colorScheme.isDark
    ? theme.app.colors.onSurface
    : theme.app.colors.onPrimary;
}

function RefreshBarWidget({ cubit }: { cubit: WebViewCubit }) {
  const refreshing = useCubit(cubit) instanceof WebViewRefreshing;
  const color = actionIconColor(useTheme());
  if (refreshing) {
    return (
      <Box sx={{ p: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the page" size={20} sx={{ color }} />
      </Box>
    );
  }
  return (
    <IconButton
      aria-label="Refresh"
      onClick={() => cubit.reload()}
      sx={{ color, minWidth: 48, minHeight: 48 }}
    >
      <Refresh />
    </IconButton>
  );
}

/** The web view's refresh action: a spinner while a page loads, else a refresh button; "Refresh" in the menu. */
export function refreshAction(cubit: WebViewCubit): AppBarAction {
  return new AppBarAction('refresh', <RefreshBarWidget cubit={cubit} />, {
    label: 'Refresh',
    height: 48,
    value: () => cubit.reload(),
  });
}
