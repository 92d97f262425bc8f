import {
  ConsoleCrashReporter,
  type CrashBreadcrumb,
  type CrashHint,
  type CrashReporter,
} from './crash-reporter.ts';

/** Reports waiting for the crash-report SDK, at most; a storm of errors at start keeps the first. */
export const MAX_QUEUED_REPORTS = 30;
/** Breadcrumbs kept for the SDK, at most (the SDK itself keeps 100): the latest ones. */
export const MAX_QUEUED_BREADCRUMBS = 100;

/** Where the page's uncaught errors come from: the window in a browser. */
export interface ErrorSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

interface Queued {
  readonly error: unknown;
  readonly hint: CrashHint | undefined;
}

/**
 * The crash reporter from the first line of start-up, before the crash-report SDK has arrived (it is
 * loaded after the first screen, so it does not hold it up): reports, breadcrumbs and the page's
 * uncaught errors are kept in order and handed to the SDK's reporter once it is there, so none is
 * lost. Should the SDK never come, what was kept goes to the console instead.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly #reports: Queued[] = [];
  readonly #breadcrumbs: CrashBreadcrumb[] = [];
  readonly #errors: ErrorSource | null;
  #target: CrashReporter | null = null;

  constructor(errors: ErrorSource | null) {
    this.#errors = errors;
    errors?.addEventListener('error', this.#onError);
    errors?.addEventListener('unhandledrejection', this.#onRejection);
  }

  /** Whether the SDK's reporter has taken over. */
  get loaded(): boolean {
    return this.#target !== null;
  }

  /**
   * Before the SDK is there, the report is kept and this resolves at once: callers go on (start-up
   * itself reports before its first screen, and the SDK waits for that screen).
   */
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    if (this.#target) return this.#target.captureException(error, hint);
    if (this.#reports.length >= MAX_QUEUED_REPORTS) console.error(error, hint ?? {});
    else this.#reports.push({ error, hint });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    if (this.#target) {
      this.#target.addBreadcrumb(breadcrumb);
      return;
    }
    this.#breadcrumbs.push(breadcrumb);
    if (this.#breadcrumbs.length > MAX_QUEUED_BREADCRUMBS) this.#breadcrumbs.shift();
  }

  /**
   * Hands over to the SDK's reporter: first the breadcrumbs, so that the reports carry them, then the
   * reports in the order they came. The page's uncaught errors are the SDK's own from here on.
   */
  async load(start: () => Promise<CrashReporter>): Promise<void> {
    let target: CrashReporter;
    try {
      target = await start();
    } catch (failure) {
      console.error('Crash reporting could not start', failure);
      target = new ConsoleCrashReporter();
    }
    this.#stopListening();
    this.#target = target;
    for (const breadcrumb of this.#breadcrumbs.splice(0)) target.addBreadcrumb(breadcrumb);
    // One after the other, so the service receives them in the order they happened.
    for (const { error, hint } of this.#reports.splice(0))
      await target.captureException(error, hint);
  }

  #stopListening(): void {
    this.#errors?.removeEventListener('error', this.#onError);
    this.#errors?.removeEventListener('unhandledrejection', this.#onRejection);
  }

  readonly #onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    void this.captureException(error ?? new Error(message || 'Uncaught error'));
  };

  readonly #onRejection = (event: Event) => {
    void this.captureException((event as PromiseRejectionEvent).reason);
  };
}
