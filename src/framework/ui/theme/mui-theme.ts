import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariant, TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppBarTheme, SystemOverlayStyle } from '../../model/theme/app-bar-theme.ts';
import type { CardTheme } from '../../model/theme/card-theme.ts';
import { withOpacity, type Argb } from '../../model/theme/color.ts';
import type { ColorScheme } from '../../model/theme/color-scheme.ts';
import { cssColor } from './css-color.ts';
import { fontService, type FontService } from './font-service.ts';
import type { IconTheme } from '../../model/theme/icon-theme.ts';
import { TextStyle } from '../../model/theme/text-style.ts';
import {
  TEXT_THEME_SLOTS,
  type TextTheme,
  type TextThemeSlot,
} from '../../model/theme/text-theme.ts';
import type { SchemeColors } from '../../model/theme/theme-data.ts';
import type { TextDirection } from '../focus/roving-focus.ts';

/** A divider's look: colour, line thickness and start indent in logical pixels. */
export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * What a toolkit theme is built from: a theme's data (the global theme or an activity's), or the
 * drawer's theme, which has no app bar or card of its own.
 */
export interface ThemeSource extends SchemeColors {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme?: IconTheme | undefined;
  readonly cardTheme?: CardTheme | undefined;
  readonly appBarTheme?: AppBarTheme | undefined;
  readonly bottomAppBarColor?: Argb | undefined;
  readonly dividerStyle?: DividerStyle | undefined;
}

/** An icon theme as CSS: the colour carries the opacity. */
export interface CssIconTheme {
  /** Logical pixels. */
  readonly size: number;
  readonly color: string;
}

export interface CssAppBarTheme {
  /** The configured colour, for the elevation rule. */
  readonly backgroundColor: Argb;
  readonly background: string;
  readonly iconTheme: CssIconTheme;
  readonly actionsIconTheme: CssIconTheme;
  readonly titleStyle: CSSProperties;
  /** "light": light status-bar content. */
  readonly systemOverlayStyle: SystemOverlayStyle;
}

export type CssTextTheme = { readonly [slot in TextThemeSlot]?: CSSProperties };

/** The parts of the app's theme that have no slot in the toolkit's theme. */
export interface AppThemeExtras {
  readonly source: ThemeSource;
  readonly colors: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly primaryContainer: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly background: string;
    readonly onBackground: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly canvas: string;
    readonly scaffoldBackground: string;
    readonly dialogBackground: string;
    readonly card: string;
    readonly divider: string;
    readonly indicator: string;
    readonly bottomAppBar: string;
  };
  /** All fifteen slots (h1 … overline carry thirteen of them). */
  readonly textTheme: CssTextTheme;
  readonly primaryTextTheme: CssTextTheme;
  readonly iconTheme: CssIconTheme;
  readonly primaryIconTheme: CssIconTheme;
  readonly appBar: CssAppBarTheme | undefined;
  readonly card:
    | { readonly background: string; readonly borderRadius: number; readonly borderColor: string }
    | undefined;
  readonly divider: { readonly color: string; readonly thickness: number; readonly indent: number };
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/** Which text-theme slot each typography variant carries (the 2018 names of the same sizes). */
export const TYPOGRAPHY_SLOTS: Readonly<Record<TypographyVariant, TextThemeSlot>> = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineMedium',
  h5: 'headlineSmall',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  button: 'labelLarge',
  overline: 'labelSmall',
};

// The 2018 typography's geometry: letter spacing in logical pixels per slot.
const LETTER_SPACING: Readonly<Record<TextThemeSlot, number>> = {
  displayLarge: -1.5,
  displayMedium: -0.5,
  displaySmall: 0,
  headlineLarge: 0.25,
  headlineMedium: 0.25,
  headlineSmall: 0,
  titleLarge: 0.15,
  titleMedium: 0.15,
  titleSmall: 0.1,
  bodyLarge: 0.5,
  bodyMedium: 0.25,
  bodySmall: 0.4,
  labelLarge: 1.25,
  labelMedium: 1.5,
  labelSmall: 1.5,
};

// The two slots the configuration leaves out keep the toolkit's 2018 values (black text on light).
const TOOLKIT_DEFAULTS: { readonly [slot in TextThemeSlot]?: TextStyle } = {
  headlineLarge: new TextStyle({
    fontFamily: 'Roboto',
    fontSize: 40,
    fontWeight: 400,
    fontStyle: 'normal',
    color: 0xdd000000,
  }),
  labelMedium: new TextStyle({
    fontFamily: 'Roboto',
    fontSize: 11,
    fontWeight: 400,
    fontStyle: 'normal',
    color: 0xff000000,
  }),
};

function cssTextTheme(theme: TextTheme, fonts: FontService, fillDefaults: boolean): CssTextTheme {
  const result: { [slot in TextThemeSlot]?: CSSProperties } = {};
  for (const slot of TEXT_THEME_SLOTS) {
    const style = theme[slot] ?? (fillDefaults ? TOOLKIT_DEFAULTS[slot] : undefined);
    if (style) result[slot] = { ...fonts.textStyle(style), letterSpacing: LETTER_SPACING[slot] };
  }
  return result;
}

function cssIconTheme(icon: IconTheme): CssIconTheme {
  return { size: icon.size, color: cssColor(withOpacity(icon.color, icon.opacity)) };
}

function cssAppBarTheme(appBar: AppBarTheme, fonts: FontService): CssAppBarTheme {
  return {
    backgroundColor: appBar.backgroundColor,
    background: cssColor(appBar.backgroundColor),
    iconTheme: cssIconTheme(appBar.iconTheme),
    actionsIconTheme: cssIconTheme(appBar.actionsIconTheme),
    titleStyle: fonts.textStyle(appBar.titleTextStyle),
    systemOverlayStyle: appBar.systemOverlayStyle,
  };
}

/**
 * The keyboard's focus ring: a white line edged in black, which stands out on the dark screens, the
 * translucent drawer and the pictures of the cards alike. Full-width rows draw it inside, where no
 * scrolling list clips it.
 */
export const FOCUS_RING = { outline: '2px solid #fff', boxShadow: '0 0 0 4px #000' } as const;
export const INSET_FOCUS_RING = {
  outline: '2px solid #fff',
  outlineOffset: -2,
  boxShadow: 'inset 0 0 0 4px #000',
} as const;

/** Builds the toolkit's theme (Material 2 look) from a theme's data. Prefer `muiThemeOf`. */
export function createMuiTheme(
  source: ThemeSource,
  fonts: FontService = fontService,
  direction: TextDirection = 'ltr',
): Theme {
  const scheme = source.colorScheme;
  const textTheme = cssTextTheme(source.textTheme, fonts, true);
  const primaryTextTheme = cssTextTheme(source.primaryTextTheme, fonts, false);
  const iconTheme = cssIconTheme(source.iconTheme);
  const primaryIconTheme = cssIconTheme(source.primaryIconTheme ?? source.iconTheme);
  const appBar = source.appBarTheme && cssAppBarTheme(source.appBarTheme, fonts);
  const card = source.cardTheme && {
    background: cssColor(source.cardTheme.color),
    borderRadius: source.cardTheme.shape.borderRadius,
    borderColor: cssColor(source.cardTheme.shape.borderColor),
  };
  const divider = source.dividerStyle
    ? {
        color: cssColor(source.dividerStyle.color),
        thickness: source.dividerStyle.thickness,
        indent: source.dividerStyle.indent,
      }
    : { color: cssColor(source.dividerColor), thickness: 1, indent: 0 };
  const colors = {
    primary: cssColor(source.primaryColor),
    onPrimary: cssColor(scheme.onPrimary),
    primaryContainer: cssColor(scheme.primaryContainer ?? scheme.primary),
    secondary: cssColor(scheme.secondary),
    onSecondary: cssColor(scheme.onSecondary),
    background: cssColor(scheme.background),
    onBackground: cssColor(scheme.onBackground),
    surface: cssColor(scheme.surface),
    onSurface: cssColor(scheme.onSurface),
    canvas: cssColor(source.canvasColor),
    scaffoldBackground: cssColor(source.scaffoldBackgroundColor),
    dialogBackground: cssColor(source.dialogBackgroundColor),
    card: cssColor(source.cardColor),
    divider: cssColor(source.dividerColor),
    indicator: cssColor(source.indicatorColor),
    bottomAppBar: cssColor(source.bottomAppBarColor ?? scheme.surface),
  };
  const typography: TypographyVariantsOptions = {};
  for (const [variant, slot] of Object.entries(TYPOGRAPHY_SLOTS) as [
    TypographyVariant,
    TextThemeSlot,
  ][]) {
    const style = textTheme[slot];
    // React's CSS properties are what the toolkit's style options hold, minus its index signature.
    if (style) typography[variant] = style as TypographyVariantsOptions[typeof variant];
  }
  const bodyFamily = source.textTheme.bodyLarge?.fontFamily ?? 'Roboto';

  return createTheme({
    direction,
    palette: {
      mode: source.brightness,
      primary: { main: colors.primary, contrastText: colors.onPrimary },
      secondary: { main: colors.secondary, contrastText: colors.onSecondary },
      error: { main: cssColor(scheme.error), contrastText: cssColor(scheme.onError) },
      background: { default: colors.scaffoldBackground, paper: colors.canvas },
      text: {
        primary: colors.onBackground,
        secondary: cssColor(withOpacity(scheme.onBackground, 0.7)),
      },
      divider: colors.divider,
      action: { active: iconTheme.color },
    },
    typography: { fontFamily: fonts.fontFamily(bodyFamily), ...typography },
    components: {
      // The toolkit's buttons drop the outline; its own focus class brings the ring back.
      MuiCssBaseline: {
        styleOverrides: {
          ':focus-visible': FOCUS_RING,
          '.MuiButtonBase-root.Mui-focusVisible': FOCUS_RING,
          '.MuiListItemButton-root.Mui-focusVisible': INSET_FOCUS_RING,
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 4, color: 'inherit' },
        styleOverrides: appBar
          ? { root: { backgroundColor: appBar.background, color: appBar.iconTheme.color } }
          : {},
      },
      MuiCard: {
        styleOverrides: card
          ? {
              root: {
                backgroundColor: card.background,
                borderRadius: card.borderRadius,
                border: `1px solid ${card.borderColor}`,
              },
            }
          : {},
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: colors.dialogBackground } },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: colors.canvas } } },
      MuiDivider: {
        styleOverrides: {
          root: { borderColor: divider.color, borderBottomWidth: divider.thickness },
        },
      },
      // Icon buttons keep the toolkit's 48 by 48 touch target.
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: iconTheme.size } } },
    },
    app: {
      source,
      colors,
      textTheme,
      primaryTextTheme,
      iconTheme,
      primaryIconTheme,
      appBar,
      card,
      divider,
    },
  });
}

const built = { ltr: new WeakMap<ThemeSource, Theme>(), rtl: new WeakMap<ThemeSource, Theme>() };

/**
 * The toolkit's theme for `source` in `direction`, built on its first use and then shared. A theme
 * nested in another takes the outer one's direction, or the toolkit lays it out left to right again.
 */
export function muiThemeOf(source: ThemeSource, direction: TextDirection = 'ltr'): Theme {
  let theme = built[direction].get(source);
  if (!theme) {
    theme = createMuiTheme(source, fontService, direction);
    built[direction].set(source, theme);
  }
  return theme;
}
