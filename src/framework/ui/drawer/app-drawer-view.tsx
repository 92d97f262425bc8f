import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../theme/theme-provider.tsx';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useScaffold } from '../app-bar/scaffold-scope.tsx';
import { TOP_INSET } from '../app-bar/toolbar-app-bar.tsx';
import { ABOUT_ROUTE } from '../frame/about-button.tsx';
import { coverImageStyle } from '../frame/decoration-image-style.ts';
import type { AppDrawer } from '../../model/app-drawer.ts';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useNavigator } from '../../bindings/navigator-view.tsx';
import { usePushActivity } from '../../services/navigation/use-push-activity.tsx';
import { muiThemeOf } from '../theme/mui-theme.ts';
import { useRovingFocus } from '../focus/use-roving-focus.tsx';
import { AboutTile, DrawerTileRow, SectionTitleRow, type RowPlace } from './drawer-rows.tsx';
import {
  drawerListLayout,
  rowsInView,
  sectionsWithStops,
  tilesToBuild,
  type DrawerListLayout,
  type DrawerSection,
  type RowRange,
} from './drawer-list-layout.ts';
import { drawerThemeOf } from './drawer-theme.ts';
import { DrawerShell } from './drawer-shell.tsx';

/** The toolkit's drawer width, logical pixels. */
export const DRAWER_WIDTH = 304;
/** The header's height below the top inset, logical pixels. */
export const DRAWER_HEADER_HEIGHT = 161;

function DrawerHeader({ drawer }: { drawer: AppDrawer }) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        flex: 'none',
        height: `calc(${TOP_INSET} + ${DRAWER_HEADER_HEIGHT}px)`,
        boxSizing: 'border-box',
        mb: '8px',
        p: '16px 16px 8px',
        backgroundColor: theme.app.colors.primary,
        ...(drawer.headerImage ? coverImageStyle(drawer.headerImage) : {}),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
      }}
    >
      {/* A size-0 style hides its line but keeps it in the header. */}
      <Typography sx={theme.app.primaryTextTheme.headlineSmall ?? {}}>
        {drawer.headerTitle}
      </Typography>
      <Typography sx={theme.app.primaryTextTheme.titleMedium ?? {}}>
        {drawer.headerSubtitle}
      </Typography>
    </Box>
  );
}

const scrollbarSx = {
  overflowY: 'scroll',
  // A styled scrollbar is drawn all the time, also where the platform's would fade out.
  '&::-webkit-scrollbar': { width: 6 },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 3 },
} as const;

/** Rows built beyond each edge of the viewport. */
const OVERSCAN_ROWS = 1;

/**
 * One section: to the keyboard a single Tab stop, Up and Down (Home, End) moving among its tiles.
 * It builds the rows of `range` it holds, and its stop wherever that is when `withStop`.
 */
function SectionRows({
  layout,
  section,
  range,
  withStop,
  onTile,
  onFocusIn,
}: {
  layout: DrawerListLayout;
  section: DrawerSection;
  range: RowRange;
  withStop: boolean;
  onTile: (model: BaseActivityModel) => void;
  onFocusIn: () => void;
}) {
  const roving = useRovingFocus(section.tiles.length, 'vertical');
  const placeOf = (row: number): RowPlace => ({
    top: layout.tops[row]!,
    position: row + 1,
    count: layout.rowCount,
  });
  const shown = tilesToBuild(section, range, withStop ? roving.activeIndex : null);

  const titleShown =
    section.titleRow !== null && section.titleRow >= range.from && section.titleRow < range.to;
  return (
    <>
      {titleShown && <SectionTitleRow title={section.title!} place={placeOf(section.titleRow!)} />}
      {shown.map((index) => {
        const roved = roving.itemProps(index);
        return (
          <DrawerTileRow
            key={index}
            model={section.tiles[index]!.model}
            onTap={onTile}
            place={placeOf(section.firstTileRow + index)}
            roving={{
              ...roved,
              onFocus: (event) => {
                roved.onFocus(event);
                onFocusIn();
              },
            }}
          />
        );
      })}
    </>
  );
}

/** Not laid out (a test's document): as if the list were as tall as the window. */
function viewportHeightOf(element: HTMLElement): number {
  return element.clientHeight || window.innerHeight;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.from === b.from && a.to === b.to;
}

/**
 * The entries, built only near the viewport: 150 rows of buttons took a phone several frames to
 * build, and as many elements again to keep. Every row is the same height, so where each sits is
 * known without measuring it.
 */
function EntryList({
  drawer,
  onTile,
}: {
  drawer: AppDrawer;
  onTile: (model: BaseActivityModel) => void;
}) {
  const position = drawer.scrollPosition;
  const layout = drawerListLayout(drawer.entries);
  const box = useRef<HTMLElement | null>(null);
  // Until the list is measured, the window's height is a bound on its own.
  const [range, setRange] = useState(() =>
    rowsInView(layout, position.offset, window.innerHeight, OVERSCAN_ROWS),
  );
  const [focusedSection, setFocusedSection] = useState<number | null>(null);

  const follow = useCallback(
    (element: HTMLElement) => {
      const next = rowsInView(layout, element.scrollTop, viewportHeightOf(element), OVERSCAN_ROWS);
      setRange((current) => (sameRange(current, next) ? current : next));
    },
    [layout],
  );
  // It picks up where it was left; the rows there are the ones built first.
  const restore = useCallback(
    (element: HTMLElement | null) => {
      box.current = element;
      // A new list is at the top already; writing 0 would still lay the whole page out in the
      // drawer's first build, which runs in the background.
      if (element && position.offset > 0) element.scrollTop = position.offset;
    },
    [position],
  );
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    follow(element);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => follow(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [follow]);

  const stops = sectionsWithStops(layout, focusedSection);
  return (
    <Box
      ref={restore}
      data-testid="drawer-entries"
      onScroll={(event) => {
        position.offset = event.currentTarget.scrollTop;
        follow(event.currentTarget);
      }}
      // At its ends a fling stops here and does not move the page behind the drawer.
      sx={{ flex: 1, minHeight: 0, overscrollBehavior: 'contain', ...scrollbarSx }}
    >
      <List
        disablePadding
        aria-label="Stations"
        style={{ height: layout.tops[layout.rowCount] }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null))
            setFocusedSection(null);
        }}
      >
        {layout.sections.map((section, index) => (
          <SectionRows
            key={index}
            layout={layout}
            section={section}
            range={range}
            withStop={stops.has(index)}
            onTile={onTile}
            onFocusIn={() => setFocusedSection(index)}
          />
        ))}
      </List>
    </Box>
  );
}

/** Whether the drawer is built yet: once the page is idle after it appears, or when first opened. */
function useBuiltWhenIdle(open: boolean): boolean {
  const [built, setBuilt] = useState(false);
  if (open && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    const build = () => startTransition(() => setBuilt(true));
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(build, { timeout: IDLE_BUILD_TIMEOUT_MS });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(build, IDLE_BUILD_FALLBACK_MS);
    return () => window.clearTimeout(id);
  }, [built]);
  return built;
}

/** The longest wait for an idle moment before the drawer is built anyway. */
const IDLE_BUILD_TIMEOUT_MS = 3000;
/** Where the browser has no idle callbacks: built this long after the page appears. */
const IDLE_BUILD_FALLBACK_MS = 1000;

/**
 * The navigation drawer of a screen that asks for one: header, the entry list, a divider and the
 * About row, in the drawer's own theme over the screen's. Opening an activity from here goes through
 * the navigation controller; About is opened directly.
 *
 * It is built once the page is idle and then kept, hidden and inert while closed, so a tap on the
 * menu button only shows it: building it then took a phone several frames. The page itself never
 * scrolls (each screen scrolls inside its own frame), so nothing behind needs a scroll lock.
 */
export function AppDrawerView({ drawer }: { drawer: AppDrawer }) {
  const ambient = useTheme();
  const theme = muiThemeOf(drawerThemeOf(drawer, ambient.app.source), ambient.direction);
  const { isDrawerOpen: open, closeDrawer, drawerOpener } = useScaffold();
  const navigator = useNavigator();
  const pushActivity = usePushActivity();
  const built = useBuiltWhenIdle(open);

  // The same element at each opening, so showing the drawer builds none of its rows again.
  const content = useMemo(() => {
    const openTile = (model: BaseActivityModel) => {
      closeDrawer();
      void pushActivity(model);
    };
    const openAbout = () => {
      closeDrawer();
      void navigator.pushNamed(ABOUT_ROUTE);
    };
    return (
      <>
        <DrawerHeader drawer={drawer} />
        <EntryList drawer={drawer} onTile={openTile} />
        <Divider
          sx={{ borderColor: theme.app.colors.onBackground, borderBottomWidth: 0.4, mx: 0 }}
        />
        <AboutTile onTap={openAbout} />
      </>
    );
  }, [drawer, theme, closeDrawer, pushActivity, navigator]);

  if (!built) return null;
  return (
    <ThemeProvider theme={theme}>
      <DrawerShell
        open={open}
        onClose={closeDrawer}
        opener={drawerOpener}
        label="Navigation menu"
        panelStyle={PANEL_STYLE}
      >
        {content}
      </DrawerShell>
    </ThemeProvider>
  );
}

const PANEL_STYLE = { width: DRAWER_WIDTH, maxWidth: '85vw' } as const;
