import * as Sentry from '@sentry/react';
import type { CrashBreadcrumb, CrashHint, CrashReporter } from './crash-reporter.ts';

/** What crash reporting reads of the app model. */
export interface CrashReportAppValues {
  readonly packageName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly sentryConfig: { readonly dsn: string; readonly userId: string };
}

/** One error event in ten is sent. */
export const ERROR_SAMPLE_RATE = 0.1;

/** How long a report may take to be handed over before the caller goes on, in milliseconds. */
export const HANDOVER_TIMEOUT_MS = 2000;

/** The release every report carries: application id + version name + version code @ builder version. */
export function releaseText(app: CrashReportAppValues): string {
  return `${app.packageName}+${app.versionName}+${app.versionCode}@${app.builderVersion}`;
}

/** The text form of a report's hint: its extra data as a map, e.g. "{exception: Error when navigating to …}". */
export function hintText(hint: Sentry.EventHint | undefined): string {
  const data: unknown = hint?.data;
  if (data === null || typeof data !== 'object') return '{}';
  const entries = Object.entries(data as Record<string, unknown>).map(
    ([k, v]) => `${k}: ${String(v)}`,
  );
  return `{${entries.join(', ')}}`;
}

// The service refuses tag values longer than this; the report's extras keep the whole hint.
const MAX_TAG_LENGTH = 200;

/** The before-send hook: adds the tag "activity" (the hint's text form) and keeps the event. */
export function addActivityTag<E extends Sentry.Event>(
  event: E,
  hint: Sentry.EventHint | undefined,
): E {
  const activity = hintText(hint).slice(0, MAX_TAG_LENGTH);
  return { ...event, tags: { ...(event.tags ?? {}), activity } };
}

/** The crash-report options of the app; `extra` is for tests (a transport that keeps the events). */
export function crashReportOptions(
  app: CrashReportAppValues,
  extra: Partial<Sentry.BrowserOptions> = {},
): Sentry.BrowserOptions {
  return {
    dsn: app.sentryConfig.dsn,
    release: releaseText(app),
    sampleRate: ERROR_SAMPLE_RATE,
    beforeSend: (event, hint) => addActivityTag(event, hint),
    ...extra,
  };
}

/** Starts crash reporting; offline the reports fail to send in the background and the app goes on. */
export function initCrashReports(
  app: CrashReportAppValues,
  extra: Partial<Sentry.BrowserOptions> = {},
): SentryCrashReporter {
  Sentry.init(crashReportOptions(app, extra));
  return new SentryCrashReporter();
}

/** The user and the four app tags every report carries. */
export function configureCrashReportScope(app: CrashReportAppValues): void {
  const scope = Sentry.getCurrentScope();
  scope.setUser({ id: app.sentryConfig.userId });
  scope.setTags({
    builderVersion: app.builderVersion,
    appId: app.packageName,
    appVersion: app.versionName,
    versionCode: String(app.versionCode),
  });
}

/** Reports through the crash-report SDK. */
export class SentryCrashReporter implements CrashReporter {
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    try {
      Sentry.withScope((scope) => {
        if (hint) scope.setExtras(hint);
        Sentry.captureException(error, { data: hint ?? {} });
      });
      // Bounded: offline the hand-over may never finish, and callers wait for it.
      await Sentry.flush(HANDOVER_TIMEOUT_MS);
    } catch (failure) {
      console.error('Crash report failed', failure);
    }
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    Sentry.addBreadcrumb({ ...breadcrumb, data: { ...breadcrumb.data } });
  }
}

/**
 * Crash reporting started, with its scope, as the reporter the deferred one hands over to: the
 * whole SDK comes with this module, which start-up loads only after the first screen.
 */
export function startCrashReports(
  app: CrashReportAppValues,
  extra: Partial<Sentry.BrowserOptions> = {},
): CrashReporter {
  const reporter = initCrashReports(app, extra);
  configureCrashReportScope(app);
  return reporter;
}
