/*
 * Stands in for the Flurry agent by appending each call to one list, in the order received, and
 * derives the logged events from that same list. A test can therefore check the set-up order and
 * the events together.
 */
import type { FlurryAgent, FlurryParameters } from './flurry-agent.ts';

/** One call the agent received: the operation's name and its arguments. */
export type FlurryCall = readonly [operation: string, ...args: unknown[]];

/** Records every call; `isAvailable` is chosen by the test. */
export class MemoryFlurryAgent implements FlurryAgent {
  readonly calls: FlurryCall[] = [];

  /**
   * The flag is only reported: with `false` the methods still record, so skipping the set-up steps
   * is up to the caller.
   */
  constructor(readonly isAvailable = true) {}

  /** The logged events, in order. */
  get events(): { name: string; parameters: FlurryParameters }[] {
    // Computed afresh on each read: `['build', keys]` is dropped, and `['logEvent', 'open', { a:
    // '1' }]` becomes `{ name: 'open', parameters: { a: '1' } }`.
    return this.calls
      .filter(([op]) => op === 'logEvent')
      .map(([, name, parameters]) => ({
        name: name as string,
        parameters: parameters as FlurryParameters,
      }));
  }

  build(keys: { readonly androidKey: string; readonly iosKey: string }): void {
    this.calls.push(['build', keys]);
  }
  setReportLocation(enabled: boolean): void {
    this.calls.push(['setReportLocation', enabled]);
  }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.calls.push(['setIncludeBackgroundSessionsInMetrics', enabled]);
  }
  setDataSaleOptOut(optOut: boolean): void {
    this.calls.push(['setDataSaleOptOut', optOut]);
  }
  setUserId(userId: string): void {
    this.calls.push(['setUserId', userId]);
  }
  setVersionName(versionName: string): void {
    this.calls.push(['setVersionName', versionName]);
  }
  logEvent(name: string, parameters: FlurryParameters): void {
    this.calls.push(['logEvent', name, parameters]);
  }
}
