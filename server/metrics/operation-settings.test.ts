/*
 * Gives `operationSettings` plain objects in place of the environment and checks defaults,
 * accepted values and the messages of refused ones.
 */
import { operationSettings } from '../server-options.ts';

describe('operationSettings', () => {
  it('lets loopback alone read the metrics, and drains for 30 s, when nothing is set', () => {
    // Blank counts as unset: `Number(' ')` is 0, so a blank DRAIN_SECONDS taken as a number would
    // mean no drain at all.
    for (const env of [{}, { METRICS_ALLOWED_NETWORKS: ' , ', DRAIN_SECONDS: ' ' }]) {
      const settings = operationSettings(env);
      expect(settings.drainSeconds).toBe(30);
      expect(
        ['127.0.0.1', '127.9.9.9', '::1', '::ffff:127.0.0.1', '::2', '10.0.0.1'].map((ip) =>
          settings.metricsAllowedNetworks.contains(ip),
        ),
      ).toEqual([true, true, true, true, false, false]);
    }
  });

  it('takes the networks given, in place of loopback', () => {
    const { metricsAllowedNetworks } = operationSettings({
      METRICS_ALLOWED_NETWORKS: '10.0.0.0/8, fd00::/8',
    });
    expect(
      ['10.1.2.3', 'fd00::5', '127.0.0.1'].map((ip) => metricsAllowedNetworks.contains(ip)),
    ).toEqual([true, true, false]);
  });

  // 0 and 86400 are the ends of the range and both belong to it; spaces around the number are
  // ignored.
  it.each([
    ['0', 0],
    [' 3 ', 3],
    ['86400', 86_400],
  ])('drains for DRAIN_SECONDS=%j', (value, seconds) => {
    expect(operationSettings({ DRAIN_SECONDS: value }).drainSeconds).toBe(seconds);
  });

  it.each([
    [
      { METRICS_ALLOWED_NETWORKS: '10.0.0.0/33' },
      /^METRICS_ALLOWED_NETWORKS: "10\.0\.0\.0\/33" is not an IP address or network/,
    ],
    [
      { METRICS_ALLOWED_NETWORKS: '127.0.0.1/8' },
      /^METRICS_ALLOWED_NETWORKS: "127\.0\.0\.1\/8" has address bits set past its prefix/,
    ],
    [{ METRICS_ALLOWED_NETWORKS: 'localhost' }, /^METRICS_ALLOWED_NETWORKS: "localhost"/],
    [
      { DRAIN_SECONDS: '-1' },
      /^DRAIN_SECONDS must be a whole number of seconds from 0 to 86400, not "-1"\.$/,
    ],
    [{ DRAIN_SECONDS: '2.5' }, /^DRAIN_SECONDS .* not "2\.5"/],
    [{ DRAIN_SECONDS: '30s' }, /^DRAIN_SECONDS .* not "30s"/],
    [{ DRAIN_SECONDS: '86401' }, /^DRAIN_SECONDS .* not "86401"/],
  ])('refuses %j, naming it', (env, message) => {
    expect(() => operationSettings(env)).toThrow(message);
  });
});
