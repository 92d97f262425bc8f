import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useMemo, useState } from 'react';
import type { WebViewOptions } from '../../../platform/web-view/web-view.ts';
import { BaseActivityWidget } from '../frame/base-activity-widget.tsx';
import type { AboutModel } from '../../model/about-model.ts';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';
import { useCubit } from '../../bindings/cubit-react.tsx';
import { createValueScope } from '../../bindings/value-scope.tsx';
import { InternalWebViewCubit, WebViewRefreshing } from './internal-web-view-cubit.ts';
import { webPageEvents } from './web-page-cubit.ts';
import { useWebContentServices } from '../../services/services.tsx';

const cubitScope = createValueScope<InternalWebViewCubit>('InternalWebViewCubit');

/** The internal web view's state holder, from the screen's scope. */
export const useInternalWebViewCubit = cubitScope.use;

// No navigation policy: the page's links load in the view; zoom stays the page's to decide.
const INTERNAL_OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: false,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: true,
  supportZoom: true,
};

/** The spinner centred over the page while it loads (an empty box otherwise). */
function LoadingIndicator({ cubit }: { cubit: InternalWebViewCubit }) {
  const state = useCubit(cubit);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {state instanceof WebViewRefreshing ? (
        <CircularProgress aria-label="Loading the page" />
      ) : (
        <Box sx={{ width: 0, height: 0 }} />
      )}
    </Box>
  );
}

/**
 * The web view of the internal web view's screen, with a spinner centred over it while a page loads.
 * A page that fails to load is replaced by the error page; pulling down retries.
 */
export function WebViewWidget({ url, title = url }: { url: string; title?: string }) {
  const cubit = useInternalWebViewCubit();
  const { webView: WebView, errorPage } = useWebContentServices();
  const [options] = useState(INTERNAL_OPTIONS);
  const events = useMemo(() => webPageEvents(cubit, errorPage), [cubit, errorPage]);

  // The browser keeps a page of another origin's own navigations in the tab's history and walks back
  // through them before it leaves the screen; the app's back control does the same, so the navigator
  // never steps into entries it does not know.
  useBackInterceptor(() => {
    const controller = cubit.controller;
    if (!controller?.hasTabHistory) return false;
    controller.goBackOrForward(-1);
    return true;
  });

  // The indicator comes first: it listens before the view reports its first load.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <LoadingIndicator cubit={cubit} />
      <Suspense fallback={null}>
        <WebView
          initialUrl={url}
          options={options}
          title={title}
          pullToRefreshController={cubit.pullToRefreshController}
          {...events}
        />
      </Suspense>
    </Box>
  );
}

/**
 * A web address on a screen of its own, in the frame of another activity's model (the About page's,
 * with a back control). It pops like any page: the page's history inside the view is not consulted.
 */
export function InternalWebView({
  url,
  model,
  title,
}: {
  /** The address shown. */
  url: string;
  /** The model whose frame the screen borrows. */
  model: AboutModel;
  /** The embedded page's accessible name; the address by default. */
  title?: string;
}) {
  const framed = useMemo(
    () => model.copyWith({ appBarActions: model.appBarActions, appBarLeadingType: 'backButton' }),
    [model],
  );
  return (
    <cubitScope.Provider create={() => new InternalWebViewCubit()} dispose={(c) => void c.close()}>
      <BaseActivityWidget model={framed} body={<WebViewWidget url={url} title={title} />} />
    </cubitScope.Provider>
  );
}
