import type { ReactElement } from 'react';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { logFlurryEvent } from '../../framework/services/analytics/flurry.ts';
import type { NavigationListener } from '../../framework/services/navigation/navigation-listener.ts';
import type { MobileAds } from '../../platform/mobile-ads/mobile-ads.ts';
import { AdmobBannerWidget } from './admob-banner-widget.tsx';
import type { BannerController, BannerListener } from './banner-controller.ts';

/** The candidates in a random order (Fisher–Yates over `random`, a number in [0, 1)). */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

/**
 * Holds the configured banner units and picks one for each screen that asks. It listens to
 * navigations only to be told of them; it never takes one over.
 */
export class BannerManager implements NavigationListener, BannerListener {
  /** The banner units in configuration order; filled by the ads start-up, empty until then. */
  readonly controllers: BannerController[] = [];

  constructor(
    private readonly mobileAds: MobileAds,
    /** Each pick shuffles with this source; the platform's own by default. */
    private readonly random: () => number = Math.random,
  ) {}

  /** The banner for a screen of `model`, or null when it asks for none or none is configured. */
  bannerFor(model: BaseActivityModel): ReactElement | null {
    if (this.controllers.length === 0 || model.isBannerEnabled !== true) return null;
    const candidates = this.controllers.filter((unit) => model.bannerNames.includes(unit.kindName));
    const [unit] = shuffled(candidates, this.random);
    if (!unit) return null;
    return (
      <AdmobBannerWidget
        adUnitId={unit.adUnitId}
        mobileAds={this.mobileAds}
        onImpression={() => {
          if (!unit.listener) throw new Error('A banner impression came before the ads start-up.');
          logFlurryEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
        }}
      />
    );
  }

  async beforeNavigation(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_model: BaseActivityModel): void {}
}
