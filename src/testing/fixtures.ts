// The kit's models, themes and drawer, read from the small test configuration by the app's own
// mapper: a test sees the values and the shapes the app really builds, and a change to the mapper
// shows in the tests that rest on it. Everything is built once per test file; the records are
// immutable, and the helpers below derive variants as copies rather than build records by hand.
import type { ActivityData, AppConfigData } from '../../config/schema.ts';
import { smallAppConfig } from '../../config/testing/small-app-config.ts';
import type { ServiceSettings } from '../app/app-services.tsx';
import {
  createGeneratedConfiguration,
  type GeneratedConfiguration,
} from '../app/create-generated-configuration.ts';
import { copyRecord } from '../framework/core/value-record.ts';
import type { AboutModel, AboutModelFields } from '../framework/model/about-model.ts';
import { DrawerScrollPosition, DrawerTile, type AppDrawer } from '../framework/model/app-drawer.ts';
import type { AppModel, AppModelFields } from '../framework/model/app-model.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import type { DashboardModel, DashboardModelFields } from '../framework/model/dashboard-model.ts';
import type { RadioModel, RadioModelFields } from '../framework/model/radio-model.ts';
import type { WebViewModel, WebViewModelFields } from '../framework/model/web-view-model.ts';

const data = smallAppConfig();

/** The small configuration's named values, as the app reads its own. */
export const configuration: GeneratedConfiguration = createGeneratedConfiguration(data);

/**
 * The small configuration read anew, with `edit` applied to a fresh copy of its data: for a shape the
 * kit's records lack (a style left out, another colour), built the way the app would, or for values
 * that share nothing with the kit's own.
 */
export function configuredWith(
  edit: (data: AppConfigData) => void = () => undefined,
): GeneratedConfiguration {
  const changed = smallAppConfig();
  edit(changed);
  return createGeneratedConfiguration(changed);
}

/** The id of the configuration's first activity of `kind`. */
function firstIdOf(kind: ActivityData['kind']): string {
  const entry = data.activityList.find((candidate) => candidate.kind === kind);
  if (!entry) throw new Error(`The small configuration has no ${kind} activity.`);
  return entry.id;
}

const ids = {
  radio: firstIdOf('radio'),
  dashboard: firstIdOf('dashboard'),
  webView: firstIdOf('webView'),
  about: firstIdOf('about'),
} as const;

/** The one app model, the very object start-up would build. */
export const appModel: AppModel = configuration.buildAppModel();

export const globalScheme = configuration.globalColorScheme;
export const globalTheme = configuration.globalTheme;
/** Every station's theme (web pages have the same one). */
export const stationTheme = configuration.radioActivityTheme(ids.radio);
export const dashboardTheme = configuration.dashboardActivityTheme(ids.dashboard);

/** The configured drawer; its tiles share their models with the activity list. */
export const appDrawer: AppDrawer = configuration.appDrawer;

/** The models the drawer's tiles open, in drawer order. */
export const drawerTiles: readonly BaseActivityModel[] = appDrawer.entries.flatMap((entry) =>
  entry instanceof DrawerTile ? [entry.model] : [],
);

/** The store address and the error pages, as start-up hands them to the services. */
export const serviceSettings: ServiceSettings = {
  storeUrl: configuration.storeUrl,
  offlineErrorPage: configuration.offlineErrorPage,
  errorPage: configuration.errorPage,
};

/**
 * One configured model of each kind, the same objects as in the activity list: J1 GOLD (a station
 * with a stream, a picture and its own theme), the dashboard, the privacy-policy web page and About.
 * The dashboard keeps its content once resolved; a test that resolves it takes a copy from
 * {@link dashboardModel}.
 */
export const configured = {
  station: configuration.radioModel(ids.radio),
  dashboard: configuration.dashboardModel(ids.dashboard),
  webView: configuration.webviewModel(ids.webView),
  about: configuration.aboutModel(ids.about),
} as const;

// Variants are copies of the configured models. As with every copy, a field given as undefined keeps
// the configured value; a field the configuration sets cannot be taken away here (use
// `configuredWith` and leave it out of the data).

/** A copy of the configured station with `overrides`. */
export function radioModel(overrides: Partial<RadioModelFields> = {}): RadioModel {
  return copyRecord<RadioModel>(configured.station, overrides);
}

/** A copy of the configured dashboard with `overrides`, its content not yet resolved. */
export function dashboardModel(overrides: Partial<DashboardModelFields> = {}): DashboardModel {
  return copyRecord<DashboardModel>(configured.dashboard, overrides);
}

/** A copy of the configured web page with `overrides`. */
export function webViewModel(overrides: Partial<WebViewModelFields> = {}): WebViewModel {
  return copyRecord<WebViewModel>(configured.webView, overrides);
}

/** A copy of the configured About page with `overrides`. */
export function aboutModel(overrides: Partial<AboutModelFields> = {}): AboutModel {
  return copyRecord<AboutModel>(configured.about, overrides);
}

/**
 * A copy of the configured drawer with a scroll position of its own: the drawer keeps where its list
 * was scrolled, and one test's scrolling must not move the next test's list.
 */
function ownDrawer(): AppDrawer {
  return copyRecord<AppDrawer>(appDrawer, { scrollPosition: new DrawerScrollPosition() });
}

/** A copy of the app model with `overrides`; unless one is given, a copy of the drawer of its own. */
export function testAppModel(overrides: Partial<AppModelFields> = {}): AppModel {
  return copyRecord(appModel, { appDrawer: ownDrawer(), ...overrides });
}
