import type { ConsentPlatform } from './consent.ts';
import { DeferredConsentPlatform } from './deferred-consent-platform.tsx';
import { installTcfStub } from './tcf-stub.ts';
import type { TcfConsentOptions } from './tcf-consent-platform.tsx';

/**
 * The browser's consent manager as the framework's usual page set-up has it: the `__tcfapi` stub at
 * once, the manager itself (the framework's libraries, the vendor list) loaded after the first
 * frame, taking over the calls the stub kept.
 */
export function createWebConsentPlatform(options: TcfConsentOptions): ConsentPlatform {
  installTcfStub();
  return new DeferredConsentPlatform(async () => {
    const { TcfConsentPlatform } = await import('./tcf-consent-platform.tsx');
    return new TcfConsentPlatform(options);
  });
}
