import type { ShareSheet } from '../../../platform/share/share-sheet.ts';
import type { ShowSnackBar } from './snack-bar.tsx';

export const LINK_COPIED_MESSAGE = 'Link copied to the clipboard';
export const SHARE_FAILED_MESSAGE = 'Could not share the link';

/** Hands a text to the platform's share sheet; where there is none, copies it and says so. */
export class ShareHelper {
  constructor(
    private readonly sheet: ShareSheet,
    private readonly showSnackBar: ShowSnackBar,
  ) {}

  /** Shares `text` with `message` as its subject; completes once the request has been handed over. */
  async share(message: string, text: string): Promise<void> {
    const outcome = await this.sheet.share({ subject: message, text });
    if (outcome === 'copied') this.showSnackBar(LINK_COPIED_MESSAGE);
    else if (outcome === 'failed') this.showSnackBar(SHARE_FAILED_MESSAGE);
  }
}

/** The app's public store listing: the store's app-details address with "id" = the package name. */
export function storeListingLink(storeUrl: string, packageName: string): string {
  const url = new URL(storeUrl);
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** The subject line of a shared store link. */
export function storeShareMessage(appTitle: string): string {
  return 'Check out ' + appTitle + ' on Google Play!';
}
