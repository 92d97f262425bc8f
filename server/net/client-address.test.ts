/*
 * Checks how the client's address is picked from the socket's peer and the `X-Forwarded-For`
 * header, and how addresses are grouped for counting. The rows differ in whether the peer is a
 * trusted proxy and in where the right-to-left walk through the header stops.
 */
import { addressGroup, clientAddress } from './client-address.ts';
import { NetworkList } from './ip-address.ts';

describe('client addresses', () => {
  const proxies = NetworkList.parse(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);
  const none = NetworkList.parse([]);

  it.each([
    ['the peer without a header', '203.0.113.5', undefined, proxies, '203.0.113.5'],
    ['a dual-stack peer in IPv4 form', '::ffff:203.0.113.5', undefined, none, '203.0.113.5'],
    ['the peer when it is no trusted proxy', '203.0.113.5', '198.51.100.1', proxies, '203.0.113.5'],
    ['the peer when no proxy is trusted', '127.0.0.1', '198.51.100.1', none, '127.0.0.1'],
    ['the entry from a trusted proxy', '127.0.0.1', '198.51.100.1', proxies, '198.51.100.1'],
    [
      'the right-most entry that is no trusted proxy',
      '127.0.0.1',
      '192.0.2.66, 198.51.100.1, 10.1.1.1',
      proxies,
      '198.51.100.1',
    ],
    [
      'the entries of repeated headers',
      '::ffff:127.0.0.1',
      ['192.0.2.66', '198.51.100.1'],
      proxies,
      '198.51.100.1',
    ],
    [
      'the left-most when every entry is a proxy',
      '127.0.0.1',
      '10.0.0.2, 10.0.0.3',
      proxies,
      '10.0.0.2',
    ],
    [
      'the proxy that passed on an entry that is no address',
      '127.0.0.1',
      '198.51.100.1, unknown, 10.0.0.7',
      proxies,
      '10.0.0.7',
    ],
    ['an entry with a port', '127.0.0.1', '198.51.100.1:4711', proxies, '198.51.100.1'],
    ['a bracketed IPv6 entry with a port', 'fd00::1', '[2001:DB8::7]:443', proxies, '2001:db8::7'],
    ['the peer for an empty header', '127.0.0.1', ' , ', proxies, '127.0.0.1'],
    ['nothing for a socket without a peer', undefined, '198.51.100.1', proxies, ''],
  ])('is %s', (_name, remote, forwarded, trusted, expected) => {
    expect(clientAddress(remote, forwarded, trusted)).toBe(expected);
  });

  // IPv6 rows lose their low 64 bits, so both addresses under 2001:db8:1:2 share one group and the
  // neighbouring 2001:db8:1:3 gets its own.
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::9', '2001:db8:1:3::/64'],
  ])('counts %s as %s', (address, group) => expect(addressGroup(address)).toBe(group));
});
