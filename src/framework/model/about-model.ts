import type { AppBarAction } from './app-bar-action.ts';
import {
  BASE_FIELDS,
  BaseActivityModel,
  type AppBarLeadingType,
  type BaseActivityModelFields,
} from './base-activity-model.ts';
import { copyRecord, fieldList } from '../core/value-record.ts';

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

/** The fields in declaration order: the base fields, then the ones this kind adds (the publisher's page is not part of the value). */
const FIELDS = fieldList<AboutModelFields, 'publisherWebsite'>()(
  ...BASE_FIELDS,
  'publisherName',
  'termsUrl',
  'aboutList',
  'aboutOption1',
  'aboutOption2',
  'aboutOption3',
  'aboutOption4',
);

export interface AboutModel extends AboutModelFields {}

/** The About page: versions, publisher and links. */
export class AboutModel extends BaseActivityModel {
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
    return FIELDS;
  }
}
