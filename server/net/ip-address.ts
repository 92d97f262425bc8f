import net from 'node:net';

// Every address is held as one 128-bit number, IPv4 ones in their IPv4-mapped IPv6 form
// (::ffff:a.b.c.d), so that "127.0.0.1" and "::ffff:127.0.0.1" are the same address and one
// network test serves both families.
const mappedPrefix = 0xffffn << 32n;
const all128 = (1n << 128n) - 1n;

/** Without the brackets of a URL's IPv6 host, e.g. "[::1]" → "::1". */
export function unbracketed(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/**
 * The address as a 128-bit number, or null when `text` is no IP address. Only the forms `net.isIP`
 * accepts count: "127.1" or "0x7f.0.0.1" are names to it, and a URL parser has already turned
 * those into dotted quads. An IPv6 zone ("fe80::1%eth0") is dropped.
 */
export function parseIp(text: string): bigint | null {
  const host = unbracketed(text);
  const kind = net.isIP(host);
  if (kind === 4) return mappedPrefix | ipv4Value(host);
  if (kind === 6) return ipv6Value(host.replace(/%.*$/, ''));
  return null;
}

/** Whether a parsed address is an IPv4 one (or IPv4-mapped, which is the same thing). */
export function isIpv4(value: bigint): boolean {
  return value >> 32n === 0xffffn;
}

/** The low 32 bits as a dotted quad. */
export function ipv4Text(value: bigint): string {
  const low = Number(value & 0xffffffffn);
  return [low >>> 24, (low >>> 16) & 255, (low >>> 8) & 255, low & 255].join('.');
}

/**
 * The usual text of an address: a dotted quad for IPv4 (mapped or not), otherwise lower-case IPv6
 * with the longest run of zero groups shortened to "::".
 */
export function formatIp(value: bigint): string {
  if (isIpv4(value)) return ipv4Text(value);
  const groups = Array.from({ length: 8 }, (_, i) =>
    Number((value >> BigInt(16 * (7 - i))) & 0xffffn),
  );
  let bestStart = -1;
  let bestLength = 1;
  for (let start = 0; start < 8; start += 1) {
    let length = 0;
    while (start + length < 8 && groups[start + length] === 0) length += 1;
    if (length > bestLength) [bestStart, bestLength] = [start, length];
  }
  const hex = groups.map((group) => group.toString(16));
  if (bestStart < 0) return hex.join(':');
  const left = hex.slice(0, bestStart).join(':');
  const right = hex.slice(bestStart + bestLength).join(':');
  return `${left}::${right}`;
}

function ipv4Value(text: string): bigint {
  return text.split('.').reduce((value, part) => (value << 8n) | BigInt(Number(part)), 0n);
}

// The syntax has been checked by net.isIP; this only reads it.
function ipv6Value(text: string): bigint {
  const groupsOf = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const quad = Number(ipv4Value(group));
          return [quad >>> 16, quad & 0xffff];
        });
  const gap = text.indexOf('::');
  let groups: number[];
  if (gap < 0) {
    groups = groupsOf(text);
  } else {
    const left = groupsOf(text.slice(0, gap));
    const right = groupsOf(text.slice(gap + 2));
    groups = [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
  }
  return groups.reduce((value, group) => (value << 16n) | BigInt(group), 0n);
}

interface Network {
  readonly base: bigint;
  /** Leading bits that must match, out of 128. */
  readonly bits: number;
}

/**
 * A list of networks, each written as an address with a prefix length ("10.0.0.0/8", "fd00::/8") or
 * as a single address. IPv4 networks also hold the IPv4-mapped forms of their addresses.
 */
export class NetworkList {
  private constructor(private readonly networks: readonly Network[]) {}

  /** Throws an Error naming the first entry that is not an address or network. */
  static parse(entries: readonly string[]): NetworkList {
    return new NetworkList(entries.map(parseNetwork));
  }

  get size(): number {
    return this.networks.length;
  }

  /** Whether `ip` is an address inside one of the networks; false for anything not an address. */
  contains(ip: string): boolean {
    const value = parseIp(ip);
    return value !== null && this.containsValue(value);
  }

  containsValue(value: bigint): boolean {
    return this.networks.some(({ base, bits }) => (value ^ base) >> BigInt(128 - bits) === 0n);
  }
}

function parseNetwork(entry: string): Network {
  const text = entry.trim();
  const slash = text.indexOf('/');
  const addressText = slash < 0 ? text : text.slice(0, slash);
  const prefixText = slash < 0 ? null : text.slice(slash + 1);
  const base = parseIp(addressText);
  const ipv4 = net.isIP(addressText) === 4;
  const maxPrefix = ipv4 ? 32 : 128;
  const prefix = prefixText === null ? maxPrefix : /^\d{1,3}$/.test(prefixText) ? +prefixText : NaN;
  if (base === null || addressText.includes('%') || !(prefix <= maxPrefix)) {
    throw new Error(
      `"${entry}" is not an IP address or network (address/prefix length, e.g. 10.0.0.0/8)`,
    );
  }
  const bits = ipv4 ? 96 + prefix : prefix;
  const hostMask = all128 >> BigInt(bits);
  if ((base & hostMask) !== 0n) {
    const network = `${formatIp(base & ~hostMask & all128)}/${prefix}`;
    throw new Error(`"${entry}" has address bits set past its prefix; the network is ${network}`);
  }
  return { base, bits };
}
