// @ts-check
// Resolving a target's host under a time and concurrency limit, checking every address it
// resolves to, and connecting to exactly the checked addresses.

import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';

import { isInternalAddress } from './addresses.mjs';
import { RelayError } from './errors.mjs';
import { fairTurns } from './turns.mjs';

/** @typedef {{ address: string, family: number }} ResolvedAddress */
/**
 * Resolves a host name; it should stop when the signal aborts. The client is whom the lookup
 * counts against.
 * @typedef {(hostname: string, signal: AbortSignal, client?: string) => Promise<ResolvedAddress[]>} Resolver
 */

const LOOPBACK = [
  { address: '127.0.0.1', family: 4 },
  { address: '::1', family: 6 },
];

/**
 * Asks the name servers directly (c-ares on the event loop) rather than through getaddrinfo,
 * whose calls occupy libuv's few worker threads until they end, however long a name server takes.
 * Names under `localhost` are loopback without asking anyone, as they are on every host.
 * @param {{ servers?: string[] }} [options] Name servers to ask instead of the system's.
 * @returns {Resolver}
 */
export function dnsResolver({ servers } = {}) {
  return async (hostname, signal) => {
    const name = hostname.toLowerCase().replace(/\.$/, '');
    if (name === 'localhost' || name.endsWith('.localhost')) return LOOPBACK;
    // One resolver per lookup, so cancelling it stops only this lookup's queries.
    const resolver = new dns.promises.Resolver({ tries: 2 });
    if (servers) resolver.setServers(servers);
    const cancel = () => resolver.cancel();
    signal.addEventListener('abort', cancel, { once: true });
    try {
      const answers = await Promise.allSettled([resolver.resolve4(name), resolver.resolve6(name)]);
      /** @type {ResolvedAddress[]} */
      const addresses = [];
      answers.forEach((answer, index) => {
        if (answer.status === 'fulfilled') {
          for (const address of answer.value) addresses.push({ address, family: index ? 6 : 4 });
        }
      });
      return addresses;
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  };
}

/**
 * Wraps a resolver so that at most `maxLookups` run at once, taken in fair turns by the clients
 * (see turns.mjs), and each, its wait for a turn included, ends within `timeoutMs`.
 * @param {Resolver} resolve
 * @param {{ timeoutMs: number, maxLookups: number }} limits
 * @returns {Resolver}
 */
export function boundedResolver(resolve, { timeoutMs, maxLookups }) {
  const acquire = fairTurns(maxLookups);
  return async (hostname, outerSignal, client = '') => {
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = AbortSignal.any([outerSignal, timeout]);
    try {
      const release = await acquire(signal, client);
      try {
        return await untilAborted(resolve(hostname, signal), signal);
      } finally {
        // Given up on or done: either way the lookup no longer holds its turn.
        release();
      }
    } catch (error) {
      if (timeout.aborted && !outerSignal.aborted) {
        throw new RelayError(504, 'target host lookup timed out');
      }
      throw error;
    }
  };
}

/**
 * Resolves the target's host once and refuses it if any address it has is internal, unless
 * the host may be internal.
 * @param {string} hostname Bare host name or IP address.
 * @param {boolean} internalAllowed
 * @param {Resolver} resolve
 * @param {AbortSignal} signal
 * @param {string} [client]
 * @returns {Promise<ResolvedAddress[]>}
 */
export async function checkedAddresses(hostname, internalAllowed, resolve, signal, client) {
  const answers = net.isIP(hostname)
    ? [{ address: hostname }]
    : await resolve(hostname, signal, client);
  const addresses = answers.map(({ address }) => ({ address, family: net.isIP(address) }));
  if (addresses.length === 0) throw new RelayError(502, 'target host did not resolve');
  // One internal answer is enough: the connection may go to any of them.
  if (!internalAllowed && addresses.some(({ address }) => isInternalAddress(address))) {
    throw new RelayError(403, 'target address is internal');
  }
  return addresses;
}

/**
 * Sends the GET to one of the checked addresses, never resolving the name again.
 * @param {URL} url
 * @param {string} hostname Bare host name or IP address of `url`.
 * @param {ResolvedAddress[]} addresses
 * @param {Record<string, string>} headers
 * @param {AbortSignal} signal
 * @param {import('node:tls').SecureContextOptions} [tls]
 * @returns {Promise<http.IncomingMessage>}
 */
export function connect(url, hostname, addresses, headers, signal, tls) {
  /** @type {import('node:net').LookupFunction} */
  const lookup = (_name, lookupOptions, callback) => {
    // Hand back only the checked addresses, so a second DNS answer cannot slip past.
    if (lookupOptions.all) callback(null, addresses);
    else callback(null, addresses[0].address, addresses[0].family);
  };
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise((resolvePromise, reject) => {
    const request = transport.request(
      {
        hostname,
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        headers: { Host: url.host, ...headers },
        lookup,
        ...(net.isIP(hostname) ? {} : { servername: hostname }),
        // A fresh connection each time, so it always goes to the address just checked.
        agent: false,
        signal,
        ...tls,
      },
      resolvePromise,
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * Rejects as soon as the signal aborts, even if the work (e.g. an injected resolver) ignores it.
 * @template T
 * @param {Promise<T>} work
 * @param {AbortSignal} signal
 * @returns {Promise<T>}
 */
export function untilAborted(work, signal) {
  return new Promise((resolvePromise, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolvePromise, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
