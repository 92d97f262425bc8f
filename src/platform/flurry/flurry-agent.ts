/** Text parameters of an analytics event. */
export type FlurryParameters = Readonly<Record<string, string>>;

/** The Flurry analytics agent. Set-up calls come before the first event; each is made once. */
export interface FlurryAgent {
  /** Whether the agent exists on this platform; when not, the set-up steps are skipped. */
  readonly isAvailable: boolean;
  /** Builds the agent with the platform's API key (the other platform's key is handed alongside). */
  build(keys: { readonly androidKey: string; readonly iosKey: string }): void;
  /** Whether the agent reports the device's location. */
  setReportLocation(enabled: boolean): void;
  /** Whether sessions in the background count in the metrics. */
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  /** Whether the user opts out of the sale of their data. */
  setDataSaleOptOut(optOut: boolean): void;
  /** The id every event is filed under. */
  setUserId(userId: string): void;
  /** The version name events carry. */
  setVersionName(versionName: string): void;
  /** Logs one event with its parameters. */
  logEvent(name: string, parameters: FlurryParameters): void;
}

/** The browser: Flurry has no SDK there, so the agent is unavailable and events end here. */
export class UnavailableFlurryAgent implements FlurryAgent {
  readonly isAvailable = false;
  build(): void {}
  setReportLocation(): void {}
  setIncludeBackgroundSessionsInMetrics(): void {}
  setDataSaleOptOut(): void {}
  setUserId(): void {}
  setVersionName(): void {}
  logEvent(): void {}
}
