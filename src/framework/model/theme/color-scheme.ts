/*
 * Holds a scheme's colours as one value record, from which the theme builders derive their theme
 * colours. Only the two container roles may be absent.
 */
import { recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';

export type Brightness = 'light' | 'dark';

export interface ColorSchemeFields {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer?: Argb | undefined;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer?: Argb | undefined;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

/** The colour roles of a theme or of the drawer. */
export class ColorScheme extends recordClass<ColorSchemeFields>()('ColorScheme', [
  'brightness',
  'primary',
  'onPrimary',
  'primaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'error',
  'onError',
  'surface',
  'onSurface',
  'background',
  'onBackground',
]) {
  /**
   * Switches the derivation in schemeColors: a dark scheme gives its surface as the theme's
   * primary colour, a light one its primary.
   */
  get isDark(): boolean {
    return this.brightness === 'dark';
  }
}
