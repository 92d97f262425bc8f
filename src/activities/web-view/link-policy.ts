import type { BaseActivity } from '../../framework/model/base-activity.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { WebViewModel } from '../../framework/model/web-view-model.ts';
import type { NavigationActionPolicy } from '../../platform/web-view/web-view.ts';

/** What the link policy acts through. */
export interface LinkPolicyDeps {
  /** The app's activities, searched by route. */
  readonly activityList: readonly BaseActivity[];
  /** Opens an activity through the navigation listeners. */
  readonly pushActivity: (model: BaseActivityModel) => void;
  /** Pushes a web view screen for `model` on a plain page. */
  readonly pushWebView: (model: WebViewModel) => void;
  /** Reads an asset of the app; rejects when there is none. */
  readonly loadAsset: (path: string) => Promise<unknown>;
  /** Opens `url` in another application, without being waited for. */
  readonly launchExternal: (url: string) => void;
  /** Whether the screen is still shown. */
  readonly isMounted: () => boolean;
  /** The offline error page's asset path. */
  readonly offlineErrorPage: string;
  /** Writes to the developer log. */
  readonly devLog: (message: string) => void;
}

// Exactly these two spellings; any other letter case is an ordinary address.
const IN_APP_SCHEMES = ['quorvelV3://', 'quorvelv3://'];
// Compared in lower case; launched as received.
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'];
const INTENT_PREFIX = 'intent://';
const SECURE_WEB_PREFIX = 'https://';

/** Where an in-app link leads: its route and the page path inside the route's folder. */
export function inAppTarget(url: string): { route: string; pagePath: string } {
  const rest = url.slice(url.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  const segment = slash === -1 ? rest : rest.slice(0, slash);
  const pagePath = rest.replaceAll(segment, '');
  return { route: '/' + rest.replaceAll(pagePath, ''), pagePath };
}

async function openInAppLink(url: string, deps: LinkPolicyDeps): Promise<void> {
  const { route, pagePath } = inAppTarget(url);
  const activity = deps.activityList.find((a) => a.model.route === route);
  if (!activity) return;
  const model = activity.model;
  if (!(model instanceof WebViewModel) || pagePath === '') {
    deps.pushActivity(model);
    return;
  }
  const assetPath = 'downloaded_assets' + route + pagePath;
  let found: boolean;
  try {
    await deps.loadAsset(assetPath);
    found = true;
  } catch {
    found = false;
  }
  if (found) deps.pushWebView(model.copyWith({ initialUrl: assetPath }));
  else if (deps.isMounted())
    deps.pushWebView(model.copyWith({ initialUrl: deps.offlineErrorPage }));
}

/**
 * Decides a navigation a page in the web view starts: "allow" lets the view load it, "cancel" keeps
 * the page. In-app links open an activity or an asset page; telephone, mail, SMS, store and Android
 * intent links go to other applications; everything else loads.
 */
export async function decideNavigation(
  url: string,
  deps: LinkPolicyDeps,
): Promise<NavigationActionPolicy> {
  if (url === '') return 'allow';
  if (IN_APP_SCHEMES.some((scheme) => url.startsWith(scheme))) {
    try {
      await openInAppLink(url, deps);
    } catch (error) {
      deps.devLog(String(error));
      return 'allow';
    }
    return 'cancel';
  }
  const lower = url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    deps.launchExternal(url);
    return 'cancel';
  }
  if (lower.startsWith(INTENT_PREFIX)) {
    deps.launchExternal(SECURE_WEB_PREFIX + url.slice(INTENT_PREFIX.length));
    return 'cancel';
  }
  return 'allow';
}
