import type { AdmobUnitServices } from '../admob/admob-unit-services.ts';
import { BannerController } from './banner-controller.ts';

/** The AdMob banner unit; activities ask for it by the name "adMobBanner". */
export class AdmobBanner extends BannerController {
  constructor(
    readonly adUnitId: string,
    private readonly admob: AdmobUnitServices,
  ) {
    super();
  }

  get kindName(): string {
    return 'adMobBanner';
  }

  initialize(): Promise<boolean> {
    return this.admob.initializer.initialize();
  }
}
