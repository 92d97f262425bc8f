import type { AppBarAction } from './app-bar-action.ts';
import {
  BASE_FIELDS,
  BaseActivityModel,
  type BaseActivityModelFields,
} from './base-activity-model.ts';
import { copyRecord, fieldList } from '../core/value-record.ts';

export interface WebViewModelFields extends BaseActivityModelFields {
  /** The address loaded first: a web address or an asset page's name. */
  readonly initialUrl: string;
  readonly webViewOption1: boolean;
  readonly webViewOption2: boolean;
  readonly webViewOption3: boolean;
  readonly webViewOption4: boolean;
}

/** The fields in declaration order: the base fields, then the ones this kind adds. */
const FIELDS = fieldList<WebViewModelFields>()(
  ...BASE_FIELDS,
  'initialUrl',
  'webViewOption1',
  'webViewOption2',
  'webViewOption3',
  'webViewOption4',
);

export interface WebViewModel extends WebViewModelFields {}

/** A web page shown in the in-app web view. */
export class WebViewModel extends BaseActivityModel {
  constructor(fields: WebViewModelFields) {
    super(fields);
  }

  get kindName(): string {
    return 'WebViewModel';
  }

  get screenLabel(): string {
    return 'Web view page';
  }

  override copyWith(changes: {
    readonly appBarActions?: readonly AppBarAction[];
    readonly initialUrl?: string;
  }): this {
    return copyRecord<this>(this, changes as Partial<this>);
  }

  protected override fieldNames(): readonly string[] {
    return FIELDS;
  }
}
