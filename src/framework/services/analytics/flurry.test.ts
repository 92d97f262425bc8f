/*
 * Tests the Flurry set-up by swapping in an agent that records its calls, then comparing the whole
 * list, so order and extra calls count too. The agent is module-level state, so each test puts the
 * previous one back.
 */
import { MemoryFlurryAgent } from '../../../platform/flurry/memory-flurry-agent.ts';
import { logFlurryEvent, setFlurryAgent, setUpFlurry } from './flurry.ts';

const app = {
  flurryAndroidKey: 'ANDROIDKEY0123456789',
  flurryIosKey: 'IOSKEY00000123456789',
  projectId: '2136124',
  builderVersion: '2.78.10',
  packageName: 'com.example.radio',
};

/**
 * The launch call as recorded; both tests expect it, since it does not depend on availability.
 */
const LAUNCH = [
  'logEvent',
  'v3-app-launch',
  { builderVersion: '2.78.10', packageName: 'com.example.radio', projectId: '2136124' },
];

describe('Flurry set-up', () => {
  it('configures the agent in order and then logs the launch', () => {
    const agent = new MemoryFlurryAgent(true);
    const restore = setFlurryAgent(agent);
    setUpFlurry(app);
    // Restoring comes before the expectation, so a failed comparison does not leak this agent into
    // the next test.
    restore();
    expect(agent.calls).toEqual([
      ['build', { androidKey: app.flurryAndroidKey, iosKey: app.flurryIosKey }],
      ['setReportLocation', false],
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '2136124'],
      ['setVersionName', '2.78.10'],
      LAUNCH,
    ]);
  });

  it('skips every set-up step where the agent is unavailable; events still reach it', () => {
    const agent = new MemoryFlurryAgent(false);
    const restore = setFlurryAgent(agent);
    setUpFlurry(app);
    logFlurryEvent('v3-navigation', { to: 'RadioModel' });
    restore();
    expect(agent.calls).toEqual([LAUNCH, ['logEvent', 'v3-navigation', { to: 'RadioModel' }]]);
  });
});
