import { clientAddress } from '../net/client-address.ts';
import type { NetworkList } from '../net/ip-address.ts';

/**
 * Who a request for the metrics comes from, judged as the relay judges a client (`clientAddress`),
 * but failing closed wherever a proxy is involved and the client cannot be known:
 *
 * - no `X-Forwarded-For`: the socket's peer (a trusted proxy asking on its own account is itself);
 * - the header from a trusted proxy: the right-most entry that is not a trusted proxy itself;
 * - the header from any other peer: null. A proxy on this machine that the operator has not listed
 *   in `TRUSTED_PROXIES` would otherwise make every public client look like loopback;
 * - through a trusted proxy, but no entry beyond the trusted proxies (an empty header, one that is
 *   no address, or only proxies named): null, since the real client is not named.
 *
 * Metrics are scraped from each instance directly, never through the balancer, so this costs no
 * real scraper anything.
 */
export function metricsClient(
  remoteAddress: string | undefined,
  forwardedFor: string | readonly string[] | undefined,
  trustedProxies: NetworkList,
): string | null {
  if (remoteAddress === undefined) return null;
  if (forwardedFor === undefined) return clientAddress(remoteAddress, undefined, trustedProxies);
  if (!trustedProxies.contains(remoteAddress)) return null;
  const client = clientAddress(remoteAddress, forwardedFor, trustedProxies);
  return trustedProxies.contains(client) ? null : client;
}

/** Whether a request may read the metrics: its client (as `metricsClient` finds it) is allowed. */
export function mayReadMetrics(
  remoteAddress: string | undefined,
  forwardedFor: string | readonly string[] | undefined,
  trustedProxies: NetworkList,
  allowed: NetworkList,
): boolean {
  const client = metricsClient(remoteAddress, forwardedFor, trustedProxies);
  return client !== null && allowed.contains(client);
}
