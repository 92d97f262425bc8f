import { recordClass } from '../core/value-record.ts';

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

export interface IconDataFields {
  /** Code point of the glyph in `fontFamily` (0xF001 is the music icon). */
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** A configured icon: a glyph of an icon font. */
export class IconData extends recordClass<IconDataFields>()('IconData', [
  'codePoint',
  'fontFamily',
]) {}
