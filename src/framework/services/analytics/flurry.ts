import {
  UnavailableFlurryAgent,
  type FlurryAgent,
  type FlurryParameters,
} from '../../../platform/flurry/flurry-agent.ts';

/** What the Flurry set-up reads of the app model. */
export interface FlurryAppValues {
  /** Secret. */
  readonly flurryAndroidKey: string;
  /** Secret. */
  readonly flurryIosKey: string;
  readonly projectId: string;
  readonly builderVersion: string;
  readonly packageName: string;
}

let agent: FlurryAgent = new UnavailableFlurryAgent();

/** Makes `next` the agent events go to; returns a function that puts the previous one back. */
export function setFlurryAgent(next: FlurryAgent): () => void {
  const previous = agent;
  agent = next;
  return () => void (agent = previous);
}

/** Logs one Flurry event. The agent decides what an unavailable platform does with it (it drops it). */
export function logFlurryEvent(name: string, parameters: FlurryParameters): void {
  agent.logEvent(name, parameters);
}

/**
 * Configures Flurry and logs the launch. Each set-up step is skipped where the agent is not available
 * on the platform, as in the browser; the launch event still reaches the agent.
 */
export function setUpFlurry(app: FlurryAppValues): void {
  if (agent.isAvailable) {
    agent.build({ androidKey: app.flurryAndroidKey, iosKey: app.flurryIosKey });
    agent.setReportLocation(false);
    agent.setIncludeBackgroundSessionsInMetrics(false);
    agent.setDataSaleOptOut(true);
    agent.setUserId(app.projectId);
    agent.setVersionName(app.builderVersion);
  }
  logFlurryEvent('v3-app-launch', {
    builderVersion: app.builderVersion,
    packageName: app.packageName,
    projectId: app.projectId,
  });
}
