import { formatIp, isIpv4, type NetworkList, parseIp } from './ip-address.ts';

// An X-Forwarded-For entry as some proxies write it, with a port: "1.2.3.4:5678", "[2001:db8::1]:80".
const withPort = /^(?:\[([^\]]+)\]|(\d{1,3}(?:\.\d{1,3}){3})):\d+$/;

function entryAddress(entry: string): bigint | null {
  const match = withPort.exec(entry);
  return parseIp(match ? (match[1] ?? match[2]!) : entry);
}

/**
 * The address a request comes from: the socket's peer, unless that peer is one of `trustedProxies`;
 * then the right-most `X-Forwarded-For` entry that is not itself a trusted proxy (the one the
 * nearest of our proxies saw). Entries further left are whatever the client wrote and are never
 * believed. An entry that is no address ends the walk at the proxy that passed it on. The answer is
 * in the usual text form, IPv4 as a dotted quad even from a dual-stack socket; an empty string for a
 * socket that has already lost its peer.
 */
export function clientAddress(
  remoteAddress: string | undefined,
  forwardedFor: string | readonly string[] | undefined,
  trustedProxies: NetworkList,
): string {
  let address = remoteAddress === undefined ? null : parseIp(remoteAddress);
  if (address === null) return remoteAddress ?? '';
  if (trustedProxies.containsValue(address) && forwardedFor !== undefined) {
    const entries = (typeof forwardedFor === 'string' ? [forwardedFor] : forwardedFor)
      .join(',')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    for (let i = entries.length - 1; i >= 0; i -= 1) {
      const hop = entryAddress(entries[i]!);
      if (hop === null) break;
      address = hop;
      if (!trustedProxies.containsValue(hop)) break;
    }
  }
  return formatIp(address);
}

/**
 * What a per-address limit counts by: the address itself for IPv4, its /64 for IPv6, since one
 * subscriber's line is given a whole /64 (or more) and may use any address in it.
 */
export function addressGroup(address: string): string {
  const value = parseIp(address);
  if (value === null) return address;
  if (isIpv4(value)) return formatIp(value);
  return `${formatIp((value >> 64n) << 64n)}/64`;
}
