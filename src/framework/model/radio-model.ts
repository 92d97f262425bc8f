import {
  BASE_FIELDS,
  BaseActivityModel,
  type BaseActivityModelFields,
} from './base-activity-model.ts';
import { fieldList } from '../core/value-record.ts';
import type { LinksListContentSource } from './links-list-content-source.ts';

export interface RadioModelFields extends BaseActivityModelFields {
  readonly contentSource: LinksListContentSource;
  readonly stationOption1: boolean;
  readonly stationOption2: boolean;
  readonly stationOption3: boolean;
  readonly stationOption4: boolean;
}

/** The fields in declaration order: the base fields, then the ones this kind adds. */
const FIELDS = fieldList<RadioModelFields>()(
  ...BASE_FIELDS,
  'contentSource',
  'stationOption1',
  'stationOption2',
  'stationOption3',
  'stationOption4',
);

export interface RadioModel extends RadioModelFields {}

/** A radio station: its links and the configured station options. */
export class RadioModel extends BaseActivityModel {
  constructor(fields: RadioModelFields) {
    super(fields);
  }

  get kindName(): string {
    return 'RadioModel';
  }

  get screenLabel(): string {
    return 'Radio page';
  }

  protected override fieldNames(): readonly string[] {
    return FIELDS;
  }
}
