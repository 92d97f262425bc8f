import type { ReactNode } from 'react';
import type { OrientationService } from '../../platform/orientation/orientation-service.ts';
import type { ShareSheet } from '../../platform/share/share-sheet.ts';
import type { BaseActivityModel } from '../model/base-activity-model.ts';

/** The store's public app-details address, used when the app sets none. */
export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details';

/** What the screen frame needs from the platform and from later modules (ads, rate prompt). */
export interface FrameServices {
  /** The store's app-details address; the share link adds "id" = the package name. */
  readonly storeUrl: string;
  readonly shareSheet: ShareSheet;
  readonly orientation: OrientationService;
  /** Draws a screen's banner strip, taking its own height; none: nothing is drawn. */
  readonly bottomBanner: ((model: BaseActivityModel) => ReactNode) | null;
  /** Draws what plays above a screen's banner strip, taking its own height; none: nothing is drawn. */
  readonly nowPlayingBar: ((model: BaseActivityModel) => ReactNode) | null;
  /** Runs after each build of a screen frame (the rate prompt's check); none: nothing runs. */
  readonly rateAppCheck: (() => void) | null;
  /** Draws the app bar's title slot; none: the model's title when it shows one. */
  readonly appBarTitle: ((model: BaseActivityModel) => ReactNode) | null;
  /** Draws a screen's gamification layer over its body; none: nothing is drawn. */
  readonly gamificationLayer: ((route: string) => ReactNode) | null;
}
