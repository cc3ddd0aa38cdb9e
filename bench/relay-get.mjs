// @ts-check
// One GET of the relay for a feed, as the relay benchmark, its probe thread and the attacks ask it.
import http from 'node:http';

/**
 * One GET from a given loopback address, resolving to its status (0: no answer) and how long it
 * took; never rejects.
 * @param {string} url
 * @param {string} target
 * @param {{ from?: string, headers?: Record<string, string>, timeoutMs?: number }} [options]
 * @returns {Promise<{ status: number, ms: number }>}
 */
export function get(url, target, { from = '127.0.0.1', headers = {}, timeoutMs = 30_000 } = {}) {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (/** @type {number} */ status) =>
      done({ status, ms: performance.now() - started });
    const req = http.get(
      url,
      { headers: { 'Target-URL': target, ...headers }, localAddress: from, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => finish(res.statusCode ?? 0));
        res.on('error', () => finish(0));
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy());
    req.on('error', () => finish(0));
  });
}
