import { copyRecord, recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';

/** The typefaces the font service offers, by family name. */
export const FONT_FAMILIES = ['Roboto', 'Lato', 'Open Sans'] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];

export type FontStyle = 'normal' | 'italic';

export interface TextStyleFields {
  readonly fontFamily: FontFamily;
  /** Size in logical pixels; 0 hides the text while it keeps its place. */
  readonly fontSize: number;
  /** CSS weight, 100 to 900. */
  readonly fontWeight: number;
  readonly fontStyle: FontStyle;
  readonly color?: Argb | undefined;
}

/** One configured text style. */
export class TextStyle extends recordClass<TextStyleFields>()('TextStyle', [
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'color',
]) {
  /** This style in another colour. */
  withColor(color: Argb): TextStyle {
    return copyRecord<TextStyle>(this, { color });
  }
}
