/*
 * Checks which addresses count as public, and that a policy turns the rest away at both of its
 * gates: `checkLiteral` for a host written as an address and `lookupFor` for a name. The first
 * tables are plain calls, text in and a boolean or a throw out. The lookup tests send the name
 * `localhost` through the default resolver, with `lookUp` turning the callback into a promise. The
 * last test runs a real loopback server to show that a refused name never reaches a listening
 * port.
 */
import net from 'node:net';
import { AddressPolicy, isPublicAddress, NonPublicAddressError } from './address-policy.ts';

describe('public addresses', () => {
  it.each([
    // IPv4
    ['8.8.8.8', true],
    ['1.1.1.1', true],
    ['100.63.255.255', true],
    ['100.128.0.0', true],
    ['172.15.255.255', true],
    ['172.32.0.0', true],
    ['192.0.1.1', true],
    ['198.17.255.255', true],
    ['198.20.0.0', true],
    ['223.255.255.255', true],
    ['0.0.0.0', false],
    ['0.1.2.3', false],
    ['127.0.0.1', false],
    ['127.255.255.254', false],
    ['10.0.0.1', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.0.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['100.127.255.255', false],
    ['192.0.0.8', false],
    ['192.0.2.1', false],
    ['198.51.100.7', false],
    ['203.0.113.200', false],
    ['198.18.0.1', false],
    ['198.19.255.255', false],
    ['192.88.99.1', false],
    ['224.0.0.251', false],
    ['239.255.255.250', false],
    ['240.0.0.1', false],
    ['255.255.255.255', false],
    // IPv6
    ['2606:4700:4700::1111', true],
    ['2a00:1450:4001:82a::200e', true],
    ['::', false],
    ['::1', false],
    ['[::1]', false],
    ['fc00::1', false],
    ['fd12:3456:789a::1', false],
    ['fe80::1', false],
    ['fe80::1%lo', false],
    ['fec0::1', false],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['3fff::1', false],
    ['2001::1', false],
    ['2001:2::1', false],
    ['100::1', false],
    ['::127.0.0.1', false],
    // IPv6 forms of IPv4 addresses
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:169.254.169.254', false],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::10.0.0.1', false],
    ['64:ff9b::8.8.8.8', true],
    ['2002:7f00:1::', false],
    ['2002:c0a8:101::1', false],
    ['2002:808:808::1', true],
    // not addresses at all
    ['localhost', false],
    ['example.org', false],
    ['', false],
  ])('%s: %s', (ip, expected) => expect(isPublicAddress(ip)).toBe(expected));
});

describe('address policies', () => {
  // The /32 fixes the first two groups, fd00:0001, so fd00:1::5 is inside and fd00:2::5, though
  // unique-local too, is not.
  const policy = AddressPolicy.parse(['10.1.0.0/16', 'fd00:1::/32']);

  it.each([
    ['8.8.8.8', true],
    ['10.1.2.3', true],
    ['::ffff:10.1.2.3', true],
    ['10.2.0.1', false],
    ['fd00:1::5', true],
    ['fd00:2::5', false],
    ['127.0.0.1', false],
    ['example.org', false],
  ])('%s is allowed: %s', (ip, allowed) => expect(policy.allows(ip)).toBe(allowed));

  it('refuses a malformed network, naming it', () => {
    // A prefix of 40 is too long for IPv4. The valid entry before it proves that the message names
    // the culprit, not simply the first entry.
    expect(() => AddressPolicy.parse(['10.0.0.0/8', '10.0.0.0/40'])).toThrow(/"10.0.0.0\/40"/);
  });

  it.each([
    ['127.0.0.2', null, true],
    ['[::1]', null, true],
    ['::ffff:7f00:2', null, true],
    ['10.1.0.9', null, false],
    ['8.8.8.8', null, false],
    ['127.0.0.1', '127.0.0.1', false],
    ['[::1]', '::1', false],
    ['127.0.0.2', '127.0.0.1', true],
    // names are checked when looked up
    ['localhost', null, false],
  ])('checks the literal host %s (trusted: %s), refusing: %s', (host, trusted, refused) => {
    const check = () => policy.checkLiteral(host, trusted);
    if (refused) expect(check).toThrow(NonPublicAddressError);
    else expect(check).not.toThrow();
  });

  type Answer = { error: NodeJS.ErrnoException | null; address: unknown; family?: number };
  // Resolves even when the lookup fails, so a test can inspect `error` beside the address. With
  // `all` set, `address` is an array on success and `family` stays undefined.
  const lookUp = (
    lookupPolicy: AddressPolicy,
    trusted: string | null,
    hostname: string,
    all: boolean,
  ) =>
    new Promise<Answer>((resolve) =>
      lookupPolicy.lookupFor(trusted)(hostname, { all }, (error, address, family) =>
        resolve({ error, address, family }),
      ),
    );

  // "localhost" resolves to a loopback address without any DNS server: from the hosts file.
  it.each([
    ['refuses a name of a loopback address', AddressPolicy.parse([]), null, false, 'ENONPUBLIC'],
    [
      'refuses it when all addresses are asked for',
      AddressPolicy.parse([]),
      null,
      true,
      'ENONPUBLIC',
    ],
    ['lets the trusted host through', AddressPolicy.parse([]), 'localhost', false, null],
    [
      'lets it through in an allowed network',
      AddressPolicy.parse(['127.0.0.0/8', '::1']),
      null,
      true,
      null,
    ],
    [
      'refuses it when the trusted host is another',
      AddressPolicy.parse([]),
      'localhost.',
      false,
      'ENONPUBLIC',
    ],
  ])('%s', async (_name, lookupPolicy, trusted, all, code) => {
    const answer = await lookUp(lookupPolicy, trusted, 'localhost', all);
    expect(answer.error?.code ?? null).toBe(code);
    if (code) {
      expect(answer.error?.message).toMatch(/^localhost resolves to .*, not a public address$/);
    } else if (all) {
      // This needs `localhost` to have an IPv4 address, whatever else it resolves to.
      expect(answer.address).toEqual(
        expect.arrayContaining([expect.objectContaining({ family: 4 })]),
      );
    } else {
      expect(net.isIP(answer.address as string)).toBe(answer.family);
      // A trusted host skips the policy, so its loopback address is accepted here although
      // `allows` says false.
      expect(lookupPolicy.allows(answer.address as string) || trusted === 'localhost').toBe(true);
    }
  });

  it('passes on a failed lookup', async () => {
    // The `invalid` top-level domain is reserved and does not resolve. How the resolver fails
    // depends on the machine, so only the leading E is checked, and that the policy did not
    // produce the code.
    const answer = await lookUp(AddressPolicy.parse([]), null, 'no-such-host.invalid', false);
    expect(answer.error?.code).toMatch(/^E/);
    expect(answer.error?.code).not.toBe('ENONPUBLIC');
  });

  it('makes net.connect fail before it connects to a name of an address it refuses', async () => {
    let connections = 0;
    const server = net.createServer((socket) => {
      connections += 1;
      // A connection left open would keep `server.close` in the `finally` block from calling back.
      socket.destroy();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as net.AddressInfo;
    try {
      const error = await new Promise<NodeJS.ErrnoException>((resolve, reject) => {
        // `net.connect` calls `lookup` only for a name; a literal address here would connect
        // without the policy being asked.
        const socket = net.connect({
          host: 'localhost',
          port,
          lookup: AddressPolicy.parse([]).lookupFor(null),
        });
        // Rejecting on a connection ends the test at once; otherwise it would wait for an error
        // that never comes.
        socket.on('connect', () => reject(new Error('connected')));
        socket.on('error', resolve);
      });
      expect(error.code).toBe('ENONPUBLIC');
      expect(connections).toBe(0);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
