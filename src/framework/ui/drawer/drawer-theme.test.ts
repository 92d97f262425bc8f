import { muiThemeOf } from '../theme/mui-theme.ts';
import { TEXT_THEME_SLOTS } from '../../model/theme/text-theme.ts';
import { DRAWER_STYLES, dashboardTheme, testDrawer } from '../../../testing/frame-test-kit.tsx';
import { buildDrawerTheme, drawerThemeOf } from './drawer-theme.ts';

describe('the drawer theme', () => {
  it('uses every configured style as configured, and never sets the two it does not configure', () => {
    const theme = buildDrawerTheme(testDrawer([]), dashboardTheme);
    for (const [slot, style] of Object.entries(DRAWER_STYLES)) {
      expect(theme.textTheme[slot as keyof typeof DRAWER_STYLES & 'titleSmall']).toBe(style);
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
      const theme = buildDrawerTheme(testDrawer([], [slot]), dashboardTheme);
      expect(theme.textTheme[slot]).toEqual(dashboardTheme.textTheme[slot]!.withColor(0xff000000));
    },
  );

  it('takes the header styles from the configuration, else from the screen in on-primary', () => {
    const configured = buildDrawerTheme(testDrawer([]), dashboardTheme);
    expect(configured.primaryTextTheme.headlineSmall).toBe(DRAWER_STYLES.headlineSmall);
    expect(configured.primaryTextTheme.titleMedium).toBe(DRAWER_STYLES.titleMedium);

    const fallback = buildDrawerTheme(testDrawer([], ['headlineSmall']), dashboardTheme);
    expect(fallback.primaryTextTheme.headlineSmall).toEqual(
      dashboardTheme.primaryTextTheme.headlineSmall!.withColor(0xffffffff),
    );
  });

  it('derives its colours from the drawer scheme alone, with a 24 % divider', () => {
    const theme = muiThemeOf(drawerThemeOf(testDrawer([]), dashboardTheme));
    expect(theme.app.colors.primary).toBe('rgba(15, 16, 16, 0.451)');
    expect(theme.app.colors.canvas).toBe('rgba(15, 16, 16, 0.451)');
    expect(theme.app.colors.primaryContainer).toBe('#15473a');
    expect(theme.app.iconTheme).toEqual({ size: 21, color: '#e8dede' });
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
