/*
 * Checks which colour the app bar's action icons take from the theme, and that the refresh
 * action's menu entry reloads the page. The colour cases run through the real theme builder, while
 * the reload case runs a cubit over an in-memory web view.
 */
import { copyRecord } from '../../framework/core/value-record.ts';
import { globalScheme, globalTheme } from '../../testing/fixtures.ts';
import { IconTheme } from '../../framework/model/theme/icon-theme.ts';
import { createMuiTheme } from '../../framework/ui/theme/mui-theme.ts';
import { memoryWebView } from '../../testing/web-content-test-kit.tsx';
import { actionIconColor, refreshAction } from './refresh-action.tsx';
import { WebViewCubit } from './web-view-cubit.ts';

const icons = (color: number) => new IconTheme({ size: 24, opacity: 1, color });
/**
 * The two colours differ, so the result shows which branch was taken; 0xff00ff00 is opaque green
 * and comes out as '#00ff00', without its alpha byte.
 */
const scheme = (brightness: 'dark' | 'light') =>
  copyRecord(globalScheme, { brightness, onSurface: 0xff00ff00, onPrimary: 0xff0000ff });

describe('actionIconColor', () => {
  it.each([
    [
      "the app bar's action icon colour",
      { appBarTheme: copyRecord(globalTheme.appBarTheme, { actionsIconTheme: icons(0xffff0000) }) },
      '#ff0000',
    ],
    [
      'without an app-bar theme, on a dark scheme: on-surface',
      { appBarTheme: undefined, colorScheme: scheme('dark') },
      '#00ff00',
    ],
    [
      'without an app-bar theme, on a light scheme: on-primary',
      { appBarTheme: undefined, colorScheme: scheme('light') },
      '#0000ff',
    ],
  ])('is %s', (_name, changes, expected) => {
    // An explicit undefined in the changes overrides the global theme's value, which is what
    // removes the app-bar theme.
    const source = { ...globalTheme, ...changes } as typeof globalTheme;
    expect(actionIconColor(createMuiTheme(source))).toBe(expected);
  });
});

describe('refreshAction', () => {
  it('has the menu entry "Refresh", 48 high, which reloads the page', async () => {
    const cubit = new WebViewCubit();
    const view = memoryWebView('https://publisher.example/');
    // No web view is rendered here, so the controller the reload acts on is set by hand.
    cubit.controller = view;
    const { menuItem } = refreshAction(cubit);
    expect([menuItem.label, menuItem.height]).toEqual(['Refresh', 48]);
    await menuItem.value({} as never);
    // One load for the opening address and one for the reload.
    expect(view.loads).toHaveLength(2);
  });
});
