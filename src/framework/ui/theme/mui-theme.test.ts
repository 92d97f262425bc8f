/*
 * Checks the toolkit themes built from the three fixture themes, and the font service that
 * supplies their typefaces. The theme tests go through the shared, cached builder and compare its
 * CSS values with literals. The font tests give a fresh service a recording registry, so they see
 * which faces are registered without a browser and without state left by other tests.
 */
import type { TypographyVariant } from '@mui/material/styles';
import { dashboardTheme, globalTheme, stationTheme } from '../../../testing/fixtures.ts';
import { FontService, type FontFaceRegistry } from './font-service.ts';
import { createMuiTheme, muiThemeOf, TYPOGRAPHY_SLOTS } from './mui-theme.ts';
import { TextStyle } from '../../model/theme/text-style.ts';

/**
 * Expected font size of each typography variant, in pixels. The record type makes a missing
 * variant a compile error.
 */
const SIZES: Record<TypographyVariant, number> = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

describe('the toolkit themes', () => {
  it.each([
    { name: 'global (root, About)', data: globalTheme, background: '#1b1e1e', family: 'Lato' },
    { name: 'dashboard', data: dashboardTheme, background: '#101012', family: 'Roboto' },
    { name: 'station and web view', data: stationTheme, background: '#0f1010', family: 'Lato' },
  ])('$name: app bar $background, title in $family', ({ data, background, family }) => {
    const bar = muiThemeOf(data).app.appBar!;
    expect(bar.background).toBe(background);
    expect(bar.titleStyle).toMatchObject({ fontSize: 20, fontWeight: 700, color: '#ffffff' });
    // The CSS value is a list, the quoted family followed by fallbacks, so its start is what names
    // the typeface.
    expect(String(bar.titleStyle.fontFamily).startsWith(`"${family}"`)).toBe(true);
    expect([bar.iconTheme, bar.actionsIconTheme]).toEqual([
      { size: 34, color: '#ffffff' },
      { size: 34, color: '#ffffff' },
    ]);
  });

  it('carries the thirteen sizes in h1 … overline, Roboto 300, all white', () => {
    for (const data of [globalTheme, dashboardTheme, stationTheme]) {
      const typography = muiThemeOf(data).typography;
      for (const [variant, size] of Object.entries(SIZES) as [TypographyVariant, number][]) {
        // The variant is passed as the message, so a failure inside the loop names the slot that
        // differs.
        expect(typography[variant], variant).toMatchObject({
          fontSize: size,
          fontWeight: 300,
          color: '#ffffff',
        });
        expect(String(typography[variant].fontFamily)).toMatch(/^"Roboto"/);
      }
      expect(Object.keys(TYPOGRAPHY_SLOTS)).toHaveLength(13);
    }
  });

  it('derives its colours by the colour-scheme rule', () => {
    const theme = muiThemeOf(stationTheme);
    expect(theme.palette.primary.main).toBe('#ffffff');
    expect(theme.palette.background.default).toBe('#0f1010');
    expect(theme.app.colors.canvas).toBe('#0f1010');
    // This colour comes from the theme's own card colour, while `app.card` below comes from its
    // card theme, which is why the two backgrounds differ.
    expect(theme.app.colors.card).toBe('#ead8dc');
    expect(theme.app.colors.bottomAppBar).toBe('#ead8dc');
    // A translucent colour takes the rgba form with alpha rounded to three places: 31 / 255 =
    // 0.1216 becomes 0.122.
    expect(theme.palette.divider).toBe('rgba(255, 255, 255, 0.122)');
    expect(theme.app.iconTheme).toEqual({ size: 20, color: '#ffffff' });
    expect(theme.app.card).toEqual({
      background: '#b5daea',
      borderRadius: 5,
      borderColor: '#15473a',
    });
  });

  it('keeps the toolkit values for the two slots the configuration leaves out', () => {
    // No typography variant carries these two slots, so they are read from the app's own text
    // theme, where the builder fills in defaults.
    const { headlineLarge, labelMedium } = muiThemeOf(globalTheme).app.textTheme;
    expect(headlineLarge).toMatchObject({ fontSize: 40, fontWeight: 400 });
    expect(labelMedium).toMatchObject({ fontSize: 11, fontWeight: 400 });
  });

  it('is built once per theme and then shared', () => {
    // The cache is keyed by the source object itself, so an equal copy of a theme would be built
    // anew.
    expect(muiThemeOf(dashboardTheme)).toBe(muiThemeOf(dashboardTheme));
    expect(muiThemeOf(dashboardTheme)).not.toBe(muiThemeOf(stationTheme));
  });
});

describe('the font service', () => {
  function recording() {
    const added: string[] = [];
    const registry: FontFaceRegistry = {
      // Notes each face as family, weight and file name, which is enough to count faces and check
      // the file type.
      add: (family, url, { weight }) => added.push(`${family} ${weight} ${url.split('/').pop()}`),
    };
    return { added, fonts: new FontService(registry) };
  }

  it('registers a family once, on its first use, with self-hosted files', () => {
    const { added, fonts } = recording();
    // Calls the builder directly because `muiThemeOf` uses the app's shared font service and would
    // bypass the recorder.
    createMuiTheme(stationTheme, fonts);
    createMuiTheme(dashboardTheme, fonts);
    // Text styles are converted before the app bar's title, so Roboto is registered ahead of Lato.
    // The second theme adds nothing, which keeps Roboto at its four weights.
    expect(fonts.registeredFamilies).toEqual(['Roboto', 'Lato']);
    expect(added.filter((face) => face.startsWith('Roboto '))).toHaveLength(4);
    expect(added.every((face) => /\.woff2$/.test(face))).toBe(true);
  });

  it('refuses a family it does not offer', () => {
    const { fonts } = recording();
    // The cast gets an unknown family past the type checker, to reach the check made at run time.
    const comic = new TextStyle({
      fontFamily: 'Comic Sans' as 'Roboto',
      fontSize: 12,
      fontWeight: 400,
      fontStyle: 'normal',
    });
    expect(() => fonts.textStyle(comic)).toThrow(
      'The font service has no typeface "Comic Sans"; it offers Roboto, Lato, Open Sans.',
    );
  });

  it('hides a size-0 style by its size alone, so its element keeps its place', () => {
    const { fonts } = recording();
    const hidden = new TextStyle({
      fontFamily: 'Roboto',
      fontSize: 0,
      fontWeight: 400,
      fontStyle: 'normal',
      color: 0xffffffff,
    });
    // The colour is still present, in hex form because its alpha is 255; nothing but the size
    // marks the text as hidden.
    expect(fonts.textStyle(hidden)).toMatchObject({ fontSize: 0, color: '#ffffff' });
  });
});
