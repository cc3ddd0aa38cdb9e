// @ts-check
// Who a request counts against: its client is an IPv4 address or an IPv6 /64 (what one customer
// of an ordinary provider holds), taken from X-Forwarded-For only when a trusted proxy sent it.

import net from 'node:net';

import {
  IPV4_MAPPED,
  inIPv4Range,
  inPrefix,
  ipv4Range,
  ipv6Prefix,
  parseIPv4,
  parseIPv6,
} from './addresses.mjs';

/**
 * The key a client's caps are counted under.
 * @param {string} address
 */
export function clientKey(address) {
  if (!address.includes(':')) return address;
  const value = parseIPv6(address);
  if (value === null) return address;
  if (inPrefix(value, IPV4_MAPPED)) {
    const v4 = Number(value & 0xffffffffn);
    return [v4 >>> 24, (v4 >>> 16) & 255, (v4 >>> 8) & 255, v4 & 255].join('.');
  }
  const groups = [];
  for (let shift = 112n; shift >= 64n; shift -= 16n) {
    groups.push(((value >> shift) & 0xffffn).toString(16));
  }
  return `${groups.join(':')}::/64`;
}

/**
 * A matcher for a list of addresses and CIDR ranges, IPv4 or IPv6.
 * @param {string[]} entries
 * @returns {(address: string) => boolean}
 */
export function addressRanges(entries) {
  const ranges = entries.map(parseRange);
  return (address) => {
    const v4 = parseIPv4(address);
    const v6 = v4 === null ? parseIPv6(address) : null;
    return ranges.some((range) =>
      range.family === 4
        ? v4 !== null && inIPv4Range(v4, range)
        : v6 !== null && inPrefix(v6, range),
    );
  };
}

/**
 * Whether an entry is an address or a CIDR range, for checking settings.
 * @param {string} entry
 */
export function isAddressRange(entry) {
  try {
    parseRange(entry);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string} entry
 * @returns {{ family: 4, base: number, mask: number } | { family: 6, base: bigint, shift: bigint }}
 */
function parseRange(entry) {
  const [address, bits, extra] = entry.split('/');
  const family = net.isIP(address);
  const width = family === 4 ? 32 : 128;
  const prefix = bits === undefined ? width : /^\d+$/.test(bits) ? Number(bits) : NaN;
  if (family === 0 || extra !== undefined || !(prefix >= 0 && prefix <= width)) {
    throw new Error(`"${entry}" is not an address or a CIDR range`);
  }
  return family === 4
    ? { family: 4, ...ipv4Range(address, prefix) }
    : { family: 6, ...ipv6Prefix(address, prefix) };
}

/**
 * The client of each request: the connection's address, or, when that is a trusted proxy, the
 * last address in X-Forwarded-For that is not a trusted proxy (the proxies append the address
 * of whoever connected to them, so only what lies right of the first untrusted one is theirs).
 * @param {string[]} trustedProxies
 * @param {(line: string) => void} [warn] told once when a trusted proxy sends no X-Forwarded-For
 * @returns {{ ofRequest: (req: import('node:http').IncomingMessage) => string, trusted: (address: string) => boolean }}
 */
export function clientRules(trustedProxies, warn = () => {}) {
  const trusted = trustedProxies.length > 0 ? addressRanges(trustedProxies) : () => false;
  let warned = false;
  const ofRequest = (/** @type {import('node:http').IncomingMessage} */ req) => {
    const peer = req.socket.remoteAddress ?? '';
    if (!trusted(peer)) return clientKey(peer);
    const forwarded = req.headers['x-forwarded-for'];
    if (typeof forwarded !== 'string') {
      // A proxy that doesn't set the header makes every fan behind it one client.
      if (!warned) {
        warned = true;
        warn(
          `relay: warning: a request from the trusted proxy ${peer} carried no X-Forwarded-For, so every fan behind it counts as one client; set the header in the proxy (relay/README.md)`,
        );
      }
      return clientKey(peer);
    }
    const hops = forwarded.split(',');
    let client = peer;
    for (let n = hops.length - 1; n >= 0; n--) {
      const hop = hops[n].trim().replace(/^\[(.*)\]$/, '$1');
      // What a trusted proxy wrote is an address; anything else leaves the last one known.
      if (net.isIP(hop) === 0) break;
      client = hop;
      if (!trusted(hop)) break;
    }
    return clientKey(client);
  };
  return { ofRequest, trusted };
}

/**
 * Adds `change` to the count of `key`, dropping a key that reaches zero.
 * @template K
 * @param {Map<K, number>} counts
 * @param {K} key
 * @param {number} change
 * @returns {number} The new count.
 */
export function count(counts, key, change) {
  const value = (counts.get(key) ?? 0) + change;
  if (value > 0) counts.set(key, value);
  else counts.delete(key);
  return value;
}
