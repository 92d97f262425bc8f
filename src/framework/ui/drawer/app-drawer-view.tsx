import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useCallback, useMemo } from 'react';
import { useScaffold } from '../app-bar/scaffold-scope.tsx';
import { TOP_INSET } from '../app-bar/toolbar-app-bar.tsx';
import { ABOUT_ROUTE } from '../frame/about-button.tsx';
import { coverImageStyle } from '../frame/decoration-image-style.ts';
import { DrawerTile, SectionTitle, type AppDrawer } from '../../model/app-drawer.ts';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useNavigator } from '../../bindings/navigator-view.tsx';
import { usePushActivity } from '../../services/navigation/use-push-activity.tsx';
import { muiThemeOf } from '../theme/mui-theme.ts';
import { useRovingFocus } from '../focus/use-roving-focus.tsx';
import { AboutTile, DrawerTileRow, SectionTitleRow } from './drawer-rows.tsx';
import { drawerThemeOf } from './drawer-theme.ts';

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

/** A run of the drawer's entries: a section title (none before the first) and the tiles under it. */
export interface DrawerSection {
  readonly title: string | null;
  readonly tiles: readonly DrawerTile[];
}

/** The entries in sections, in order: each title starts one, tiles before the first title form one. */
export function drawerSections(entries: AppDrawer['entries']): DrawerSection[] {
  const sections: { title: string | null; tiles: DrawerTile[] }[] = [];
  for (const entry of entries) {
    if (entry instanceof SectionTitle) sections.push({ title: entry.title, tiles: [] });
    else if (entry instanceof DrawerTile) {
      if (sections.length === 0) sections.push({ title: null, tiles: [] });
      sections[sections.length - 1]!.tiles.push(entry);
    }
  }
  return sections;
}

/** One section: to the keyboard a single Tab stop, Up and Down (Home, End) moving among its tiles. */
function SectionRows({
  section,
  onTile,
}: {
  section: DrawerSection;
  onTile: (model: BaseActivityModel) => void;
}) {
  const roving = useRovingFocus(section.tiles.length, 'vertical');
  return (
    <>
      {section.title !== null && <SectionTitleRow title={section.title} />}
      {section.tiles.map((tile, index) => (
        <DrawerTileRow
          key={index}
          model={tile.model}
          onTap={onTile}
          roving={roving.itemProps(index)}
        />
      ))}
    </>
  );
}

function EntryList({
  drawer,
  onTile,
}: {
  drawer: AppDrawer;
  onTile: (model: BaseActivityModel) => void;
}) {
  const position = drawer.scrollPosition;
  const sections = useMemo(() => drawerSections(drawer.entries), [drawer]);
  // The list is built anew at each opening; it picks up where it was left.
  const restore = useCallback(
    (element: HTMLElement | null) => {
      if (element) element.scrollTop = position.offset;
    },
    [position],
  );
  return (
    <Box
      ref={restore}
      data-testid="drawer-entries"
      onScroll={(event) => {
        position.offset = event.currentTarget.scrollTop;
      }}
      sx={{ flex: 1, minHeight: 0, ...scrollbarSx }}
    >
      <List disablePadding aria-label="Stations">
        {sections.map((section, index) => (
          <SectionRows key={index} section={section} onTile={onTile} />
        ))}
      </List>
    </Box>
  );
}

/**
 * The navigation drawer of a screen that asks for one: header, the entry list, a divider and the
 * About row, in the drawer's own theme over the screen's. Opening an activity from here goes through
 * the navigation controller; About is opened directly.
 */
export function AppDrawerView({ drawer }: { drawer: AppDrawer }) {
  const ambient = useTheme();
  const theme = muiThemeOf(drawerThemeOf(drawer, ambient.app.source), ambient.direction);
  const scaffold = useScaffold();
  const navigator = useNavigator();
  const pushActivity = usePushActivity();

  const openTile = (model: BaseActivityModel) => {
    scaffold.closeDrawer();
    void pushActivity(model);
  };
  const openAbout = () => {
    scaffold.closeDrawer();
    void navigator.pushNamed(ABOUT_ROUTE);
  };

  return (
    <ThemeProvider theme={theme}>
      {/* "left" is the start side: a right-to-left theme opens the drawer from the right. */}
      <Drawer
        anchor="left"
        open={scaffold.isDrawerOpen}
        onClose={() => scaffold.closeDrawer()}
        slotProps={{
          paper: {
            'aria-label': 'Navigation menu',
            sx: { width: DRAWER_WIDTH, maxWidth: '85vw', display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        <DrawerHeader drawer={drawer} />
        <EntryList drawer={drawer} onTile={openTile} />
        <Divider
          sx={{ borderColor: theme.app.colors.onBackground, borderBottomWidth: 0.4, mx: 0 }}
        />
        <AboutTile onTap={openAbout} />
      </Drawer>
    </ThemeProvider>
  );
}
