import type {
  ActivityData,
  AppConfigData,
  ColorSchemeData,
  TextStyleData,
  TextThemeData,
} from '../../../config/schema.ts';
import { AppBarTheme } from '../../framework/model/theme/app-bar-theme.ts';
import { CardTheme } from '../../framework/model/theme/card-theme.ts';
import { parseArgb } from '../../framework/model/theme/color.ts';
import { ColorScheme } from '../../framework/model/theme/color-scheme.ts';
import { IconTheme } from '../../framework/model/theme/icon-theme.ts';
import { RoundedRectangleShape } from '../../framework/model/theme/rounded-rectangle-shape.ts';
import { TextStyle } from '../../framework/model/theme/text-style.ts';
import { TextTheme } from '../../framework/model/theme/text-theme.ts';
import {
  buildActivityTheme,
  buildGlobalTheme,
  type ThemeData,
} from '../../framework/model/theme/theme-data.ts';

export type GlobalThemeData = AppConfigData['globalTheme'];
export type IconThemeData = AppConfigData['appDrawer']['iconTheme'];
export type ShapeData = GlobalThemeData['cardTheme']['shape'];
/** An activity's own app bar; About has none and takes the global theme. */
export type ActivityThemeData = NonNullable<ActivityData['theme']>;

export const colorSchemeOf = (data: ColorSchemeData): ColorScheme =>
  new ColorScheme({
    brightness: data.brightness,
    primary: parseArgb(data.primary),
    onPrimary: parseArgb(data.onPrimary),
    primaryContainer: data.primaryContainer ? parseArgb(data.primaryContainer) : undefined,
    secondary: parseArgb(data.secondary),
    onSecondary: parseArgb(data.onSecondary),
    secondaryContainer: data.secondaryContainer ? parseArgb(data.secondaryContainer) : undefined,
    error: parseArgb(data.error),
    onError: parseArgb(data.onError),
    surface: parseArgb(data.surface),
    onSurface: parseArgb(data.onSurface),
    background: parseArgb(data.background),
    onBackground: parseArgb(data.onBackground),
  });

/** A style without a colour keeps it unset, so the theme that holds it can give it one. */
export const textStyleOf = (data: TextStyleData): TextStyle =>
  new TextStyle({
    fontFamily: data.fontFamily,
    fontSize: data.fontSize,
    fontWeight: data.fontWeight,
    fontStyle: data.fontStyle,
    color: data.color === undefined ? undefined : parseArgb(data.color),
  });

/** Only the configured slots; the others stay absent so the toolkit's styles apply there. */
export const textThemeOf = (data: TextThemeData): TextTheme =>
  new TextTheme(
    Object.fromEntries(
      Object.entries(data).flatMap(([slot, style]) => (style ? [[slot, textStyleOf(style)]] : [])),
    ),
  );

export const iconThemeOf = (data: IconThemeData): IconTheme =>
  new IconTheme({ size: data.size, opacity: data.opacity, color: parseArgb(data.color) });

export const shapeOf = (data: ShapeData): RoundedRectangleShape =>
  new RoundedRectangleShape({
    borderRadius: data.borderRadius,
    borderColor: parseArgb(data.borderColor),
  });

/** The global theme over `scheme`; its icons have no colour of their own and follow the scheme. */
export function globalThemeOf(data: GlobalThemeData, scheme: ColorScheme): ThemeData {
  const appBar = data.appBarTheme;
  return buildGlobalTheme(scheme, {
    textTheme: textThemeOf(data.textTheme),
    iconTheme: new IconTheme({ ...data.iconTheme, color: scheme.onBackground }),
    cardTheme: new CardTheme({
      color: parseArgb(data.cardTheme.color),
      shape: shapeOf(data.cardTheme.shape),
    }),
    appBarTheme: new AppBarTheme({
      backgroundColor: parseArgb(appBar.backgroundColor),
      iconTheme: iconThemeOf(appBar.iconTheme),
      actionsIconTheme: iconThemeOf(appBar.actionsIconTheme),
      titleTextStyle: textStyleOf(appBar.titleTextStyle),
      systemOverlayStyle: appBar.systemOverlayStyle,
    }),
  });
}

/** An activity's theme: the global one with the activity's app bar background and title typeface. */
export const activityThemeOf = (
  data: ActivityThemeData,
  globalTheme: ThemeData,
  scheme: ColorScheme,
): ThemeData =>
  buildActivityTheme(globalTheme, scheme, {
    titleFontFamily: data.appBarTitleFontFamily,
    backgroundColor: parseArgb(data.appBarBackgroundColor),
  });
