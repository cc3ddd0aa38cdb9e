// @ts-check
// Stopping without cutting anyone off: no new connections, answers in flight (their fetches
// included) given a grace period, then 503 for whatever still waits on a fetch.

import { RelayError } from './errors.mjs';

/** How often connections left idle by a finished answer are closed meanwhile. */
const SWEEP_MS = 50;
/** How long the 503s have to be written after the grace period before every connection goes. */
const LAST_WORDS_MS = 100;

/**
 * @param {import('node:http').Server} server
 * @param {object} parts
 * @param {number} parts.graceMs
 * @param {(reason: RelayError) => void} parts.abortFetches
 * @param {() => void} parts.flushLog
 * @returns {Promise<void>} Settles once every connection has closed.
 */
export function closeGracefully(server, { graceMs, abortFetches, flushLog }) {
  // A request still coming on a kept-alive connection is answered, and its connection closed.
  server.prependListener('request', (_req, res) => {
    res.shouldKeepAlive = false;
  });
  return new Promise((resolvePromise, reject) => {
    /** @type {NodeJS.Timeout | undefined} */
    let cut;
    const sweep = setInterval(() => server.closeIdleConnections(), SWEEP_MS);
    const grace = setTimeout(() => {
      abortFetches(new RelayError(503, 'relay is restarting'));
      cut = setTimeout(() => server.closeAllConnections(), LAST_WORDS_MS);
    }, graceMs);
    server.close((error) => {
      clearInterval(sweep);
      clearTimeout(grace);
      clearTimeout(cut);
      flushLog();
      // Stopped before it was listening: there is nothing left to close.
      if (error && /** @type {NodeJS.ErrnoException} */ (error).code !== 'ERR_SERVER_NOT_RUNNING') {
        reject(error);
      } else resolvePromise();
    });
  });
}
