/*
 * Holds four side distances as a value record; the constructor takes them by position as left,
 * top, right, bottom, the order `fieldNames` also lists.
 */
import { fieldList, ValueRecord, type FieldsOf } from '../../core/value-record.ts';

/** Padding or margin on four sides, logical pixels. */
export class EdgeInsets extends ValueRecord {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'EdgeInsets';
  }

  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<EdgeInsets>>()('left', 'top', 'right', 'bottom');
  }
}
