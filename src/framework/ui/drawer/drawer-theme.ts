import type { AppDrawer } from '../../model/app-drawer.ts';
import { withOpacity } from '../../model/theme/color.ts';
import type { DividerStyle, ThemeSource } from '../theme/mui-theme.ts';
import type { TextStyle } from '../../model/theme/text-style.ts';
import { TEXT_THEME_SLOTS, TextTheme, type TextThemeSlot } from '../../model/theme/text-theme.ts';
import { schemeColors } from '../../model/theme/theme-data.ts';

/** The thirteen styles a drawer configures; headline large and label medium are never set. */
export const DRAWER_TEXT_SLOTS: readonly TextThemeSlot[] = TEXT_THEME_SLOTS.filter(
  (slot) => slot !== 'headlineLarge' && slot !== 'labelMedium',
);

/** The two styles of the drawer's header. */
export const DRAWER_PRIMARY_TEXT_SLOTS = ['headlineSmall', 'titleMedium'] as const;

/** The drawer's theme: its colours, styles, icons and the divider between its tiles. */
export interface DrawerTheme extends ThemeSource {
  readonly dividerStyle: DividerStyle;
}

type DrawerFields = Pick<AppDrawer, 'colorScheme' | 'textTheme' | 'iconTheme'>;
type AmbientTheme = Pick<ThemeSource, 'textTheme' | 'primaryTextTheme'>;

/**
 * The drawer's theme over the screen's: each configured style, else the screen's style of that name
 * recoloured to the drawer's colours, on a base derived from the drawer's own colour scheme.
 */
export function buildDrawerTheme(drawer: DrawerFields, ambient: AmbientTheme): DrawerTheme {
  const scheme = drawer.colorScheme;
  const onBackground = scheme.onBackground;
  const onPrimary = scheme.isDark ? scheme.onSurface : scheme.onPrimary;

  const text: { [slot in TextThemeSlot]?: TextStyle } = {};
  for (const slot of DRAWER_TEXT_SLOTS) {
    text[slot] = drawer.textTheme[slot] ?? ambient.textTheme[slot]?.withColor(onBackground);
  }
  const primaryText: { [slot in TextThemeSlot]?: TextStyle } = {};
  for (const slot of DRAWER_PRIMARY_TEXT_SLOTS) {
    primaryText[slot] =
      drawer.textTheme[slot] ?? ambient.primaryTextTheme[slot]?.withColor(onPrimary);
  }

  return {
    colorScheme: scheme,
    ...schemeColors(scheme),
    textTheme: new TextTheme(text),
    primaryTextTheme: new TextTheme(primaryText),
    iconTheme: drawer.iconTheme,
    dividerStyle: { color: withOpacity(onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
}

const built = new WeakMap<DrawerFields, WeakMap<AmbientTheme, DrawerTheme>>();

/** The drawer's theme over `ambient`, derived once per pair: both are fixed for the process. */
export function drawerThemeOf(drawer: DrawerFields, ambient: AmbientTheme): DrawerTheme {
  let byAmbient = built.get(drawer);
  if (!byAmbient) built.set(drawer, (byAmbient = new WeakMap()));
  let theme = byAmbient.get(ambient);
  if (!theme) byAmbient.set(ambient, (theme = buildDrawerTheme(drawer, ambient)));
  return theme;
}
