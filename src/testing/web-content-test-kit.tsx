import type { InAppWebViewProps } from '../platform/web-view/web-view.ts';
import { ThemeProvider } from '../framework/ui/theme/theme-provider.tsx';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryAssetBundle } from '../platform/asset-bundle/memory-asset-bundle.ts';
import { MemoryBrowserHistory } from '../platform/history/memory-browser-history.ts';
import { MemoryLinkLauncher } from '../platform/link-launcher/memory-link-launcher.ts';
import { createMemoryWebViews, MemoryWebView } from '../platform/web-view/memory-web-view.tsx';
import { BaseActivity } from '../framework/model/base-activity.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import { testAppModel } from './fixtures.ts';
import { recordingNavigationController } from './frame-test-kit.tsx';
import type { AppModel } from '../framework/model/app-model.ts';
import { copyRecord } from '../framework/core/value-record.ts';
import { AppNavigator } from '../framework/core/navigation/app-navigator.ts';
import { NavigatorPages, NavigatorProvider } from '../framework/bindings/navigator-view.tsx';
import { AppModelScope } from '../framework/services/app-values/app-values.tsx';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../framework/services/crash-reports/crash-reporter.ts';
import { captureDevLog, type DevLogEntry } from '../framework/services/logging/output-channels.ts';
import { muiThemeOf } from '../framework/ui/theme/mui-theme.ts';
import { ServicesProvider } from '../framework/services/services.tsx';
import { memoryServices } from './memory-services.ts';

/** An activity of any kind whose screen only names itself (for activity lists of tests). */
export class PlainActivity extends BaseActivity {
  protected isOwnKind(_model: BaseActivityModel): _model is BaseActivityModel {
    return true;
  }

  protected buildScreen(model: BaseActivityModel): ReactElement {
    return <main aria-label={`page ${model.route}`} />;
  }
}

/** A web view double at `initialUrl`, with the web page screen's options and the given events. */
export function memoryWebView(
  initialUrl: string,
  events: Partial<InAppWebViewProps> = {},
): MemoryWebView {
  return new MemoryWebView({
    ...events,
    initialUrl,
    title: 'page',
    options: {
      useShouldOverrideUrlLoading: true,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserGesture: false,
      supportZoom: false,
    },
  });
}

export interface WebContentHarness extends RenderResult {
  readonly navigator: AppNavigator;
  readonly history: MemoryBrowserHistory;
  /** Every web view mounted, newest last. */
  readonly views: MemoryWebView[];
  readonly launcher: MemoryLinkLauncher;
  /** Routes of the navigations that went through the navigation controller, in order. */
  readonly navigations: string[];
  readonly crashReports: RecordingCrashReporter;
  readonly devLog: DevLogEntry[];
  /** The newest web view. */
  view(): MemoryWebView;
  /** Route names on the navigator's stack, bottom first ('' for a plain page). */
  stack(): string[];
}

/**
 * Shows `screen` on a page pushed over a first one, in an app whose activities are `activities`
 * (each route a page that names itself), with in-memory web views, link launcher and assets.
 */
export function renderWebContent(
  screen: ReactElement,
  options: {
    activities?: readonly BaseActivity[];
    appModel?: AppModel;
    /** Assets that exist, by path. */
    assets?: readonly string[];
    /** Addresses no application can open. */
    unlaunchable?: readonly string[];
  } = {},
): WebContentHarness {
  const activities = options.activities ?? [];
  const appModel = copyRecord(options.appModel ?? testAppModel(), { activityList: activities });
  const routes = new Map<string, () => ReactElement>([
    ['/start', () => <p>first page</p>],
    ['/screen', () => screen],
    ['/about', () => <main aria-label="page /about" />],
  ]);
  for (const activity of activities) {
    routes.set(activity.model.route, () => new PlainActivity(activity.model).getActivity(appModel));
  }
  const history = new MemoryBrowserHistory('/');
  const navigator = new AppNavigator({ routes, initialRoute: '/start', history });
  navigator.start();
  void navigator.pushNamed('/screen');

  const { controller, navigations } = recordingNavigationController();
  const { Component, views } = createMemoryWebViews();
  const launcher = new MemoryLinkLauncher(new Set(options.unlaunchable ?? []));
  const assetBundle = new MemoryAssetBundle(
    Object.fromEntries((options.assets ?? []).map((path) => [path, new Uint8Array([0x3c])])),
  );
  const crashReports = new RecordingCrashReporter();
  const restoreReporter = setCrashReporter(crashReports);
  const log = captureDevLog();
  onTestFinished(() => {
    restoreReporter();
    log.restore();
  });

  const result = render(
    <AppModelScope create={() => appModel}>
      <ThemeProvider theme={muiThemeOf(appModel.globalTheme)}>
        <ServicesProvider
          services={memoryServices({
            navigationController: controller,
            webContent: { webView: Component, linkLauncher: launcher, assetBundle },
          })}
        >
          <NavigatorProvider navigator={navigator}>
            <NavigatorPages />
          </NavigatorProvider>
        </ServicesProvider>
      </ThemeProvider>
    </AppModelScope>,
  );
  return {
    ...result,
    navigator,
    history,
    views,
    launcher,
    navigations,
    crashReports,
    devLog: log.entries,
    view: () => views[views.length - 1]!,
    stack: () => navigator.entries.map((entry) => entry.route.name),
  };
}
