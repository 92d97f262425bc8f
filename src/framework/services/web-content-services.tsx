import { createContext, lazy, useContext, useMemo, type ReactNode } from 'react';
import type { AssetBundle } from '../../platform/asset-bundle/asset-bundle.ts';
import { FetchAssetBundle } from '../../platform/asset-bundle/fetch-asset-bundle.ts';
import type { LinkLauncher } from '../../platform/link-launcher/link-launcher.ts';
import { WebLinkLauncher } from '../../platform/link-launcher/web-link-launcher.ts';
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

// The frame adapter loads with the first web page shown, not with the app (render it under Suspense).
const LazyIframeWebView: InAppWebViewComponent = lazy(() =>
  import('../../platform/web-view/iframe-web-view.tsx').then((module) => ({
    default: module.IframeWebView,
  })),
);

let browserServices: Omit<WebContentServices, 'offlineErrorPage' | 'errorPage'> | undefined;
// Until the app names its error pages, the internal view's error page stands in for both.
let configuredPages: Pick<WebContentServices, 'offlineErrorPage' | 'errorPage'> = {
  offlineErrorPage: DEFAULT_ERROR_PAGE,
  errorPage: DEFAULT_ERROR_PAGE,
};

/** Names the configuration's error pages; the composition root calls it once at start-up. */
export function configureWebContentServices(
  pages: Pick<WebContentServices, 'offlineErrorPage' | 'errorPage'>,
): void {
  configuredPages = { ...pages };
}

function defaults(): WebContentServices {
  browserServices ??= {
    webView: LazyIframeWebView,
    linkLauncher: new WebLinkLauncher(),
    assetBundle: new FetchAssetBundle(),
  };
  return { ...browserServices, ...configuredPages };
}

const WebContentServicesContext = createContext<WebContentServices | null>(null);

/** The web page screens' services: the nearest provider's, else the browser's. */
export function useWebContentServices(): WebContentServices {
  return useContext(WebContentServicesContext) ?? defaults();
}

/** Replaces some of the web page screens' services below (the app names its error pages; tests give doubles). */
export function WebContentServicesProvider({
  value,
  children,
}: {
  value: Partial<WebContentServices>;
  children: ReactNode;
}) {
  const parent = useWebContentServices();
  const merged = useMemo(() => ({ ...parent, ...value }), [parent, value]);
  return (
    <WebContentServicesContext.Provider value={merged}>
      {children}
    </WebContentServicesContext.Provider>
  );
}
