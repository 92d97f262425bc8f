/*
 * Checks the reading and writing of addresses as numbers, and network lists built on them. Most
 * rows go through `parseIp` and then either back to text with `formatIp` or into a prefix
 * comparison.
 */
import { formatIp, NetworkList, parseIp } from './ip-address.ts';

describe('IP addresses', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::FFFF:7f00:1', '127.0.0.1'],
    ['[::1]', '::1'],
    ['2001:DB8:0:0:1:0:0:1', '2001:db8::1:0:0:1'],
    ['2001:db8::', '2001:db8::'],
    ['::', '::'],
    ['fe80::1%eth0', 'fe80::1'],
    ['1:2:3:4:5:6:7:8', '1:2:3:4:5:6:7:8'],
    ['1:0:2:3:4:5:6:7', '1:0:2:3:4:5:6:7'],
    ['64:ff9b::192.0.2.33', '64:ff9b::c000:221'],
  ])('reads %s as %s', (text, formatted) => {
    expect(formatIp(parseIp(text)!)).toBe(formatted);
  });

  // The leading space matters: `parseIp` does not trim, whereas `NetworkList.parse` trims its
  // entries.
  it.each(['localhost', '127.1', '0x7f000001', '256.0.0.1', '1.2.3.4.5', '::1::', '', ' 1.2.3.4'])(
    'takes %j for no address',
    (text) => expect(parseIp(text)).toBeNull(),
  );
});

describe('network lists', () => {
  const list = NetworkList.parse(['10.0.0.0/8', '192.168.1.7', 'fd00::/8', ' 100.64.0.0/10 ']);

  it.each([
    ['10.255.0.1', true],
    ['::ffff:10.1.2.3', true],
    ['11.0.0.1', false],
    ['192.168.1.7', true],
    ['192.168.1.8', false],
    ['fd12::1', true],
    ['fe00::1', false],
    ['100.127.255.255', true],
    ['100.128.0.0', false],
    ['not an address', false],
  ])('%s is inside: %s', (ip, inside) => expect(list.contains(ip)).toBe(inside));

  it('holds everything with a prefix of 0 and one address with the full prefix', () => {
    expect(NetworkList.parse(['0.0.0.0/0']).contains('203.0.113.9')).toBe(true);
    expect(NetworkList.parse(['0.0.0.0/0']).contains('2001:db8::1')).toBe(false);
    expect(NetworkList.parse(['::/0']).contains('2001:db8::1')).toBe(true);
    expect(NetworkList.parse(['2001:db8::1/128']).contains('2001:db8::2')).toBe(false);
  });

  // The last two rows are well-formed but have host bits set; the error offers the network with
  // those bits cleared.
  it.each([
    ['10.0.0.0/33', /"10.0.0.0\/33" is not an IP address or network/],
    ['10.0.0.0/', /is not an IP address or network/],
    ['10.0.0.0/8x', /is not an IP address or network/],
    ['10.0.0/8', /is not an IP address or network/],
    ['fd00::/129', /is not an IP address or network/],
    ['fe80::1%eth0/128', /is not an IP address or network/],
    ['intranet', /"intranet" is not/],
    ['', /"" is not/],
    ['10.0.0.1/8', /bits set past its prefix; the network is 10.0.0.0\/8/],
    ['fd00::1/8', /the network is fd00::\/8/],
  ])('refuses %j, naming it', (entry, message) => {
    expect(() => NetworkList.parse(['10.0.0.0/8', entry])).toThrow(message);
  });
});
