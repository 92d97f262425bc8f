import { alphaOf } from '../../model/theme/color.ts';
import type { ThemeData } from '../../model/theme/theme-data.ts';

/** The toolkit's app-bar elevation when the bar keeps its default shadow. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/**
 * The app bar's elevation for `theme`: null (the default shadow) when the bar's background is fully
 * opaque, else 0, so a see-through bar casts no shadow. The background is the app-bar theme's colour,
 * or the primary colour when that is not set.
 */
export function appBarElevation(
  theme: Pick<ThemeData, 'primaryColor'> & {
    readonly appBarTheme?: { readonly backgroundColor?: number | undefined } | undefined;
  },
): number | null {
  const background = theme.appBarTheme?.backgroundColor ?? theme.primaryColor;
  return alphaOf(background) === 0xff ? null : 0;
}

/** The leading control an app bar shows. */
export type LeadingControl = 'drawer' | 'back' | null;

/**
 * The implied leading control: the drawer's opener when the screen has a drawer, else a back control
 * when there is a page to go back to; none at all when the bar may not show one.
 */
export function leadingControl(options: {
  readonly implyLeading: boolean;
  readonly hasDrawer: boolean;
  readonly canPop: boolean;
}): LeadingControl {
  if (!options.implyLeading) return null;
  if (options.hasDrawer) return 'drawer';
  return options.canPop ? 'back' : null;
}
