import { ReconnectPolicy, type ReconnectLimits } from './reconnect-policy.ts';
import { defaultRelayLimits } from './relay-limits.ts';

const defaults: ReconnectLimits = defaultRelayLimits;
const small: ReconnectLimits = {
  reconnectDelayMs: 50,
  reconnectMaxDelayMs: 200,
  reconnectWindowMs: 1500,
};

/** Each loss at the moment the previous wait ended, as when every attempt is refused at once. */
function refusedEveryTime(limits: ReconnectLimits): Array<number | null> {
  const policy = new ReconnectPolicy(limits);
  const delays: Array<number | null> = [];
  let now = 1000;
  // Bounded, so that a policy that never ends its window fails instead of hanging.
  while (delays.length < 50) {
    const delay = policy.lost(now);
    delays.push(delay);
    if (delay === null) break;
    now += delay;
  }
  return delays;
}

describe('ReconnectPolicy', () => {
  it.each([
    // 0.5, 1, 2, 4, 8 s, then 8 s at most, and the rest of the 30 s window last.
    ['the default limits', defaults, [500, 1000, 2000, 4000, 8000, 8000, 6500, null]],
    ['small limits', small, [50, 100, 200, 200, 200, 200, 200, 200, 150, null]],
  ])('with %s waits the doubling delays, then ends the window', (_name, limits, expected) => {
    expect(refusedEveryTime(limits)).toEqual(expected);
  });

  it.each([
    // offsets from the first loss of each loss, and the answer to each
    ['attempts that fail slowly', [0, 600, 10_000, 29_999, 30_000], [500, 1000, 2000, 1, null]],
    ['a loss exactly at the window end', [0, 30_000], [500, null]],
    ['a loss past the window end', [0, 45_000], [500, null]],
    ['losses at one moment', [0, 0, 0, 0, 0, 0], [500, 1000, 2000, 4000, 8000, 8000]],
    ['a wait cut to what is left of the window', [0, 29_700], [500, 300]],
  ])('counts the window from the first loss: %s', (_name, offsets, expected) => {
    const policy = new ReconnectPolicy(defaults);
    expect(offsets.map((offset) => policy.lost(5000 + offset))).toEqual(expected);
  });

  it('starts afresh, delays and window, once a connection delivered audio', () => {
    const policy = new ReconnectPolicy(defaults);
    expect([policy.lost(0), policy.lost(500), policy.lost(1500)]).toEqual([500, 1000, 2000]);
    policy.delivered();
    expect(policy.lost(100_000)).toBe(500);
    expect(policy.lost(100_500)).toBe(1000);
    // The new window began at 100,000, not at the first loss ever.
    expect(policy.lost(129_999)).toBe(1);
    expect(policy.lost(130_000)).toBeNull();
  });

  it('matches the formula the station hub used: min(delay × 2^attempts, max, window left)', () => {
    // The hub's own code before the policy was taken out of it, as a reference.
    const reference = (limits: ReconnectLimits) => {
      let lostAt: number | null = null;
      let attempts = 0;
      return {
        lost(now: number): number | null {
          lostAt ??= now;
          const left = lostAt + limits.reconnectWindowMs - now;
          if (left <= 0) return null;
          const delay = Math.min(
            limits.reconnectDelayMs * 2 ** attempts,
            limits.reconnectMaxDelayMs,
            left,
          );
          attempts += 1;
          return delay;
        },
        delivered() {
          lostAt = null;
          attempts = 0;
        },
      };
    };
    let seed = 7;
    const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
    for (const limits of [defaults, small]) {
      const policy = new ReconnectPolicy(limits);
      const model = reference(limits);
      let now = 0;
      for (let step = 0; step < 2000; step += 1) {
        now += Math.floor(random() * limits.reconnectMaxDelayMs * 1.5);
        if (random() < 0.2) {
          policy.delivered();
          model.delivered();
        } else {
          expect(policy.lost(now)).toBe(model.lost(now));
        }
      }
    }
  });
});
