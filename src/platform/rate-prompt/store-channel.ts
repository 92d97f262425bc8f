import { launchExternal, type LinkLauncher } from '../link-launcher/link-launcher.ts';
import { HandlerMethodChannel, MissingMethodError } from '../method-channel/method-channel.ts';

/** The channel the rate prompt opens the store through. */
export const RATE_MY_APP_CHANNEL = 'rate_my_app';

/** The method that opens the store listing; its argument "appId" names the listing. */
export const LAUNCH_STORE = 'launchStore';

/** How opening the store went: a browser has no store app, so success is a browser page. */
export type LaunchStoreResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

/** The store listing of `appId` under the store's app-details address. */
export function storeListingAddress(storeUrl: string, appId: string): string {
  const url = new URL(storeUrl);
  url.searchParams.set('id', appId);
  return url.toString();
}

function appIdOf(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const appId = (args as { appId?: unknown }).appId;
  return typeof appId === 'string' && appId !== '' ? appId : null;
}

/**
 * The browser's side of the "rate_my_app" channel: "launchStore" opens the listing of its "appId"
 * at `storeUrl` through the link launcher. A listing that cannot be opened (no id, a launcher that
 * refuses) answers "errorOccurred" rather than failing the call.
 */
export function rateMyAppChannel(launcher: LinkLauncher, storeUrl: string): HandlerMethodChannel {
  const channel = new HandlerMethodChannel(RATE_MY_APP_CHANNEL);
  channel.setMethodCallHandler(async (method, args): Promise<LaunchStoreResult> => {
    if (method !== LAUNCH_STORE) throw new MissingMethodError(RATE_MY_APP_CHANNEL, method);
    const appId = appIdOf(args);
    if (appId === null) return 'errorOccurred';
    try {
      await launchExternal(launcher, storeListingAddress(storeUrl, appId));
      return 'browserOpened';
    } catch {
      return 'errorOccurred';
    }
  });
  return channel;
}
