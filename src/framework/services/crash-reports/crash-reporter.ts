import type { NavigatorObserver, NavigatorRoute } from '../../core/navigation/navigator-route.ts';

/** Extra data naming the context of a report, e.g. {"exception": "Error when navigating to RadioModel"}. */
export type CrashHint = Readonly<Record<string, string>>;

/** A step of the app's way that travels with later reports (a page change, say). */
export interface CrashBreadcrumb {
  readonly type: string;
  readonly category: string;
  readonly data: Readonly<Record<string, string>>;
}

/** Where errors are reported. */
export interface CrashReporter {
  /**
   * Reports `error` (its stack trace travels with it) with `hint`. Resolves once the report has been
   * handed over; never rejects, as a failing report must not stop what the caller does next.
   */
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  /** Remembers `breadcrumb` for the reports that follow. */
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}

/** Before crash reporting starts, and where it cannot: the error goes to the console. */
export class ConsoleCrashReporter implements CrashReporter {
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    console.error(error, hint ?? {});
  }

  addBreadcrumb(): void {
    // The console shows errors as they come; a trail of steps would only be noise there.
  }
}

/** Keeps every report and breadcrumb, for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; hint: CrashHint | undefined }[] = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.reports.push({ error, hint });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }
}

let current: CrashReporter = new ConsoleCrashReporter();

/** The app's crash reporter (the console one until start-up installs crash reporting). */
export function crashReporter(): CrashReporter {
  return current;
}

/** Installs the app's crash reporter; returns a function that puts the previous one back. */
export function setCrashReporter(reporter: CrashReporter): () => void {
  const previous = current;
  current = reporter;
  return () => void (current = previous);
}

/** Reports `error` to the app's crash reporter. */
export function reportError(error: unknown, hint?: CrashHint): Promise<void> {
  return current.captureException(error, hint);
}

function routeLabel(route: NavigatorRoute | null): string | undefined {
  if (!route) return undefined;
  return route.name || undefined;
}

/** The crash reports' navigator observer: every page change becomes a breadcrumb. */
export class CrashReportNavigatorObserver implements NavigatorObserver {
  didPush(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    this.#record('didPush', routeLabel(previousRoute), routeLabel(route));
  }

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    this.#record('didPop', routeLabel(route), routeLabel(previousRoute));
  }

  #record(state: string, from: string | undefined, to: string | undefined): void {
    current.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: { state, ...(from ? { from } : {}), ...(to ? { to } : {}) },
    });
  }
}
