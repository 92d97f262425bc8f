import type { LinkFileModel } from './link-file-model.ts';
import { recordClass } from '../core/value-record.ts';

export interface LinksListContentSourceFields {
  /** The station's links in configured order; may be empty. */
  readonly links: readonly LinkFileModel[];
}

/** A station's fixed list of stream links, as configured. */
export class LinksListContentSource extends recordClass<LinksListContentSourceFields>()(
  'LinksListContentSource',
  ['links'],
) {}
