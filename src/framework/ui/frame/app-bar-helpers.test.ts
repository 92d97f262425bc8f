/*
 * Checks the two pure choices an app bar makes before it is drawn: the elevation that goes with
 * its background colour, and its leading control. Both run as tables of inputs against the
 * expected value, so nothing is rendered here.
 */
import { appBarElevation, leadingControl } from './app-bar-helpers.ts';
import { dashboardTheme, globalTheme, stationTheme } from '../../../testing/fixtures.ts';

describe('appBarElevation', () => {
  // Colours are numbers with alpha in the top byte, and that byte alone decides: 0xfe1b1e1e has
  // alpha 254, one short of 0xff, and already gives 0 instead of null.
  it.each([
    { name: 'opaque bar', bar: 0xff1b1e1e, primary: 0xffffffff, elevation: null },
    { name: 'alpha 254', bar: 0xfe1b1e1e, primary: 0xffffffff, elevation: 0 },
    { name: 'translucent bar', bar: 0x730f1010, primary: 0xffffffff, elevation: 0 },
    { name: 'transparent bar', bar: 0x001b1e1e, primary: 0xffffffff, elevation: 0 },
    { name: 'no bar colour, opaque primary', bar: undefined, primary: 0xffffffff, elevation: null },
    {
      name: 'no bar colour, translucent primary',
      bar: undefined,
      primary: 0x80ffffff,
      elevation: 0,
    },
  ])('$name → $elevation', ({ bar, primary, elevation }) => {
    expect(appBarElevation({ primaryColor: primary, appBarTheme: { backgroundColor: bar } })).toBe(
      elevation,
    );
  });

  it('keeps the default shadow for this app: all three bar colours are opaque', () => {
    for (const theme of [globalTheme, dashboardTheme, stationTheme]) {
      expect(appBarElevation(theme)).toBeNull();
    }
  });
});

describe('leadingControl', () => {
  // The rows follow the order of precedence: a false implyLeading beats both other flags, and a
  // drawer beats a page to go back to.
  it.each([
    { implyLeading: false, hasDrawer: true, canPop: true, control: null },
    { implyLeading: true, hasDrawer: true, canPop: true, control: 'drawer' },
    { implyLeading: true, hasDrawer: true, canPop: false, control: 'drawer' },
    { implyLeading: true, hasDrawer: false, canPop: true, control: 'back' },
    { implyLeading: true, hasDrawer: false, canPop: false, control: null },
  ] as const)('%o', ({ control, ...options }) => {
    expect(leadingControl(options)).toBe(control);
  });
});
