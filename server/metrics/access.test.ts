/*
 * Checks the choice of client and the allow decision without a server, by handing the functions a
 * socket peer, a header value and two network lists. Each row of the table goes through
 * `mayReadMetrics`, which takes its client from `metricsClient`; the last test calls
 * `metricsClient` alone to see which address was picked. The lists are parsed once and shared by
 * the rows.
 */
import { NetworkList } from '../net/ip-address.ts';
import { mayReadMetrics, metricsClient } from './access.ts';

const loopbackOnly = NetworkList.parse(['127.0.0.0/8', '::1']);
/**
 * Contains no address, so with this list a request that carries the header has no known client,
 * whatever networks are allowed.
 */
const noProxies = NetworkList.parse([]);
// A balancer on the same machine, and one in the private network.
const proxies = NetworkList.parse(['127.0.0.1', '10.0.0.0/8']);
const monitoring = NetworkList.parse(['127.0.0.0/8', '::1', '192.0.2.0/24']);

describe('who may read the metrics', () => {
  it.each([
    // [what, socket peer, X-Forwarded-For, trusted proxies, allowed networks, may read]
    ['loopback, no proxy', '127.0.0.1', undefined, noProxies, loopbackOnly, true],
    ['IPv6 loopback', '::1', undefined, noProxies, loopbackOnly, true],
    [
      'loopback from a dual-stack socket',
      '::ffff:127.0.0.1',
      undefined,
      noProxies,
      loopbackOnly,
      true,
    ],
    ['a public address', '203.0.113.9', undefined, noProxies, loopbackOnly, false],
    ['a private address not listed', '10.1.2.3', undefined, noProxies, loopbackOnly, false],
    ['a listed monitoring network', '192.0.2.7', undefined, noProxies, monitoring, true],
    // The proxy on this machine: every request it passes comes from 127.0.0.1.
    [
      'the public through the local proxy',
      '127.0.0.1',
      '203.0.113.9',
      proxies,
      loopbackOnly,
      false,
    ],
    [
      'a public client naming loopback before it',
      '127.0.0.1',
      '127.0.0.1, 203.0.113.9',
      proxies,
      loopbackOnly,
      false,
    ],
    [
      'a public client naming loopback, as two headers',
      '127.0.0.1',
      ['127.0.0.1', '203.0.113.9'],
      proxies,
      loopbackOnly,
      false,
    ],
    [
      'monitoring through two proxies',
      '127.0.0.1',
      '192.0.2.7, 10.0.0.5',
      proxies,
      monitoring,
      true,
    ],
    [
      'monitoring, its entry with a port',
      '127.0.0.1',
      '192.0.2.7:51234',
      proxies,
      monitoring,
      true,
    ],
    ['the local proxy asking itself', '127.0.0.1', undefined, proxies, loopbackOnly, true],
    [
      'a trusted proxy elsewhere asking itself, not allowed',
      '10.0.0.5',
      undefined,
      proxies,
      loopbackOnly,
      false,
    ],
    [
      'through the proxy, naming only proxies',
      '127.0.0.1',
      '10.0.0.5, 127.0.0.1',
      proxies,
      loopbackOnly,
      false,
    ],
    [
      'through the proxy, an entry that is no address',
      '127.0.0.1',
      'unknown',
      proxies,
      loopbackOnly,
      false,
    ],
    ['through the proxy, an empty header', '127.0.0.1', '', proxies, loopbackOnly, false],
    // A proxy the operator did not list: who is behind it cannot be known.
    [
      'a forwarded request through an unlisted local proxy',
      '127.0.0.1',
      '203.0.113.9',
      noProxies,
      loopbackOnly,
      false,
    ],
    [
      'a forwarded request naming loopback, from outside',
      '203.0.113.9',
      '127.0.0.1',
      proxies,
      loopbackOnly,
      false,
    ],
    ['a socket that lost its peer', undefined, undefined, noProxies, loopbackOnly, false],
  ] as const)('%s', (_what, peer, forwarded, trusted, allowed, expected) => {
    expect(mayReadMetrics(peer, forwarded, trusted, allowed)).toBe(expected);
  });

  it('judges the client behind a trusted proxy as the relay counts it', () => {
    expect(metricsClient('127.0.0.1', '198.51.100.1, 203.0.113.9, 10.0.0.5', proxies)).toBe(
      '203.0.113.9',
    );
  });
});
