import { reportError } from '../../framework/services/crash-reports/crash-reporter.ts';
import type { ConsentForm, ConsentPlatform } from '../../platform/consent/consent.ts';
import type { GdprConsent } from './gdpr-consent.ts';
import type { UmpOutdatePlatform } from './ump-outdate-platform.ts';

/**
 * The consent flow before ads are requested. It completes as soon as the information update has been
 * handed to the consent platform: the rest (is there a form, load it, show it when consent is still
 * needed) runs in the platform's callbacks, so start-up never waits on the user.
 */
export class GoogleMobileAdsConsent {
  constructor(
    private readonly consent: ConsentPlatform,
    private readonly umpOutdate: UmpOutdatePlatform,
    private readonly fallback: GdprConsent,
  ) {}

  async requestConsent(): Promise<void> {
    // Its answer does not matter; a failure (no platform side) is the caller's to report.
    await this.umpOutdate.deleteTCString();
    this.consent.requestConsentInfoUpdate(
      {},
      () => void this.#afterUpdate().catch((error: unknown) => reportError(error)),
      // The update failing leaves the platform's earlier state; ads run regardless.
      () => undefined,
    );
  }

  async #afterUpdate(): Promise<void> {
    if (!(await this.consent.isConsentFormAvailable())) {
      await this.fallback.requestConsent();
      return;
    }
    this.consent.loadConsentForm(
      (form) => void this.#showWhenNeeded(form).catch((error: unknown) => reportError(error)),
      // Without a form there is nothing to show; the next start tries again.
      () => undefined,
    );
  }

  async #showWhenNeeded(form: ConsentForm): Promise<void> {
    const status = await this.consent.getConsentStatus();
    if (status === 'obtained' || status === 'notRequired') return;
    form.show(() => undefined);
  }
}
