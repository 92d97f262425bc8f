import type { AppConfigData } from '../config/schema.ts';
import { originOf, type ExternalOrigins } from './web/security-headers.ts';

// The Firebase web SDK loads Google's tag script and reports to these hosts; nothing else outside.
const ANALYTICS_SCRIPT_ORIGINS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT_ORIGINS = [
  'https://firebase.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://www.google-analytics.com',
  'https://region1.google-analytics.com',
];

const defined = (values: (string | undefined)[]) =>
  values.filter((v): v is string => v !== undefined);

/** The outside origins the page of this configuration may use, for its content security policy. */
export function externalOrigins(config: AppConfigData): ExternalOrigins {
  const pages: (string | undefined)[] = [];
  for (const activity of config.activityList) {
    if (activity.kind === 'webView') pages.push(originOf(activity.model.initialUrl));
    if (activity.kind === 'about') pages.push(originOf(activity.model.termsUrl));
  }
  // The DSN's host is where the crash-report SDK posts; the key in its user part is not part of it.
  const sentry = originOf(config.sentryConfig.dsn);
  return {
    frame: defined(pages),
    // The web view probes a page of another origin before showing it (a frame reports no failed
    // load), so those origins must be reachable by fetch too.
    connect: [...defined([sentry]), ...ANALYTICS_CONNECT_ORIGINS, ...defined(pages)],
    script: ANALYTICS_SCRIPT_ORIGINS,
  };
}

/** Every activity's route path. */
export function routePaths(config: AppConfigData): string[] {
  return config.activityList.map((activity) => activity.model.route);
}
