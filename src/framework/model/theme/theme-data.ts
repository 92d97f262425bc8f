import { copyRecord, recordClass } from '../../core/value-record.ts';
import type { AppBarTheme } from './app-bar-theme.ts';
import type { CardTheme } from './card-theme.ts';
import { withOpacity, type Argb } from './color.ts';
import type { Brightness, ColorScheme } from './color-scheme.ts';
import type { IconTheme } from './icon-theme.ts';
import type { FontFamily } from './text-style.ts';
import type { TextTheme } from './text-theme.ts';

/** The colours a theme takes from its colour scheme by the colour-scheme rule. */
export interface SchemeColors {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

export interface ThemeDataFields extends SchemeColors {
  readonly colorScheme: ColorScheme;
  readonly bottomAppBarColor?: Argb | undefined;
  /** Always false: the app keeps the Material 2 component style. */
  readonly useMaterial3: boolean;
  readonly typography: 'material2018';
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme?: CardTheme | undefined;
  readonly appBarTheme: AppBarTheme;
}

/**
 * A theme as data: the global theme or one activity's theme. The UI layer turns it into the
 * toolkit's theme; nothing here knows about the toolkit.
 */
export class ThemeData extends recordClass<ThemeDataFields>()('ThemeData', [
  'colorScheme',
  'brightness',
  'primaryColor',
  'canvasColor',
  'scaffoldBackgroundColor',
  'dialogBackgroundColor',
  'cardColor',
  'dividerColor',
  'indicatorColor',
  'applyElevationOverlayColor',
  'bottomAppBarColor',
  'useMaterial3',
  'typography',
  'textTheme',
  'primaryTextTheme',
  'iconTheme',
  'primaryIconTheme',
  'cardTheme',
  'appBarTheme',
]) {}

/** The colour-scheme rule: the theme colours that follow from a scheme alone. */
export function schemeColors(scheme: ColorScheme): SchemeColors {
  const dark = scheme.isDark;
  return {
    brightness: scheme.brightness,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    applyElevationOverlayColor: dark,
  };
}

/** The colour of text and icons drawn on the primary colour. */
function onPrimaryOf(scheme: ColorScheme): Argb {
  return scheme.isDark ? scheme.onSurface : scheme.onPrimary;
}

/** The configured global settings; their colours come from the scheme. */
export interface GlobalThemeSettings {
  readonly textTheme: TextTheme;
  /** Size and opacity of icons; the colour follows the scheme. */
  readonly iconTheme: IconTheme;
  readonly cardTheme: CardTheme;
  readonly appBarTheme: AppBarTheme;
}

/** The global theme: the scheme's colours, then the configured settings. */
export function buildGlobalTheme(scheme: ColorScheme, settings: GlobalThemeSettings): ThemeData {
  return new ThemeData({
    colorScheme: scheme,
    ...schemeColors(scheme),
    useMaterial3: false,
    typography: 'material2018',
    textTheme: settings.textTheme.withColor(scheme.onBackground),
    primaryTextTheme: settings.textTheme.withColor(onPrimaryOf(scheme)),
    iconTheme: settings.iconTheme.withColor(scheme.onBackground),
    primaryIconTheme: settings.iconTheme.withColor(onPrimaryOf(scheme)),
    cardTheme: settings.cardTheme,
    appBarTheme: settings.appBarTheme,
  });
}

/** What one activity's theme sets apart from the global theme: its app bar. */
export interface ActivityAppBarValues {
  readonly titleFontFamily: FontFamily;
  readonly backgroundColor: Argb;
}

/**
 * An activity's theme: the global theme re-derived from the scheme, with the activity's own app-bar
 * title typeface and background. The primary text theme starts from the global text theme, not the
 * global primary one, which is why it is rebuilt here rather than copied.
 */
export function buildActivityTheme(
  globalTheme: ThemeData,
  scheme: ColorScheme,
  appBar: ActivityAppBarValues,
): ThemeData {
  const globalAppBar = globalTheme.appBarTheme;
  return copyRecord<ThemeData>(globalTheme, {
    colorScheme: scheme,
    ...schemeColors(scheme),
    bottomAppBarColor: scheme.surface,
    textTheme: globalTheme.textTheme.withColor(scheme.onBackground),
    primaryTextTheme: globalTheme.textTheme.withColor(onPrimaryOf(scheme)),
    iconTheme: globalTheme.iconTheme.withColor(scheme.onBackground),
    primaryIconTheme: globalTheme.iconTheme.withColor(onPrimaryOf(scheme)),
    appBarTheme: copyRecord<AppBarTheme>(globalAppBar, {
      backgroundColor: appBar.backgroundColor,
      titleTextStyle: copyRecord(globalAppBar.titleTextStyle, {
        fontFamily: appBar.titleFontFamily,
      }),
    }),
  });
}
