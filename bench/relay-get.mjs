// @ts-check
// One GET of the relay for a feed, as the relay benchmark, its probe thread and the attacks ask it.
import http from 'node:http';

/**
 * @typedef {object} GetOptions
 * @property {string} [from] The loopback address to ask from.
 * @property {Record<string, string>} [headers]
 * @property {number} [timeoutMs] Given up after this long without a byte.
 * @property {http.Agent | false} [agent] False: a connection of its own, closed after.
 */

/**
 * One GET from a given loopback address, resolving to how it ended; never rejects. `status` is
 * the answer's (0: none), kept when its body is cut; `code` is '' for a whole answer, else the
 * error's code ('timeout' when given up); `at` is when it was asked and `ms` how long it took.
 * @param {string} url
 * @param {string} target
 * @param {GetOptions} [options]
 * @returns {Promise<{ status: number, retryAfter: string, code: string, at: number, ms: number }>}
 */
export function ask(
  url,
  target,
  { from = '127.0.0.1', headers = {}, timeoutMs = 30_000, agent = false } = {},
) {
  const at = performance.now();
  return new Promise((done) => {
    const finish = (
      /** @type {number} */ status,
      /** @type {string} */ retryAfter,
      /** @type {string} */ code,
    ) => done({ status, retryAfter, code, at, ms: performance.now() - at });
    const codeOf = (/** @type {NodeJS.ErrnoException} */ error) => error.code ?? 'error';
    const req = http.get(
      url,
      { headers: { 'Target-URL': target, ...headers }, localAddress: from, agent },
      (res) => {
        res.resume();
        const status = res.statusCode ?? 0;
        const retryAfter = String(res.headers['retry-after'] ?? '');
        res.on('end', () => finish(status, retryAfter, ''));
        res.on('error', (error) => finish(status, retryAfter, codeOf(error)));
      },
    );
    req.setTimeout(timeoutMs, () => req.destroy(Object.assign(new Error(), { code: 'timeout' })));
    req.on('error', (error) => finish(0, '', codeOf(error)));
  });
}

/**
 * One GET from a given loopback address, resolving to its status (0: no whole answer) and how
 * long it took; never rejects.
 * @param {string} url
 * @param {string} target
 * @param {GetOptions} [options]
 * @returns {Promise<{ status: number, ms: number }>}
 */
export async function get(url, target, options) {
  const { status, code, ms } = await ask(url, target, options);
  return { status: code ? 0 : status, ms };
}
