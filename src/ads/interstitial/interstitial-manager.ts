import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { NavigationListener } from '../../framework/services/navigation/navigation-listener.ts';
import type { Clock } from '../../platform/clock/clock.ts';
import type { InsterstitialController, InterstitialListener } from './insterstitial-controller.ts';

/** What the manager asks of the ad event reporter before it shows an ad, and tells it after. */
export interface AdPermission {
  /** False while the report back end has switched interstitials off. */
  mayShowAds(): boolean;
  /** Sends the report of one interstitial impression; never fails. */
  reportImpression?(): Promise<void>;
}

/**
 * Decides before each navigation whether an interstitial comes first, shows it, and runs the
 * navigation when it closes.
 *
 * Units are rotated: a loaded unit other than the one that showed last is preferred, and the last one
 * shows again only when no other is ready, so a single configured unit still shows after every
 * interval.
 */
export class InterstitialManager implements NavigationListener, InterstitialListener {
  /** The configured interstitial units, in configuration order; filled by the ads start-up. */
  readonly controllers: InsterstitialController[] = [];
  /** Minimum time between two interstitials, milliseconds. */
  minimumInterval = 0;
  /** Set by the ads start-up once the reporter exists; without one, ads may always show. */
  permission: AdPermission | null = null;

  /** The navigation to run when the shown ad closes; at most one is kept. */
  #pendingProceed: (() => void) | null = null;
  /** When an interstitial was last shown; null before the first, which may show at once. */
  #lastShownAt: number | null = null;
  #lastShownController: InsterstitialController | null = null;

  constructor(readonly clock: Clock) {}

  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
  }

  /** When an interstitial was last shown (milliseconds since the epoch), or null if never. */
  get lastShownAt(): number | null {
    return this.#lastShownAt;
  }

  /** Whether a navigation is waiting for a shown ad to close. */
  get hasPendingNavigation(): boolean {
    return this.#pendingProceed !== null;
  }

  async beforeNavigation(model: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.controllers.length === 0) return false;
    if (model.isInterstitialEnabled !== true || model.interstitialNames.length === 0) return false;
    const candidates = this.controllers.filter((c) => model.interstitialNames.includes(c.kindName));
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    // A navigation left waiting by an ad that never closed must not run when a later one closes.
    this.#pendingProceed = null;
    if (this.#lastShownAt !== null && now - this.#lastShownAt < this.minimumInterval) return false;

    let fallback: InsterstitialController | null = null;
    for (const candidate of candidates) {
      // The load's outcome comes later: a unit that starts loading now is not shown for this one.
      if (!candidate.isLoading && !candidate.isLoaded) candidate.load();
      if (!candidate.isLoaded) continue;
      if (!this.#mayShowAds()) continue;
      if (candidate !== this.#lastShownController) {
        this.#lastShownController = candidate;
        this.#show(candidate, proceed, now);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.#show(fallback, proceed, now);
      return true;
    }
    return false;
  }

  /** Counts nothing anybody reads: the interval runs from the last shown ad, not navigation. */
  onNavigation(_model: BaseActivityModel): void {}

  onInterstitialClosed(): void {
    const proceed = this.#pendingProceed;
    this.#pendingProceed = null;
    proceed?.();
  }

  onInterstitialImpression(): void {
    void this.permission?.reportImpression?.();
  }

  #show(controller: InsterstitialController, proceed: () => void, now: number): void {
    this.#pendingProceed = proceed;
    this.#lastShownAt = now;
    // The navigation must go on whatever the unit does: an ad it turns out not to have, or a throw,
    // lets it through at once instead of leaving the user where they were.
    const release = () => {
      if (this.#pendingProceed === proceed) this.onInterstitialClosed();
    };
    let showing: Promise<boolean>;
    try {
      showing = controller.show();
    } catch {
      release();
      return;
    }
    showing.then((shown) => {
      if (!shown) release();
    }, release);
  }

  #mayShowAds(): boolean {
    return this.permission?.mayShowAds() ?? true;
  }
}
