import { recordClass } from '../core/value-record.ts';

export interface LinkFileModelFields {
  /** The stream address exactly as configured. */
  readonly url: string;
  /** What follows the last "/" of `url`; empty for an address ending in "/". */
  readonly fileName: string;
}

/** One configured stream link of a station. */
export class LinkFileModel extends recordClass<LinkFileModelFields>()('LinkFileModel', [
  'url',
  'fileName',
]) {}
