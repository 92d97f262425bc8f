import type { AppBarAction } from './app-bar-action.ts';
import { BaseActivityModel, type BaseActivityModelFields } from './base-activity-model.ts';
import { copyRecord } from '../core/value-record.ts';

export interface WebViewModelFields extends BaseActivityModelFields {
  /** The address loaded first: a web address or an asset page's name. */
  readonly initialUrl: string;
  readonly webViewOption1: boolean;
  readonly webViewOption2: boolean;
  readonly webViewOption3: boolean;
  readonly webViewOption4: boolean;
}

/** The fields this kind adds, after the base fields. */
const OWN_FIELDS = [
  'initialUrl',
  'webViewOption1',
  'webViewOption2',
  'webViewOption3',
  'webViewOption4',
] as const satisfies readonly (keyof WebViewModelFields)[];

/** A web page shown in the in-app web view. */
export class WebViewModel extends BaseActivityModel implements WebViewModelFields {
  declare readonly initialUrl: string;
  declare readonly webViewOption1: boolean;
  declare readonly webViewOption2: boolean;
  declare readonly webViewOption3: boolean;
  declare readonly webViewOption4: boolean;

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
    return [...super.fieldNames(), ...OWN_FIELDS];
  }
}
