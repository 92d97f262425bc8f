import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '../framework/ui/theme/theme-provider.tsx';
import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { useOwned } from '../framework/bindings/use-owned.ts';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player/global-audio-player-cubit.ts';
import {
  GlobalAudioPlayerScope,
  useGlobalAudioPlayerCubit,
} from '../audio/global-audio-player/global-audio-player-scope.tsx';
import { PlayerNavigatorObserver } from '../audio/global-audio-player/player-navigator-observer.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import { AppNavigator, type NavigatorKey } from '../framework/core/navigation/app-navigator.ts';
import type { RouteBuilder } from '../framework/core/navigation/navigator-route.ts';
import { NavigatorPages, NavigatorProvider } from '../framework/bindings/navigator-view.tsx';
import { AgreementScope } from '../framework/services/agreement/agreement-scope.tsx';
import { AppModelScope, useAppModel } from '../framework/services/app-values/app-values.tsx';
import { APP_STATE_OVERRIDES } from '../framework/dormant/app-language/app-language-cells.ts';
import { CellScope } from '../framework/dormant/app-language/cell-scope.tsx';
import {
  GamificationScope,
  GlobalAppointmentScope,
  Html5GameObserverScope,
} from '../framework/dormant/dormant-scopes.tsx';
import {
  CrashReportNavigatorObserver,
  reportError,
} from '../framework/services/crash-reports/crash-reporter.ts';
import {
  GamificationCubit,
  GlobalAppointmentCubit,
  type AppointmentRepository,
} from '../framework/dormant/dormant-holders.ts';
import { SupportedLocalesHelper } from '../framework/services/locales/supported-locales-helper.ts';
import { Html5GameNavigationObserver } from '../framework/dormant/html5-game-navigation-observer.ts';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import {
  RateAppDialogHost,
  useRateAppInit,
} from '../framework/services/rate-app/rate-app-services.tsx';
import { muiThemeOf } from '../framework/ui/theme/mui-theme.ts';
import type { BrowserHistory } from '../platform/history/browser-history.ts';
import type { DeviceLocales } from '../platform/locales/device-locales.ts';
import { IdleModule, useIdleModule } from '../platform/lazy-modules/idle-import.ts';
import type { PagePopObserverFactory } from './app-platform.ts';

export interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  readonly history: BrowserHistory;
  readonly deviceLocales: DeviceLocales;
  readonly navigationController: NavigationController;
  readonly createPagePopObserver: PagePopObserverFactory;
  readonly closeApp: () => void;
  /** Filled with the app's navigator once it exists. */
  readonly navigatorKey: NavigatorKey;
  /** What the platforms draw over the app (a consent form, a full-screen ad), mounted once. */
  readonly hosts?: readonly ComponentType[];
}

/** The route table: one page per activity, a later activity with the same route replacing an earlier one. */
export function routeTable(appModel: AppModel): Map<string, RouteBuilder> {
  const routes = new Map<string, RouteBuilder>();
  for (const activity of appModel.activityList) {
    routes.set(activity.model.route, () => activity.getActivity(appModel));
  }
  return routes;
}

/** Each activity model by its route, in list order (a later one with the same route wins). */
export function modelsByRoute(appModel: AppModel): Map<string, BaseActivityModel> {
  return new Map(appModel.activityList.map((activity) => [activity.model.route, activity.model]));
}

/**
 * The root: the five app-wide values, in order, around the app itself. The route-aware observer is made
 * once, so the navigator and its history survive any rebuild of what is below.
 */
export function MyApp(props: MyAppProps) {
  const [html5GameObserver] = useState(() => new Html5GameNavigationObserver());
  useRateAppInit(props.appModel);
  return (
    <AppModelScope create={() => props.appModel}>
      <Html5GameObserverScope create={() => html5GameObserver}>
        <GlobalAudioPlayerScope
          create={() => new GlobalAudioPlayerCubit()}
          dispose={(c) => void c.close()}
        >
          <GlobalAppointmentScope
            create={() => new GlobalAppointmentCubit()}
            dispose={(c) => void c.close()}
          >
            <GamificationScope
              create={() => new GamificationCubit()}
              dispose={(c) => void c.close()}
              eager
            >
              <ShellApp {...props} html5GameObserver={html5GameObserver} />
            </GamificationScope>
          </GlobalAppointmentScope>
        </GlobalAudioPlayerScope>
      </Html5GameObserverScope>
    </AppModelScope>
  );
}

/**
 * The mirroring style cache of a right-to-left layout, loaded only for such a locale (a
 * left-to-right device only prefetches its code with the rest). Start-up waits for it when the
 * device starts in one.
 */
export const rightToLeftStyles = new IdleModule(() => import('./right-to-left-cache.ts'), 'needed');

/** The app's locale for the device's preferred ones: the first the app supports. */
function appLocale(deviceLocales: readonly string[]): string {
  return SupportedLocalesHelper.supportedLocales(deviceLocales)[0] ?? 'en-US';
}

/** Whether the app lays out right to left for the device's preferred locales. */
export function isRightToLeftFor(deviceLocales: readonly string[]): boolean {
  return SupportedLocalesHelper.isRightToLeft(appLocale(deviceLocales));
}

/** The device's locales, followed as the user changes them. */
function useDeviceLocales(deviceLocales: DeviceLocales): readonly string[] {
  return useSyncExternalStore(
    (onChange) => deviceLocales.onChange(onChange),
    () => deviceLocales.locales,
  );
}

function ShellApp(props: MyAppProps & { html5GameObserver: Html5GameNavigationObserver }) {
  const appModel = useAppModel();
  const globalAudioPlayerCubit = useGlobalAudioPlayerCubit();
  const navigator = useOwned(
    () =>
      new AppNavigator({
        routes: routeTable(appModel),
        initialRoute: appModel.initialRoute,
        history: props.history,
        observers: [
          new PlayerNavigatorObserver(globalAudioPlayerCubit),
          new CrashReportNavigatorObserver(),
          props.createPagePopObserver(props.navigationController, modelsByRoute(appModel)),
          props.html5GameObserver,
        ],
        onError: (error) => void reportError(error),
      }),
    (owned) => owned.dispose(),
  );
  // Starting puts the first pages on the stack and tells the observers: a side effect, so not during
  // render; before the first paint, so the first frame already shows the first page.
  const { navigatorKey } = props;
  useLayoutEffect(() => {
    navigator.start();
    navigatorKey.current = navigator;
  }, [navigator, navigatorKey]);

  const locale = appLocale(useDeviceLocales(props.deviceLocales));
  // A device that turns to a right-to-left locale while the app runs keeps its layout for the
  // moment the mirroring styles load.
  const wantsRightToLeft = SupportedLocalesHelper.isRightToLeft(locale);
  const rtlStyles = useIdleModule(rightToLeftStyles, wantsRightToLeft);
  const rtlCache = wantsRightToLeft && rtlStyles ? rtlStyles.rightToLeftCache() : null;
  const rightToLeft = rtlCache !== null;
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
  }, [locale, rightToLeft]);
  useEffect(() => {
    document.title = appModel.appTitle;
  }, [appModel.appTitle]);

  const theme = muiThemeOf(appModel.globalTheme, rightToLeft ? 'rtl' : 'ltr');

  const app = (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CellScope overrides={APP_STATE_OVERRIDES}>
        <NavigatorProvider navigator={navigator}>
          <AgreementScope closeApp={props.closeApp}>
            <NavigatorPages />
          </AgreementScope>
          <RateAppDialogHost />
        </NavigatorProvider>
      </CellScope>
      {props.hosts?.map((Host, index) => (
        <Host key={index} />
      ))}
    </ThemeProvider>
  );
  // Switching direction builds what is below anew (the navigator and its stack are kept above).
  return rtlCache ? <CacheProvider value={rtlCache}>{app}</CacheProvider> : app;
}
