/** Extra data naming the context of a report, e.g. {"exception": "Error when navigating to RadioModel"}. */
export type CrashHint = Readonly<Record<string, string>>;

/** Where errors are reported. */
export interface CrashReporter {
  /**
   * Reports `error` (its stack trace travels with it) with `hint`. Resolves once the report has been
   * handed over; never rejects, as a failing report must not stop what the caller does next.
   */
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
}

/** Before crash reporting starts, and where it cannot: the error goes to the console. */
export class ConsoleCrashReporter implements CrashReporter {
  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    console.error(error, hint ?? {});
  }
}

/** Keeps every report, for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; hint: CrashHint | undefined }[] = [];

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.reports.push({ error, hint });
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
