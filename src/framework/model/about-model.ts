import type { AppBarAction } from './app-bar-action.ts';
import {
  BaseActivityModel,
  type AppBarLeadingType,
  type BaseActivityModelFields,
} from './base-activity-model.ts';
import { copyRecord } from '../core/value-record.ts';

export interface AboutModelFields extends BaseActivityModelFields {
  /** Shown under the app title. */
  readonly publisherName: string;
  /** Opened by the developer's-page button; not part of the model's value. */
  readonly publisherWebsite: string;
  /** Opened by the "Terms & Conditions" link. */
  readonly termsUrl: string;
  readonly aboutList: readonly string[];
  readonly aboutOption1?: string | undefined;
  readonly aboutOption2?: string | undefined;
  readonly aboutOption3?: string | undefined;
  readonly aboutOption4?: string | undefined;
}

/** The fields this kind adds, after the base fields. */
const OWN_FIELDS = [
  'publisherName',
  'termsUrl',
  'aboutList',
  'aboutOption1',
  'aboutOption2',
  'aboutOption3',
  'aboutOption4',
] as const satisfies readonly (keyof AboutModelFields)[];

/** The About page: versions, publisher and links. */
export class AboutModel extends BaseActivityModel implements AboutModelFields {
  declare readonly publisherName: string;
  declare readonly publisherWebsite: string;
  declare readonly termsUrl: string;
  declare readonly aboutList: readonly string[];
  declare readonly aboutOption1: string | undefined;
  declare readonly aboutOption2: string | undefined;
  declare readonly aboutOption3: string | undefined;
  declare readonly aboutOption4: string | undefined;

  constructor(fields: AboutModelFields) {
    super(fields);
  }

  get kindName(): string {
    return 'AboutModel';
  }

  get screenLabel(): string {
    return 'About page';
  }

  override copyWith(changes: {
    readonly appBarActions?: readonly AppBarAction[];
    readonly appBarLeadingType?: AppBarLeadingType;
  }): this {
    return copyRecord<this>(this, changes as Partial<this>);
  }

  protected override fieldNames(): readonly string[] {
    return [...super.fieldNames(), ...OWN_FIELDS];
  }
}
