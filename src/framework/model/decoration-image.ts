import { recordClass } from '../core/value-record.ts';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';
export type ImageAlignment = 'center' | 'topCenter' | 'bottomCenter';

export interface DecorationImageFields {
  /** Asset name, relative to the site root ("downloaded_assets/file_1724613706685.jpg"). */
  readonly image: string;
  readonly fit: BoxFit;
  readonly alignment: ImageAlignment;
}

/** An image drawn behind a box (the app bar's background). */
export class DecorationImage extends recordClass<DecorationImageFields>()('DecorationImage', [
  'image',
  'fit',
  'alignment',
]) {}
