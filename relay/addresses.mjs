// @ts-check
// Which addresses the internet-facing relay must not reach, and which targets it may fetch.

import net from 'node:net';

import { RelayError } from './errors.mjs';

/** @type {Array<[string, number]>} */
const INTERNAL_IPV4_RANGES = [
  ['0.0.0.0', 8], // "this network", includes the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, home of cloud metadata services
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relay anycast
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24], // documentation
  ['203.0.113.0', 24], // documentation
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, includes the broadcast address
];

const INTERNAL_IPV4 = INTERNAL_IPV4_RANGES.map(([base, bits]) => ipv4Range(base, bits));

/**
 * An IPv4 CIDR range.
 * @param {string} base
 * @param {number} bits
 */
export function ipv4Range(base, bits) {
  const mask = bits === 0 ? 0 : (~0 << (32 - bits)) >>> 0;
  const value = /** @type {number} */ (parseIPv4(base));
  return { base: (value & mask) >>> 0, mask };
}

/**
 * @param {number} value
 * @param {{ base: number, mask: number }} range
 */
export function inIPv4Range(value, range) {
  return (value & range.mask) >>> 0 === range.base;
}

/**
 * @param {string} text
 * @returns {number | null}
 */
export function parseIPv4(text) {
  if (!net.isIPv4(text)) return null;
  return text.split('.').reduce((value, part) => value * 256 + Number(part), 0);
}

/**
 * @param {string} text
 * @returns {bigint | null}
 */
export function parseIPv6(text) {
  let address = text.split('%')[0]; // a zone id does not change which host it is
  if (!net.isIPv6(address)) return null;
  const lastColon = address.lastIndexOf(':');
  const v4 = parseIPv4(address.slice(lastColon + 1));
  if (v4 !== null) {
    address = `${address.slice(0, lastColon + 1)}${(v4 >>> 16).toString(16)}:${(v4 & 0xffff).toString(16)}`;
  }
  const [head, tail] = address.split('::');
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const zeros = Array(8 - headGroups.length - tailGroups.length).fill('0');
  return [...headGroups, ...zeros, ...tailGroups].reduce(
    (value, group) => (value << 16n) | BigInt(parseInt(group, 16)),
    0n,
  );
}

/**
 * @param {string} base
 * @param {number} bits
 */
export function ipv6Prefix(base, bits) {
  return { base: /** @type {bigint} */ (parseIPv6(base)), shift: BigInt(128 - bits) };
}

/**
 * @param {bigint} value
 * @param {{ base: bigint, shift: bigint }} prefix
 */
export function inPrefix(value, prefix) {
  return value >> prefix.shift === prefix.base >> prefix.shift;
}

export const IPV4_MAPPED = ipv6Prefix('::ffff:0:0', 96);
const NAT64 = ipv6Prefix('64:ff9b::', 96);
const SIX_TO_FOUR = ipv6Prefix('2002::', 16);
const GLOBAL_UNICAST = ipv6Prefix('2000::', 3);
const INTERNAL_IN_GLOBAL_UNICAST = [
  ipv6Prefix('2001::', 23), // protocol assignments, includes Teredo
  ipv6Prefix('2001:db8::', 32), // documentation
  ipv6Prefix('3fff::', 20), // documentation
];

/**
 * @param {number} value
 */
function isInternalIPv4(value) {
  return INTERNAL_IPV4.some((range) => inIPv4Range(value, range));
}

/**
 * @param {bigint} value
 */
function isInternalIPv6(value) {
  // These forms carry an IPv4 address and reach it, so that address decides.
  if (inPrefix(value, IPV4_MAPPED) || inPrefix(value, NAT64)) {
    return isInternalIPv4(Number(value & 0xffffffffn));
  }
  if (inPrefix(value, SIX_TO_FOUR)) return isInternalIPv4(Number((value >> 80n) & 0xffffffffn));
  // Outside global unicast lies loopback, unspecified, unique-local, link-local and multicast.
  if (!inPrefix(value, GLOBAL_UNICAST)) return true;
  return INTERNAL_IN_GLOBAL_UNICAST.some((prefix) => inPrefix(value, prefix));
}

/**
 * True when the address must not be reached from the internet-facing relay. Anything that is
 * not an IP address counts as internal, so a strange resolver answer fails closed.
 * @param {string} address
 */
export function isInternalAddress(address) {
  const v4 = parseIPv4(address);
  if (v4 !== null) return isInternalIPv4(v4);
  const v6 = parseIPv6(address);
  if (v6 !== null) return isInternalIPv6(v6);
  return true;
}

/**
 * URL keeps IPv6 hosts in brackets; sockets and name checks want them bare.
 * @param {URL} url
 */
export function bareHostname(url) {
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

/**
 * @typedef {object} TargetRules
 * @property {string[]} allowedInternalHosts `host` or `host:port`; a bare host allows only the
 *   scheme's default port.
 * @property {string[]} targetHosts Empty means any host; `host` or `host:port` as above.
 */

/**
 * Builds the check run on every target and redirect before its host is resolved: it refuses what
 * may never be fetched and tells whether the host may be internal. A port other than the
 * scheme's default is fetched only where a list names it, so the relay is no port scanner.
 * @param {TargetRules} rules
 * @returns {(url: URL) => { hostname: string, internalAllowed: boolean }}
 */
export function targetRules({ allowedInternalHosts, targetHosts }) {
  const internal = new Set(allowedInternalHosts.map((entry) => entry.toLowerCase()));
  const targets = new Set(targetHosts.map((host) => host.toLowerCase()));
  return (url) => {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new RelayError(403, 'only http and https targets are relayed');
    }
    const hostname = bareHostname(url);
    // URL drops the scheme's default port, so an empty port is exactly the default one.
    const defaultPort = url.port === '';
    const hostPort = `${url.hostname}:${url.port || (url.protocol === 'https:' ? '443' : '80')}`;
    if (targets.size > 0 && !targets.has(hostname) && !targets.has(hostPort)) {
      throw new RelayError(403, 'target host is not allowed');
    }
    const internalAllowed = (defaultPort && internal.has(url.hostname)) || internal.has(hostPort);
    if (!defaultPort && !internal.has(hostPort) && !targets.has(hostPort)) {
      throw new RelayError(403, 'target port is not allowed');
    }
    return { hostname, internalAllowed };
  };
}
