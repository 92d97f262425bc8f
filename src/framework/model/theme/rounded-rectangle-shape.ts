import { recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';

export interface RoundedRectangleShapeFields {
  /** Corner radius of all four corners, logical pixels. */
  readonly borderRadius: number;
  readonly borderColor: Argb;
}

/** A rounded rectangle outlined in one colour (cards). */
export class RoundedRectangleShape extends recordClass<RoundedRectangleShapeFields>()(
  'RoundedRectangleShape',
  ['borderRadius', 'borderColor'],
) {}
