import type { LookupFunction } from 'node:net';
import { isIpv4, NetworkList, parseIp, unbracketed } from './ip-address.ts';
import { sharedLookup, type LookupAll } from './shared-lookup.ts';

// One for the whole process: the page proxy's and the relay's lookups of one name join each other.
const sharedSystemLookup = sharedLookup();

// Addresses no outside server may send us to: this host, the operator's networks, and ranges that
// are not meant to be reached across the internet (IANA's special-purpose registries).
const nonPublicIpv4 = NetworkList.parse([
  '0.0.0.0/8', // "this network", and 0.0.0.0, which reaches this host
  '10.0.0.0/8',
  '100.64.0.0/10', // carrier-grade NAT
  '127.0.0.0/8',
  '169.254.0.0/16', // link-local, where clouds serve their instance metadata
  '172.16.0.0/12',
  '192.0.0.0/24', // protocol assignments
  '192.0.2.0/24', // documentation
  '192.88.99.0/24', // the withdrawn 6to4 relay anycast
  '192.168.0.0/16',
  '198.18.0.0/15', // benchmarking
  '198.51.100.0/24', // documentation
  '203.0.113.0/24', // documentation
  '224.0.0.0/4', // multicast
  '240.0.0.0/4', // reserved, with 255.255.255.255 (broadcast)
]);

// Of IPv6 only global unicast is public; everything outside it (loopback, unspecified, unique-local
// fc00::/7, link-local, multicast, the IPv4-compatible ::/96, discard-only …) is not.
const globalUnicast = NetworkList.parse(['2000::/3']);
const nonPublicInGlobalUnicast = NetworkList.parse([
  '2001::/23', // protocol assignments, Teredo among them
  '2001:db8::/32', // documentation
  '3fff::/20', // documentation
]);

// IPv6 forms that carry an IPv4 address and reach it count as that IPv4 address. (IPv4-mapped
// addresses need no entry: they are parsed into the very same number as the IPv4 address.)
const ipv4Carriers: ReadonlyArray<{ network: NetworkList; ipv4: (value: bigint) => bigint }> = [
  { network: NetworkList.parse(['64:ff9b::/96']), ipv4: (value) => value }, // NAT64
  { network: NetworkList.parse(['2002::/16']), ipv4: (value) => value >> 80n }, // 6to4
];

const mapped = (ipv4: bigint) => (0xffffn << 32n) | (ipv4 & 0xffffffffn);

function isPublicValue(value: bigint): boolean {
  if (isIpv4(value)) return !nonPublicIpv4.containsValue(value);
  for (const carrier of ipv4Carriers) {
    if (carrier.network.containsValue(value)) return isPublicValue(mapped(carrier.ipv4(value)));
  }
  return globalUnicast.containsValue(value) && !nonPublicInGlobalUnicast.containsValue(value);
}

/**
 * Whether `ip` is an address on the public internet: false for loopback, private (RFC 1918),
 * link-local, carrier-grade NAT, unique-local, unspecified, multicast, broadcast, documentation,
 * benchmarking and reserved addresses, for the IPv6 forms that carry such an IPv4 address
 * (IPv4-mapped, NAT64, 6to4), and for anything that is not an IP address at all.
 */
export function isPublicAddress(ip: string): boolean {
  const value = parseIp(ip);
  return value !== null && isPublicValue(value);
}

/** A connection refused because the address it would reach is not allowed. */
export class NonPublicAddressError extends Error {
  override readonly name = 'NonPublicAddressError';
  readonly code = 'ENONPUBLIC';

  constructor(
    readonly host: string,
    readonly address: string,
  ) {
    super(
      host === address
        ? `${host} is not a public address`
        : `${host} resolves to ${address}, not a public address`,
    );
  }
}

/**
 * Where a server may connect on behalf of an outside party (a station's redirect, a page to fetch):
 * public addresses, and the networks the operator allows besides. The check must happen on the
 * address actually connected, so it is made in the connection's own `lookup` (a name that resolves
 * to a public address while checked and to an internal one when connected, DNS rebinding, cannot pass)
 * and, since a literal address is never looked up, by `checkLiteral` before connecting.
 *
 * ```ts
 * policy.checkLiteral(host, trusted);
 * net.connect({ host, port, lookup: policy.lookupFor(trusted) });
 * ```
 */
export class AddressPolicy {
  private constructor(
    private readonly allowed: NetworkList,
    private readonly lookup: LookupAll,
  ) {}

  /**
   * Networks allowed besides the public ones, in CIDR notation; a malformed entry throws an Error
   * naming it. Names are looked up by `lookup` (the system's resolver, lookups of one name joined).
   */
  static parse(allowedNetworks: readonly string[], lookup = sharedSystemLookup): AddressPolicy {
    return new AddressPolicy(NetworkList.parse(allowedNetworks), lookup);
  }

  /** Whether a connection to `ip` may be made: a public address, or one in an allowed network. */
  allows(ip: string): boolean {
    const value = parseIp(ip);
    return value !== null && (isPublicValue(value) || this.allowed.containsValue(value));
  }

  /**
   * Throws a `NonPublicAddressError` when `host` is an IP address (bracketed or not) that is not
   * allowed, unless it is `trustedHost`. Names pass: `lookupFor` checks what they resolve to.
   */
  checkLiteral(host: string, trustedHost: string | null): void {
    const bare = unbracketed(host);
    if (trustedHost !== null && bare === unbracketed(trustedHost)) return;
    if (parseIp(bare) !== null && !this.allows(bare)) throw new NonPublicAddressError(bare, bare);
  }

  /**
   * A `lookup` for `net.connect`/`tls.connect`: resolves the name as `dns.lookup` would, and fails
   * with a `NonPublicAddressError` (code `ENONPUBLIC`) when any of its addresses is not allowed, so
   * that nothing is connected. `trustedHost` (the operator's own configured host, say) is exempt.
   */
  lookupFor(trustedHost: string | null): LookupFunction {
    const trusted = trustedHost === null ? null : unbracketed(trustedHost);
    return (hostname, options, callback) => {
      const { all: _all, ...lookupOptions } = options;
      this.lookup(hostname, lookupOptions, (error, addresses) => {
        if (error) {
          callback(error, options.all ? [] : '');
          return;
        }
        if (hostname !== trusted) {
          const refused = addresses.find(({ address }) => !this.allows(address));
          if (refused) {
            callback(new NonPublicAddressError(hostname, refused.address), options.all ? [] : '');
            return;
          }
        }
        // dns.lookup answers at least one address or an error.
        const first = addresses[0]!;
        if (options.all) callback(null, addresses);
        else callback(null, first.address, first.family);
      });
    };
  }
}
