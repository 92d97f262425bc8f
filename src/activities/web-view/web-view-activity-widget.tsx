import { Suspense, useCallback, useEffect, useMemo, useRef } from 'react';
import { BaseActivityWidget } from '../../framework/ui/frame/base-activity-widget.tsx';
import { useWebContentServices } from '../../framework/services/services.tsx';
import type { WebViewModel } from '../../framework/model/web-view-model.ts';
import { useBackInterceptor, useNavigator } from '../../framework/bindings/navigator-view.tsx';
import { useAppModel } from '../../framework/services/app-values/app-values.tsx';
import { reportError } from '../../framework/services/crash-reports/crash-reporter.ts';
import { devLog } from '../../framework/services/logging/output-channels.ts';
import { usePushActivity } from '../../framework/services/navigation/use-push-activity.tsx';
import { useCubitScope } from '../../framework/bindings/cubit-react.tsx';
import { launchExternal } from '../../platform/link-launcher/link-launcher.ts';
import type { WebViewOptions } from '../../platform/web-view/web-view.ts';
import { decideNavigation, type LinkPolicyDeps } from './link-policy.ts';
import { refreshAction } from './refresh-action.tsx';
import { WebViewCubit } from './web-view-cubit.ts';
import { goBackInPage } from './web-view-back.ts';
import { webViewEvents } from './web-view-events.ts';

// Pages decide their own links through the policy; media may start without a tap; no pinch zoom.
// Cache on, no custom user agent, downloads not handled: what the browser does anyway.
const WEB_VIEW_OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
};

/**
 * A web view screen: the model's page in the in-app web view, inside the activity frame with a
 * refresh action in front of the model's own. The system back steps back through the page's history
 * before it leaves the screen.
 */
export function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  const cubit = useCubitScope(() => new WebViewCubit());
  const services = useWebContentServices();
  const { webView: WebView, offlineErrorPage, linkLauncher, assetBundle } = services;
  const appModel = useAppModel();
  const navigator = useNavigator();
  const pushActivity = usePushActivity();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const refresh = useMemo(() => refreshAction(cubit), [cubit]);
  const events = useMemo(() => webViewEvents(cubit, offlineErrorPage), [cubit, offlineErrorPage]);
  const framed = useMemo(
    () => model.copyWith({ appBarActions: [refresh, ...model.appBarActions] }),
    [model, refresh],
  );

  // Every back request comes here; the screen is left only when the page has no step back.
  useBackInterceptor(() => goBackInPage(cubit.controller, offlineErrorPage));

  const policy = useMemo<LinkPolicyDeps>(
    () => ({
      activityList: appModel.activityList,
      pushActivity: (target) => void pushActivity(target),
      pushWebView: (target) => void navigator.push(<WebViewActivityWidget model={target} />),
      loadAsset: (path) => assetBundle.load(path),
      launchExternal: (url) => {
        launchExternal(linkLauncher, url).catch((error: unknown) => void reportError(error));
      },
      isMounted: () => mounted.current,
      offlineErrorPage,
      devLog: (message) => devLog(message),
    }),
    [appModel, pushActivity, navigator, assetBundle, linkLauncher, offlineErrorPage],
  );
  const shouldOverrideUrlLoading = useCallback(
    (_controller: unknown, url: string) => decideNavigation(url, policy),
    [policy],
  );

  const body = (
    <Suspense fallback={null}>
      <WebView
        initialUrl={model.initialUrl}
        options={WEB_VIEW_OPTIONS}
        title={model.title}
        pullToRefreshController={cubit.pullToRefreshController}
        {...events}
        shouldOverrideUrlLoading={shouldOverrideUrlLoading}
      />
    </Suspense>
  );
  return <BaseActivityWidget model={framed} body={body} />;
}
