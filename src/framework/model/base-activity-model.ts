import type { ThemeData } from './theme/theme-data.ts';
import type { AppBarAction } from './app-bar-action.ts';
import type { DecorationImage } from './decoration-image.ts';
import type { IconData } from './icon-data.ts';
import type { NativeAdActivitySettings } from './native-ad-activity-settings.ts';
import type { SearchType } from './search-type.ts';
import { copyRecord, fieldList, ValueRecord } from '../core/value-record.ts';

/**
 * The app bar's leading control, compared as exact texts: "drawer" carries the app drawer;
 * "backButton" and "null" show a back control when there is a page to go back to; "none" shows none.
 */
export type AppBarLeadingType = 'drawer' | 'backButton' | 'null' | 'none';

export interface BaseActivityModelFields {
  /** Unique in the app; the key by which everything else finds the activity. */
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: SearchType;
  readonly keywords: readonly string[];
  readonly appBarLeadingType: AppBarLeadingType;
  readonly showTitle: boolean;
  readonly appBarBackground?: DecorationImage | undefined;
  readonly appBarActions: readonly AppBarAction[];
  /** Absent: the app's global theme applies. */
  readonly theme?: ThemeData | undefined;
  /** Asset name of the picture behind the whole screen. */
  readonly backgroundImage?: string | undefined;
  readonly isBannerEnabled: boolean;
  readonly isInterstitialEnabled: boolean;
  readonly bannerNames: readonly string[];
  /** Empty: no interstitial for this activity. */
  readonly interstitialNames: readonly string[];
  readonly nativeAdSettings?: NativeAdActivitySettings | undefined;
}

/** The base fields in declaration order; every kind's list starts with them. */
export const BASE_FIELDS = fieldList<BaseActivityModelFields>()(
  'route',
  'icon',
  'title',
  'searchType',
  'keywords',
  'appBarLeadingType',
  'showTitle',
  'appBarBackground',
  'appBarActions',
  'theme',
  'backgroundImage',
  'isBannerEnabled',
  'isInterstitialEnabled',
  'bannerNames',
  'interstitialNames',
  'nativeAdSettings',
);

export interface BaseActivityModel extends BaseActivityModelFields {}

/** The immutable, value-compared model of an activity: everything needed to frame and reach it. */
export abstract class BaseActivityModel extends ValueRecord {
  constructor(fields: BaseActivityModelFields) {
    super();
    Object.assign(this, fields);
  }

  /** The model's type name ("RadioModel"), as analytics reports a navigation target. */
  abstract get kindName(): string;

  /** The accessibility label of the whole screen ("Radio page"). */
  abstract get screenLabel(): string;

  /** A copy with the given values replaced; a value not given keeps the old one. */
  copyWith(changes: { readonly appBarActions?: readonly AppBarAction[] }): this {
    return copyRecord<this>(this, changes as Partial<this>);
  }

  protected get recordName(): string {
    return this.kindName;
  }

  protected fieldNames(): readonly string[] {
    return BASE_FIELDS;
  }
}
