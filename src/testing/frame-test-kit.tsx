import { ThemeProvider } from '../framework/ui/theme/theme-provider.tsx';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryBrowserHistory } from '../platform/history/memory-browser-history.ts';
import { MemoryOrientationService } from '../platform/orientation/memory-orientation-service.ts';
import { MemoryShareSheet } from '../platform/share/memory-share-sheet.ts';
import { CellScope } from '../framework/dormant/app-language/cell-scope.tsx';
import type { CellOverride } from '../framework/dormant/app-language/cell-container.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import { AppNavigator } from '../framework/core/navigation/app-navigator.ts';
import { NavigatorPages, NavigatorProvider } from '../framework/bindings/navigator-view.tsx';
import { AppModelScope } from '../framework/services/app-values/app-values.tsx';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { muiThemeOf } from '../framework/ui/theme/mui-theme.ts';
import { ServicesProvider } from '../framework/services/services.tsx';
import {
  memoryServices,
  quietNavigationController,
  type ServiceOverrides,
} from './memory-services.ts';
import { testAppModel } from './fixtures.ts';

export interface ScreenHarness extends RenderResult {
  readonly navigator: AppNavigator;
  readonly history: MemoryBrowserHistory;
  readonly shareSheet: MemoryShareSheet;
  readonly orientation: MemoryOrientationService;
  /** Routes of the navigations that went ahead, in order. */
  readonly navigations: string[];
  /** Routes pushed, in order (from the navigator's own view). */
  readonly pushedRoutes: () => string[];
}

/**
 * Shows `screen` as the first page of an app with `appModel` (the configured one, with a drawer of
 * its own, by default); every other route of `routes` (and "/about") is a page that only names
 * itself. Navigations run through a controller of its own.
 */
export function renderScreen(
  screen: ReactElement,
  options: {
    appModel?: AppModel;
    routes?: readonly string[];
    below?: boolean;
    /** Replaces some of the frame's services. */
    frame?: ServiceOverrides['frame'];
    /** The playback platform and clock of station screens. */
    audio?: ServiceOverrides['audio'];
    clock?: ServiceOverrides['clock'];
    cellOverrides?: readonly CellOverride<unknown>[];
  } = {},
): ScreenHarness {
  const appModel = options.appModel ?? testAppModel();
  const routes = new Map<string, () => ReactElement>();
  // With `below`, the screen sits on a page pushed over a first one, so it can go back.
  routes.set('/start', () => (options.below ? <p>first page</p> : screen));
  if (options.below) routes.set('/screen', () => screen);
  for (const route of ['/about', ...(options.routes ?? [])]) {
    routes.set(route, () => <main aria-label={`page ${route}`} />);
  }
  const history = new MemoryBrowserHistory('/');
  const navigator = new AppNavigator({ routes, initialRoute: '/start', history });
  navigator.start();
  if (options.below) void navigator.pushNamed('/screen');

  const { controller, navigations } = recordingNavigationController();
  const shareSheet = new MemoryShareSheet('shared');
  const orientation = new MemoryOrientationService();

  const services = memoryServices({
    navigationController: controller,
    frame: { shareSheet, orientation, ...options.frame },
    audio: options.audio,
    clock: options.clock,
  });
  const wrap = (children: ReactNode) => (
    <AppModelScope create={() => appModel}>
      <CellScope overrides={options.cellOverrides ?? []}>
        <ServicesProvider services={services}>
          <ThemeProvider theme={muiThemeOf(appModel.globalTheme)}>
            <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>
          </ThemeProvider>
        </ServicesProvider>
      </CellScope>
    </AppModelScope>
  );
  const result = render(wrap(<NavigatorPages />));
  return {
    ...result,
    navigator,
    history,
    shareSheet,
    orientation,
    navigations,
    pushedRoutes: () => navigator.entries.map((entry) => entry.route.name),
  };
}

/** A navigation controller that logs nothing and records the route of every navigation that goes ahead. */
export function recordingNavigationController(): {
  controller: NavigationController;
  navigations: string[];
} {
  const navigations: string[] = [];
  const controller = quietNavigationController();
  controller.addListener({
    beforeNavigation: async () => false,
    onNavigation: (model) => navigations.push(model.route),
  });
  return { controller, navigations };
}
