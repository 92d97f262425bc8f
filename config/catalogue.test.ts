/*
 * Holds the loaded configuration to fixed colours, text styles, icon sizes and drawer settings. It
 * is loaded once, as the module is evaluated, and the tests only read it, so their order does not
 * matter. Where `toMatchObject` is used, settings that are not listed may take any value.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAppConfig } from './load.ts';

// How this app looks, as its committed configuration states it. The counts of the catalogue
// (activities, dashboard references, cards, drawer entries) are in app-config.test.ts.
const config = loadAppConfig(path.dirname(fileURLToPath(import.meta.url)));
const { globalColorScheme, globalTheme, appDrawer } = config;

const WHITE = '0xFFFFFFFF';
const BLACK = '0xFF000000';

describe('the look of this app’s configuration', () => {
  it('draws every app bar opaque: the global one and each activity’s own', () => {
    const backgrounds = [
      globalTheme.appBarTheme.backgroundColor,
      ...config.activityList.flatMap((a) => (a.theme ? [a.theme.appBarBackgroundColor] : [])),
    ];
    // The first four characters are `0x` and the alpha byte. Upper-casing turns the `x` into `X`,
    // hence `0XFF`, and lets `0xff` pass too. Activities without a theme add no colour.
    for (const colour of backgrounds) expect(colour.slice(0, 4).toUpperCase()).toBe('0XFF');
  });

  it('titles the global app bar in bold white Lato 20 over 0xFF1B1E1E, with white icons of 34', () => {
    expect(globalTheme.appBarTheme).toMatchObject({
      backgroundColor: '0xFF1B1E1E',
      titleTextStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE },
      iconTheme: { size: 34, color: WHITE },
      actionsIconTheme: { size: 34, color: WHITE },
    });
  });

  it('sets every text slot but headlineLarge and labelMedium in Roboto 300, coloured by the scheme', () => {
    const { textTheme } = globalTheme;
    // Keeps only the slots that hold a style, so one present but undefined is not counted.
    const set = Object.entries(textTheme).flatMap(([slot, style]) => (style ? [slot] : []));
    expect(set).toHaveLength(13);
    expect(textTheme.headlineLarge).toBeUndefined();
    expect(textTheme.labelMedium).toBeUndefined();
    for (const style of Object.values(textTheme)) {
      // An undefined value fails here, so the two unset slots must be missing as keys.
      expect(style).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300 });
      expect(style?.color).toBeUndefined();
    }
    expect(textTheme.headlineSmall?.fontSize).toBe(24);
  });

  it('draws white on a near-black light scheme, with light cards outlined in dark green', () => {
    expect(globalColorScheme).toMatchObject({
      brightness: 'light',
      primary: WHITE,
      onPrimary: WHITE,
      surface: '0xFFEAD8DC',
      onSurface: WHITE,
      background: '0xFF0F1010',
      onBackground: WHITE,
    });
    expect(globalTheme).toMatchObject({
      useMaterial3: false,
      iconTheme: { size: 20 },
      cardTheme: { color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' } },
    });
  });

  it('gives the drawer its header picture, translucent scheme, styles and icon theme', () => {
    // The leading `73` in `primary` is the alpha: 115 of 255, about 45% opaque.
    expect(appDrawer).toMatchObject({
      headerTitle: config.appTitle,
      headerSubtitle: '',
      headerImage: 'downloaded_assets/file_1724613731102.jpg',
      colorScheme: { primary: '0x730F1010', onBackground: BLACK },
      iconTheme: { size: 21, opacity: 1, color: '0xFFE8DEDE' },
      textTheme: {
        headlineSmall: { fontSize: 0, fontWeight: 400, color: WHITE },
        titleSmall: { fontSize: 18, fontWeight: 400, color: '0xFFBBAE19' },
      },
    });
    expect(appDrawer.textTheme.headlineLarge).toBeUndefined();
  });
});
