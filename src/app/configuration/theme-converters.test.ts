/*
 * Checks how configuration data becomes theme records, above all how "0xAARRGGBB" colour texts
 * turn into numbers and which values may stay unset. The fixtures give similar fields different
 * values, so a mix-up between two of them fails a test. The later groups build on the earlier
 * converters: a colour scheme comes first, the global theme is built over it, and an activity
 * theme over both. Expected colours are written as numbers instead of being parsed again, so they
 * do not depend on the parser.
 */
import type { ColorSchemeData, TextStyleData } from '../../../config/schema.ts';
import { TEXT_THEME_SLOTS } from '../../framework/model/theme/text-theme.ts';
import {
  activityThemeOf,
  colorSchemeOf,
  globalThemeOf,
  iconThemeOf,
  shapeOf,
  textStyleOf,
  textThemeOf,
  type GlobalThemeData,
} from './theme-converters.ts';

/** Every colour role a different colour, so a role read from another role's text shows. */
const SCHEME: ColorSchemeData = {
  brightness: 'light',
  primary: '0xFF000001',
  onPrimary: '0xFF000002',
  primaryContainer: '0xFF000003',
  secondary: '0xFF000004',
  onSecondary: '0xFF000005',
  secondaryContainer: '0xFF000006',
  error: '0xFF000007',
  onError: '0xFF000008',
  surface: '0xFF000009',
  onSurface: '0xFF00000A',
  background: '0xFF00000B',
  onBackground: '0xFF00000C',
};
/**
 * Keeps the key order of SCHEME, which the first test relies on: the role at index i must hold the
 * colour ending in i + 1. Adding or moving a role in SCHEME means renumbering its colours.
 * Object.keys returns plain strings, hence the cast.
 */
const ROLES = Object.keys(SCHEME).filter((role) => role !== 'brightness') as Exclude<
  keyof ColorSchemeData,
  'brightness'
>[];

/**
 * A size of 0 is falsy, so a converter that tested the size for truth would lose it. No colour is
 * set here; cases that need one add it.
 */
const STYLE: TextStyleData = {
  fontFamily: 'Lato',
  fontSize: 0,
  fontWeight: 700,
  fontStyle: 'italic',
};

const GLOBAL_THEME: GlobalThemeData = {
  useMaterial3: false,
  typography: 'material2018',
  textTheme: { titleLarge: { ...STYLE, fontSize: 20 }, bodySmall: { ...STYLE, fontSize: 12 } },
  iconTheme: { size: 20, opacity: 0.5 },
  cardTheme: { color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' } },
  appBarTheme: {
    backgroundColor: '0xFF1B1E1E',
    iconTheme: { size: 34, opacity: 1, color: '0xFFFFFFFF' },
    actionsIconTheme: { size: 30, opacity: 0.8, color: '0xFF101010' },
    titleTextStyle: { ...STYLE, fontSize: 20, color: '0xFFFFFFFF' },
    systemOverlayStyle: 'dark',
  },
};

describe('colorSchemeOf', () => {
  it.each(ROLES.map((role, i) => [role, i + 1] as const))(
    'reads %s from its own colour text',
    (role, low) => {
      // For example, onSurface is at index 9, so low is 10 and the expected number is 0xFF00000A.
      // The sum stays positive, whereas a bitwise OR would give a negative 32-bit number.
      expect(colorSchemeOf(SCHEME)[role]).toBe(0xff000000 + low);
    },
  );

  // Read as a signed number, 0xFFFFFFFF would be -1 instead of 4294967295. The last row gives 0, a
  // falsy result that must still come through as a number.
  it.each([
    ['an opaque colour', '0xFF0F1010', 0xff0f1010],
    ['a translucent colour', '0x730F1010', 0x730f1010],
    ['lower-case digits', '0xffead8dc', 0xffead8dc],
    ['opaque white, as an unsigned number', '0xFFFFFFFF', 0xffffffff],
    ['transparent black', '0x00000000', 0],
  ])('reads %s as ARGB', (_name, text, argb) => {
    expect(colorSchemeOf({ ...SCHEME, primary: text }).primary).toBe(argb);
  });

  it('keeps the brightness and leaves absent container colours unset', () => {
    // Destructuring removes the two keys altogether instead of setting them to undefined.
    const { primaryContainer: _p, secondaryContainer: _s, ...withoutContainers } = SCHEME;
    const scheme = colorSchemeOf({ ...withoutContainers, brightness: 'dark' });
    expect(scheme.brightness).toBe('dark');
    expect(scheme.primaryContainer).toBeUndefined();
    expect(scheme.secondaryContainer).toBeUndefined();
  });
});

describe('textStyleOf', () => {
  it.each([
    ['without a colour leaves it unset', STYLE, undefined],
    ['with a colour reads it', { ...STYLE, color: '0x80FF0000' }, 0x80ff0000],
  ])('a style %s', (_name, data, color) => {
    const style = textStyleOf(data);
    expect(style).toMatchObject({
      fontFamily: 'Lato',
      fontSize: 0,
      fontWeight: 700,
      fontStyle: 'italic',
    });
    // Checked apart from the match above, which ignores properties it does not list; toBe also
    // covers the row that expects undefined.
    expect(style.color).toBe(color);
  });
});

describe('textThemeOf', () => {
  it('sets the configured slots, each to its own style, and leaves the others absent', () => {
    const theme = textThemeOf(GLOBAL_THEME.textTheme);
    for (const slot of TEXT_THEME_SLOTS) {
      const data = GLOBAL_THEME.textTheme[slot];
      if (data) expect(theme[slot]?.equals(textStyleOf(data))).toBe(true);
      else expect(theme[slot]).toBeUndefined();
    }
    // Literal sizes tie each slot to its fixture value without going through textStyleOf.
    expect([theme.titleLarge?.fontSize, theme.bodySmall?.fontSize]).toEqual([20, 12]);
  });
});

describe('icon themes and shapes', () => {
  it('reads an icon theme’s size, opacity and colour', () => {
    expect(iconThemeOf({ size: 21, opacity: 0.25, color: '0xFFE8DEDE' })).toMatchObject({
      size: 21,
      opacity: 0.25,
      color: 0xffe8dede,
    });
  });

  it('reads a shape’s corner radius and border colour', () => {
    expect(shapeOf({ borderRadius: 5, borderColor: '0xFF15473A' })).toMatchObject({
      borderRadius: 5,
      borderColor: 0xff15473a,
    });
  });
});

describe('globalThemeOf', () => {
  const scheme = colorSchemeOf(SCHEME);
  const theme = globalThemeOf(GLOBAL_THEME, scheme);

  it('builds over the given scheme and colours its icons with the scheme’s onBackground', () => {
    expect(theme.colorScheme).toBe(scheme);
    // The fixture's icon theme names no colour, and 0xff00000c belongs to onBackground alone, so a
    // colour taken from another role would show.
    expect(theme.iconTheme).toMatchObject({ size: 20, opacity: 0.5, color: 0xff00000c });
  });

  it('takes the card theme and the app bar from the settings', () => {
    expect(theme.cardTheme).toMatchObject({
      color: 0xffb5daea,
      shape: { borderRadius: 5, borderColor: 0xff15473a },
    });
    expect(theme.appBarTheme).toMatchObject({
      backgroundColor: 0xff1b1e1e,
      iconTheme: { size: 34, opacity: 1, color: 0xffffffff },
      actionsIconTheme: { size: 30, opacity: 0.8, color: 0xff101010 },
      titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff },
      systemOverlayStyle: 'dark',
    });
  });

  it('keeps the configured text slots only', () => {
    expect(theme.textTheme).toMatchObject({
      titleLarge: { fontFamily: 'Lato', fontSize: 20 },
      bodySmall: { fontFamily: 'Lato', fontSize: 12 },
    });
    expect(theme.textTheme.headlineLarge).toBeUndefined();
  });
});

describe('activityThemeOf', () => {
  const scheme = colorSchemeOf(SCHEME);
  const globalTheme = globalThemeOf(GLOBAL_THEME, scheme);
  const theme = activityThemeOf(
    { appBarTitleFontFamily: 'Roboto', appBarBackgroundColor: '0xFF101012' },
    globalTheme,
    scheme,
  );

  it('gives the app bar the activity’s background and title typeface', () => {
    expect(theme.appBarTheme.backgroundColor).toBe(0xff101012);
    expect(theme.appBarTheme.titleTextStyle.fontFamily).toBe('Roboto');
  });

  it('keeps the rest of the global app bar and the scheme', () => {
    expect(theme.colorScheme).toBe(scheme);
    expect(theme.appBarTheme.titleTextStyle).toMatchObject({
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'italic',
      color: 0xffffffff,
    });
    expect(theme.appBarTheme.iconTheme.equals(globalTheme.appBarTheme.iconTheme)).toBe(true);
    expect(theme.cardTheme?.equals(globalTheme.cardTheme)).toBe(true);
    // Building the activity's theme must leave the global one as it was, since every themed
    // activity is built over the same object.
    expect(globalTheme.appBarTheme.backgroundColor).toBe(0xff1b1e1e);
  });
});
