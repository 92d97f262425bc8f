/*
 * Holds the card part of a theme as a value record, a fill colour plus a shape.
 */
import { recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';
import type { RoundedRectangleShape } from './rounded-rectangle-shape.ts';

export interface CardThemeFields {
  readonly color: Argb;
  readonly shape: RoundedRectangleShape;
}

export class CardTheme extends recordClass<CardThemeFields>()('CardTheme', ['color', 'shape']) {}
