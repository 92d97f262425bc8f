/*
 * Checks how a drawer's theme is put together from its own configuration and the screen's theme.
 * The style tests call buildDrawerTheme directly and compare its style objects, while the colour
 * test goes on through drawerThemeOf and muiThemeOf to read the resulting CSS values. Cases that
 * need a missing style delete it inside the configuredWith callback and build from what that
 * returns.
 */
import { muiThemeOf } from '../theme/mui-theme.ts';
import { TEXT_THEME_SLOTS } from '../../model/theme/text-theme.ts';
import { appDrawer, configuredWith, dashboardTheme } from '../../../testing/fixtures.ts';
import { buildDrawerTheme, drawerThemeOf } from './drawer-theme.ts';

describe('the drawer theme', () => {
  it('uses every configured style as configured, and never sets the two it does not configure', () => {
    const theme = buildDrawerTheme(appDrawer, dashboardTheme);
    const configuredSlots = TEXT_THEME_SLOTS.filter((slot) => appDrawer.textTheme[slot]);
    // Keeps the loop below from passing on a fixture that configures fewer styles.
    expect(configuredSlots).toHaveLength(13);
    for (const slot of configuredSlots) {
      // Identity, not equality: a configured style must come through as the same object.
      expect(theme.textTheme[slot]).toBe(appDrawer.textTheme[slot]);
    }
    expect([theme.textTheme.headlineLarge, theme.textTheme.labelMedium]).toEqual([
      undefined,
      undefined,
    ]);
    expect(TEXT_THEME_SLOTS.filter((slot) => theme.textTheme[slot])).toHaveLength(13);
  });

  it.each(['titleLarge', 'bodySmall', 'labelSmall'] as const)(
    'a missing %s is the screen style recoloured to the drawer on-background (black)',
    (slot) => {
      // The screen's style is given a size of its own, so that the drawer's cannot pass for it.
      const edited = configuredWith((data) => {
        delete data.appDrawer.textTheme[slot];
        data.globalTheme.textTheme[slot]!.fontSize = 99;
      });
      const theme = buildDrawerTheme(edited.appDrawer, edited.globalTheme);
      expect(theme.textTheme[slot]).toEqual(
        edited.globalTheme.textTheme[slot]!.withColor(0xff000000),
      );
      // The expected value above goes through withColor too, so a size lost there would go
      // unnoticed without this check.
      expect(theme.textTheme[slot]!.fontSize).toBe(99);
    },
  );

  it('takes the header styles from the configuration, else from the screen in on-primary', () => {
    const configured = buildDrawerTheme(appDrawer, dashboardTheme);
    expect(configured.primaryTextTheme.headlineSmall).toBe(appDrawer.textTheme.headlineSmall);
    expect(configured.primaryTextTheme.titleMedium).toBe(appDrawer.textTheme.titleMedium);

    const unstyled = configuredWith((data) => {
      delete data.appDrawer.textTheme.headlineSmall;
    });
    const fallback = buildDrawerTheme(unstyled.appDrawer, dashboardTheme);
    // A missing header style falls back to the screen's primaryTextTheme, not to its textTheme,
    // and takes the drawer's colour, here white.
    expect(fallback.primaryTextTheme.headlineSmall).toEqual(
      dashboardTheme.primaryTextTheme.headlineSmall!.withColor(0xffffffff),
    );
  });

  it('derives its colours from the drawer scheme alone, with a 24 % divider', () => {
    const theme = muiThemeOf(drawerThemeOf(appDrawer, dashboardTheme));
    expect(theme.app.colors.primary).toBe('rgba(15, 16, 16, 0.451)');
    expect(theme.app.colors.canvas).toBe('rgba(15, 16, 16, 0.451)');
    expect(theme.app.colors.primaryContainer).toBe('#15473a');
    expect(theme.app.iconTheme).toEqual({ size: 21, color: '#e8dede' });
    // The divider's alpha ends up in 8-bit steps: 0.24 × 255 = 61.2 becomes 61, and 61 / 255
    // prints as 0.239.
    expect(theme.app.divider).toEqual({
      color: 'rgba(0, 0, 0, 0.239)',
      thickness: 0.75,
      indent: 15,
    });
    expect(theme.typography.subtitle2).toMatchObject({
      fontSize: 18,
      fontWeight: 400,
      color: '#bbae19',
    });
  });
});
