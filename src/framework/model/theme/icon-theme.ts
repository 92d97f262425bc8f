import { copyRecord, recordClass } from '../../core/value-record.ts';
import type { Argb } from './color.ts';

export interface IconThemeFields {
  /** Size in logical pixels. */
  readonly size: number;
  /** 0 to 1. */
  readonly opacity: number;
  readonly color: Argb;
}

/** How icons are drawn: size, opacity and colour. */
export class IconTheme extends recordClass<IconThemeFields>()('IconTheme', [
  'size',
  'opacity',
  'color',
]) {
  withColor(color: Argb): IconTheme {
    return copyRecord<IconTheme>(this, { color });
  }
}
