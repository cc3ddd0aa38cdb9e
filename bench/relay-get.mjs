// @ts-check
// One GET of the relay for a feed, as the relay benchmark and its probe thread both ask it.
import http from 'node:http';

/**
 * One GET from a given loopback address, resolving to its status and how long it took.
 * @param {string} url
 * @param {string} target
 * @param {string} localAddress
 * @returns {Promise<{ status: number, ms: number }>}
 */
export function get(url, target, localAddress = '127.0.0.1') {
  const started = performance.now();
  return new Promise((done) => {
    const req = http.get(
      url,
      { headers: { 'Target-URL': target }, localAddress, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => done({ status: 0, ms: performance.now() - started }));
  });
}
