import type { AppConfigData } from '../config/schema.ts';
import { AddressPolicy } from './net/address-policy.ts';
import { NetworkList } from './net/ip-address.ts';
import type { RelayLimits } from './relay/index.ts';
import { reportOrigin } from './report/index.ts';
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

/**
 * What outside the app this configuration's page uses: the services named in its content security
 * policy, and the configured pages of other sites, which the page proxy serves.
 */
export function externalOrigins(config: AppConfigData): ExternalOrigins {
  const pages: string[] = [];
  for (const activity of config.activityList) {
    const page =
      activity.kind === 'webView'
        ? activity.model.initialUrl
        : activity.kind === 'about'
          ? activity.model.termsUrl
          : undefined;
    // An asset path of the app's own is no page of another site.
    if (page !== undefined && originOf(page) !== undefined && !pages.includes(page)) {
      pages.push(page);
    }
  }
  // The DSN's host is where the crash-report SDK posts; the key in its user part is not part of it.
  const sentry = originOf(config.sentryConfig.dsn);
  // The ad event reporter uses only its endpoint's authority, and always over https.
  const { adReporterModel } = config;
  const reporter = adReporterModel.isEnabled ? reportOrigin(adReporterModel.endpoint) : undefined;
  // The web ad network is chosen only when the configuration names a web publisher; the test
  // network needs nothing outside.
  const ads = config.webAds
    ? GOOGLE_WEB_AD_ORIGINS
    : { script: [], frame: [], img: [], connect: [] };
  return {
    pages,
    connect: [...defined([sentry, reporter]), ...ANALYTICS_CONNECT_ORIGINS, ...ads.connect],
    script: [...ANALYTICS_SCRIPT_ORIGINS, ...ads.script],
    frame: ads.frame,
    img: ads.img,
  };
}

// Google serves its web ads (the Ad Placement API and display units) from these hosts. Google
// documents only a nonce-based policy as supported, because the hosts may change; this list is what
// its ad code uses today, so an operator who turns web ads on should watch for policy reports.
const GOOGLE_WEB_AD_ORIGINS = {
  script: [
    'https://pagead2.googlesyndication.com',
    'https://tpc.googlesyndication.com',
    'https://fundingchoicesmessages.google.com',
  ],
  frame: [
    'https://googleads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://www.google.com',
  ],
  img: ['https://pagead2.googlesyndication.com', 'https://tpc.googlesyndication.com'],
  connect: [
    'https://pagead2.googlesyndication.com',
    'https://csi.gstatic.com',
    'https://ep1.adtrafficquality.google',
  ],
};

/** Every activity's route path. */
export function routePaths(config: AppConfigData): string[] {
  return config.activityList.map((activity) => activity.model.route);
}

/** The relay's settings from the environment, as `buildServer` takes them. */
export interface RelaySettings {
  readonly addressPolicy: AddressPolicy;
  readonly trustedProxies: NetworkList;
  readonly limits: Partial<RelayLimits>;
  /** `GET /relay/stats` is served (for the browser tests; it tells what is being listened to). */
  readonly exposeStats: boolean;
}

/** `parse()`'s value, or its error as one naming the setting. */
function parsed<T>(name: string, parse: () => T): T {
  try {
    return parse();
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}.`, { cause: error });
  }
}

const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

/** A setting that counts something (1 or more), or null when it is not set. */
function wholeNumber(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  what: string,
): number | null {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return null;
  if (!/^[1-9]\d{0,6}$/.test(text))
    throw new Error(`${name} must be a whole number of ${what} (1 or more), not "${text}".`);
  return Number(text);
}

/**
 * `RELAY_ALLOWED_NETWORKS` (CIDR networks a station's redirect may lead to besides public
 * addresses), `TRUSTED_PROXIES` (addresses or networks whose X-Forwarded-For is believed),
 * `RELAY_CLIENTS_PER_ADDRESS`, `RELAY_WARM_STATIONS_PER_ADDRESS` and `RELAY_EXPOSE_STATS`. Throws
 * an Error naming the setting and the bad entry.
 */
export function relaySettings(env: Readonly<Record<string, string | undefined>>): RelaySettings {
  const addressPolicy = parsed('RELAY_ALLOWED_NETWORKS', () =>
    AddressPolicy.parse(listOf(env.RELAY_ALLOWED_NETWORKS)),
  );
  const trustedProxies = parsed('TRUSTED_PROXIES', () =>
    NetworkList.parse(listOf(env.TRUSTED_PROXIES)),
  );
  const perAddress = wholeNumber(env, 'RELAY_CLIENTS_PER_ADDRESS', 'streams');
  const warmPerAddress = wholeNumber(env, 'RELAY_WARM_STATIONS_PER_ADDRESS', 'stations');
  const stats = env.RELAY_EXPOSE_STATS?.trim() ?? '';
  if (stats !== '' && stats !== '0' && stats !== '1') {
    throw new Error(`RELAY_EXPOSE_STATS must be 1 (on) or 0 (off), not "${stats}".`);
  }
  return {
    addressPolicy,
    trustedProxies,
    limits: {
      ...(perAddress === null ? {} : { clientsPerAddress: perAddress }),
      ...(warmPerAddress === null ? {} : { warmStationsPerAddress: warmPerAddress }),
    },
    exposeStats: stats === '1',
  };
}

/** Settings for running instances behind a balancer, as `buildServer` and the drain take them. */
export interface OperationSettings {
  /** Who may read `/metrics`. */
  readonly metricsAllowedNetworks: NetworkList;
  /** How long listeners play on after SIGTERM before they are closed. */
  readonly drainSeconds: number;
}

const loopback = ['127.0.0.0/8', '::1'];

/**
 * `METRICS_ALLOWED_NETWORKS` (CIDR networks that may read the metrics; loopback when unset or
 * empty) and `DRAIN_SECONDS` (whole seconds, 0 to a day; 30 by default). Throws an Error naming the
 * setting and the bad entry.
 */
export function operationSettings(
  env: Readonly<Record<string, string | undefined>>,
): OperationSettings {
  const networks = listOf(env.METRICS_ALLOWED_NETWORKS);
  const metricsAllowedNetworks = parsed('METRICS_ALLOWED_NETWORKS', () =>
    NetworkList.parse(networks.length > 0 ? networks : loopback),
  );
  const drain = env.DRAIN_SECONDS?.trim();
  if (
    drain !== undefined &&
    drain !== '' &&
    !(/^\d{1,5}$/.test(drain) && Number(drain) <= 86_400)
  ) {
    throw new Error(
      `DRAIN_SECONDS must be a whole number of seconds from 0 to 86400, not "${drain}".`,
    );
  }
  return {
    metricsAllowedNetworks,
    drainSeconds: drain === undefined || drain === '' ? 30 : Number(drain),
  };
}
