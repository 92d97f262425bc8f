import { fieldList, ValueRecord, type FieldsOf } from '../../core/value-record.ts';

/**
 * An element's tile in a staggered grid: a column span, plus either nothing ("fit": the element takes
 * its content's extent along the scroll axis) or a main-axis cell count (the extent is that many cells).
 */
export class StaggeredTile extends ValueRecord {
  private constructor(
    readonly span: number,
    readonly mainAxisCellCount: number | undefined,
  ) {
    super();
  }

  /** A tile as tall as its content. */
  static fit(span: number): StaggeredTile {
    return new StaggeredTile(span, undefined);
  }

  /** A tile `mainAxisCellCount` cells long. */
  static count(span: number, mainAxisCellCount: number): StaggeredTile {
    return new StaggeredTile(span, mainAxisCellCount);
  }

  get isFit(): boolean {
    return this.mainAxisCellCount === undefined;
  }

  protected get recordName(): string {
    return 'StaggeredTile';
  }

  protected fieldNames(): readonly string[] {
    return fieldList<FieldsOf<StaggeredTile>, 'isFit'>()('span', 'mainAxisCellCount');
  }
}
