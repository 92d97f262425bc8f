import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { AppBarAction } from '../../model/app-bar-action.ts';
import { DEFAULT_APP_BAR_ELEVATION, leadingControl } from '../frame/app-bar-helpers.ts';
import { useNavigator, useRoute } from '../../bindings/navigator-view.tsx';
import { AppBarActions } from './app-bar-actions.tsx';
import { useScaffold } from './scaffold-scope.tsx';
import { usePressOnRelease } from '../press/use-press-on-release.ts';

/** The top system inset (status bar, notch) as CSS. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** Height of the bar's toolbar row, logical pixels. */
export const TOOLBAR_HEIGHT = 56;

/** Gap before the title, logical pixels. */
export const TITLE_SPACING = 16;

/** Whether the page this bar is on has a page below it to go back to. */
function useCanPop(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  return useSyncExternalStore(subscribe, () =>
    route ? navigator.entries.findIndex((e) => e.route.key === route.key) > 0 : navigator.canPop(),
  );
}

function Leading({ implyLeading, iconSize }: { implyLeading: boolean; iconSize: number }) {
  const scaffold = useScaffold();
  const navigator = useNavigator();
  const canPop = useCanPop();
  const theme = useTheme();
  // The drawer takes the focus as it opens, so the press does not focus the button first (a
  // focus change and its restyle, inside the tap); the drawer gives it back to the button.
  const openDrawer = usePressOnRelease((button) => scaffold.openDrawer(button), { focus: false });
  const control = leadingControl({ implyLeading, hasDrawer: scaffold.hasDrawer, canPop });
  if (control === null) return null;
  const iconSx = { fontSize: iconSize };
  // The back arrow points to where the page came from: to the right in a right-to-left layout.
  const backSx = theme.direction === 'rtl' ? { ...iconSx, transform: 'scaleX(-1)' } : iconSx;
  return (
    <Box sx={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
      {control === 'drawer' ? (
        <IconButton
          aria-label="Open navigation menu"
          aria-expanded={scaffold.isDrawerOpen}
          color="inherit"
          // The drawer and its backdrop cover the button in the next frame, so its ink would hardly
          // be seen, and a page's first ink costs the tap a long task (its styles are written then).
          disableTouchRipple
          // Opens as the finger lifts: the drawer is on screen a click's delay sooner.
          {...openDrawer}
        >
          <MenuIcon sx={iconSx} />
        </IconButton>
      ) : (
        <IconButton aria-label="Back" color="inherit" onClick={() => navigator.maybePop()}>
          <ArrowBack sx={backSx} />
        </IconButton>
      )}
    </Box>
  );
}

export interface ToolbarAppBarProps {
  /** The bar may show its implied leading control (drawer opener or back). */
  readonly implyLeading: boolean;
  /** Null or absent: the default elevation. */
  readonly elevation?: number | null | undefined;
  /** Opacity of the toolbar row (leading, title, actions), 0 to 1. */
  readonly toolbarOpacity?: number;
  readonly actions: readonly AppBarAction[];
  readonly title: ReactNode;
  /** Drawn behind the toolbar, filling the bar. */
  readonly flexibleSpace?: ReactNode;
  /** The bar's height below the top inset, as CSS; the toolbar row's height by default. */
  readonly height?: string;
  /** Replaces the theme's app-bar title style. */
  readonly titleStyle?: CSSProperties | undefined;
}

/** The standard app bar: leading control, title, actions, over a flexible space. */
export function ToolbarAppBar({
  implyLeading,
  elevation,
  toolbarOpacity = 1,
  actions,
  title,
  flexibleSpace,
  height = `${TOOLBAR_HEIGHT}px`,
  titleStyle,
}: ToolbarAppBarProps) {
  const theme = useTheme();
  const appBar = theme.app.appBar;
  const iconSize = appBar?.iconTheme.size ?? theme.app.iconTheme.size;
  return (
    <AppBar
      position="relative"
      elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION}
      sx={{
        backgroundColor: appBar?.background ?? theme.app.colors.primary,
        color: appBar?.iconTheme.color ?? theme.app.primaryIconTheme.color,
        height: `calc(${TOP_INSET} + ${height})`,
        paddingTop: TOP_INSET,
        boxSizing: 'border-box',
        overflow: 'hidden',
        zIndex: 1,
      }}
    >
      {flexibleSpace != null && (
        <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{flexibleSpace}</Box>
      )}
      <Box
        sx={{
          position: 'relative',
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          opacity: toolbarOpacity,
        }}
      >
        <Leading implyLeading={implyLeading} iconSize={iconSize} />
        <Box
          sx={{
            ...(titleStyle ?? appBar?.titleStyle),
            flex: 1,
            minWidth: 0,
            ml: `${TITLE_SPACING}px`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Box>
        <Box
          sx={{
            display: 'flex',
            flex: 'none',
            color: appBar?.actionsIconTheme.color,
            '& .MuiSvgIcon-root': { fontSize: appBar?.actionsIconTheme.size ?? iconSize },
          }}
        >
          <AppBarActions actions={actions} />
        </Box>
      </Box>
    </AppBar>
  );
}

/**
 * A bar title: the screen's heading, in the bar's title style. It keeps its own direction, so a Latin
 * name on a right-to-left page is cut at its own end, and still sits at the page's start side.
 */
export function AppBarTitleText({ children }: { children: string }) {
  return (
    <h1
      dir="auto"
      style={{
        font: 'inherit',
        margin: 0,
        textAlign: 'match-parent',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </h1>
  );
}
