import type { AssetBundle } from '../../platform/asset-bundle/asset-bundle.ts';
import type { LinkLauncher } from '../../platform/link-launcher/link-launcher.ts';
import type { InAppWebViewComponent } from '../../platform/web-view/web-view.ts';

/** The page the internal web view shows in place of a page that failed to load. */
export const DEFAULT_ERROR_PAGE = 'assets/error_page.html';

/** What the web page screens (web view activity, internal web view, About) need from the platform. */
export interface WebContentServices {
  /** The in-app web view; it may suspend while it loads, so render it under Suspense. */
  readonly webView: InAppWebViewComponent;
  /** Opens addresses in other applications. */
  readonly linkLauncher: LinkLauncher;
  /** The app's assets, read to prove that an asset page exists. */
  readonly assetBundle: AssetBundle;
  /**
   * The configuration's offline error page (an asset path): shown by the web view activity when a page
   * fails to load. Its file-name stem occurs in no other address.
   */
  readonly offlineErrorPage: string;
  /** Shown by the internal web view when a page fails to load. */
  readonly errorPage: string;
}
