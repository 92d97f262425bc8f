import { BaseActivityModel, type BaseActivityModelFields } from './base-activity-model.ts';
import type { LinksListContentSource } from './links-list-content-source.ts';

export interface RadioModelFields extends BaseActivityModelFields {
  readonly contentSource: LinksListContentSource;
  readonly stationOption1: boolean;
  readonly stationOption2: boolean;
  readonly stationOption3: boolean;
  readonly stationOption4: boolean;
}

/** The fields this kind adds, after the base fields. */
const OWN_FIELDS = [
  'contentSource',
  'stationOption1',
  'stationOption2',
  'stationOption3',
  'stationOption4',
] as const satisfies readonly (keyof RadioModelFields)[];

/** A radio station: its links and the configured station options. */
export class RadioModel extends BaseActivityModel implements RadioModelFields {
  declare readonly contentSource: LinksListContentSource;
  declare readonly stationOption1: boolean;
  declare readonly stationOption2: boolean;
  declare readonly stationOption3: boolean;
  declare readonly stationOption4: boolean;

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
    return [...super.fieldNames(), ...OWN_FIELDS];
  }
}
