// @ts-check
// One upstream fetch: every hop checked before it is connected to, at most one content coding,
// the body capped after decompression, and the whole of it under one time limit.

import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { targetRules } from './addresses.mjs';
import { RelayError } from './errors.mjs';
import { checkedAddresses, connect, untilAborted } from './resolve.mjs';

/** @typedef {import('./resolve.mjs').Resolver} Resolver */
/**
 * @typedef {{ ok: true, body: Buffer, contentType: string }
 *   | { ok: false, status: number, message: string }} FetchResult
 */

/**
 * Takes room for this many more bytes of a body, and for the chunks they come in, or says there
 * is none.
 * @typedef {(bytes: number, chunks?: number) => boolean} TakeRoom
 */
/**
 * @typedef {object} UpstreamLimits
 * @property {string[]} allowedInternalHosts
 * @property {string[]} targetHosts
 * @property {number} timeoutMs
 * @property {number} maxBytes
 * @property {number} maxRedirects
 */

/** What a feed is served as: never the upstream's own type, which could make it a page. */
const CALENDAR_TYPE = 'text/calendar; charset=utf-8';
const PLAIN_TYPE = 'text/plain; charset=utf-8';
const CALENDAR_MEDIA_TYPES = new Set(['text/calendar', 'application/ics', 'text/x-vcalendar']);
/** Failures of what the upstream sent rather than of reaching it: its header or certificate. */
const BROKEN_ANSWER = /^(HPE_|ERR_TLS_CERT|ERR_SSL|CERT_|DEPTH_ZERO|SELF_SIGNED|UNABLE_TO_)/;

/** Room for a body of unknown length to start with; it doubles as needed, up to the cap. */
const INITIAL_BODY_BYTES = 64 * 1024;
/** Room a gzip or deflate decoder holds: its 32 KB window, its state and its output. */
const INFLATE_BYTES = 64 * 1024;
/** Room a brotli decoder holds besides its window, which the stream's first byte gives. */
const BROTLI_STATE_BYTES = 256 * 1024;
/** Bodies being fetched and answers being written hold all the room they may. */
const BUSY = new RelayError(503, 'relay is busy sending');
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const UPSTREAM_HEADERS = {
  Accept: 'text/calendar, text/plain;q=0.9, */*;q=0.1',
  'Accept-Encoding': 'gzip, deflate, br',
  'User-Agent': 'club-calendar-relay',
};
/** @type {Record<string, (() => import('node:stream').Transform) | null>} */
const DECODERS = {
  identity: null,
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/**
 * @param {UpstreamLimits} limits
 * @param {Resolver} resolve
 * @param {import('node:tls').SecureContextOptions} [tls] Certificate authorities to trust
 *   instead of the system's, for tests.
 * @returns {(target: URL, signal: AbortSignal, client: string, take: TakeRoom) => Promise<FetchResult>}
 *   Fetches a feed for a client, whose share of lookups it counts against, taking room for its
 *   body before holding it; an abort of the signal ends it at once, with the signal's reason
 *   when that is a RelayError.
 */
export function createUpstream(limits, resolve, tls) {
  const check = targetRules(limits);

  /**
   * @param {URL} target
   * @param {AbortSignal} signal
   * @param {string} client
   * @param {TakeRoom} take
   * @returns {Promise<FetchResult>}
   */
  async function followRedirects(target, signal, client, take) {
    let url = target;
    for (let redirects = 0; ; redirects += 1) {
      const { hostname, internalAllowed } = check(url);
      const addresses = await checkedAddresses(hostname, internalAllowed, resolve, signal, client);
      const response = await connect(url, hostname, addresses, UPSTREAM_HEADERS, signal, tls);
      const status = response.statusCode ?? 0;
      if (REDIRECT_STATUSES.has(status)) {
        response.destroy();
        const location = response.headers.location;
        if (!location) throw new RelayError(502, 'upstream redirect has no location');
        if (redirects >= limits.maxRedirects) throw new RelayError(502, 'too many redirects');
        let next;
        try {
          next = new URL(location, url);
        } catch {
          throw new RelayError(502, 'upstream redirect location is not a valid address');
        }
        if (url.protocol === 'https:' && next.protocol === 'http:') {
          throw new RelayError(403, 'redirect from https to http refused');
        }
        url = next;
        continue;
      }
      // Only a whole answer is a feed: 204 has no body, 206 a part of one.
      if (status !== 200) {
        response.destroy();
        throw new RelayError(502, `upstream answered ${status}`);
      }
      const body = await readBody(response, limits.maxBytes, signal, take);
      return { ok: true, body, contentType: feedType(response.headers['content-type']) };
    }
  }

  return async (target, outerSignal, client, take) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new RelayError(504, 'upstream timed out')),
      limits.timeoutMs,
    );
    const passOn = () => controller.abort(outerSignal.reason);
    if (outerSignal.aborted) passOn();
    else outerSignal.addEventListener('abort', passOn, { once: true });
    try {
      return await untilAborted(
        followRedirects(target, controller.signal, client, take),
        controller.signal,
      );
    } catch (error) {
      const reason = controller.signal.aborted ? controller.signal.reason : error;
      if (reason instanceof RelayError) {
        return { ok: false, status: reason.status, message: reason.message };
      }
      const code = String(/** @type {NodeJS.ErrnoException} */ (reason)?.code ?? '');
      const message = BROKEN_ANSWER.test(code)
        ? 'upstream sent a broken answer'
        : 'upstream could not be reached';
      return { ok: false, status: 502, message };
    } finally {
      clearTimeout(timer);
      outerSignal.removeEventListener('abort', passOn);
    }
  };
}

/**
 * @param {string | undefined} header The upstream's Content-Type.
 */
function feedType(header) {
  const media = (header ?? '').split(';')[0].trim().toLowerCase();
  return CALENDAR_MEDIA_TYPES.has(media) ? CALENDAR_TYPE : PLAIN_TYPE;
}

/**
 * Reads the body, decoding its one content coding, and refuses it once it grows past the cap.
 * @param {import('node:http').IncomingMessage} response
 * @param {number} maxBytes
 * @param {AbortSignal} signal
 * @param {TakeRoom} take
 */
async function readBody(response, maxBytes, signal, take) {
  let coding;
  try {
    coding = contentCoding(response.headers['content-encoding']);
  } catch (error) {
    response.destroy();
    throw error;
  }
  const decoder = DECODERS[coding]?.() ?? null;
  const declared = Number(response.headers['content-length']);
  if (!decoder && declared > maxBytes) {
    response.destroy();
    throw new RelayError(502, 'feed is too large');
  }
  // The body is copied into one buffer as it arrives, made at the declared length when there is
  // one: many big fetches ending at once then neither copy their bodies nor grow them in step.
  const size =
    !decoder && Number.isSafeInteger(declared) && declared >= 0
      ? declared
      : Math.min(maxBytes, INITIAL_BODY_BYTES);
  // Its bytes are held twice: in the body, and in the chunks they came in until those are
  // collected.
  if (!take(size, size)) {
    response.destroy();
    throw BUSY;
  }
  let body = Buffer.allocUnsafeSlow(size);
  let total = 0;
  let tooLarge = false;
  let busy = false;
  // Counted after decompression, so a small compressed body cannot expand without limit.
  const collect = async (/** @type {AsyncIterable<Buffer>} */ source) => {
    for await (const chunk of source) {
      const end = total + chunk.length;
      if (end > maxBytes) {
        tooLarge = true;
        break;
      }
      if (end > body.length) {
        const size = Math.min(maxBytes, Math.max(end, body.length * 2));
        if (!take(size - body.length, size - body.length)) {
          busy = true;
          break;
        }
        const grown = Buffer.allocUnsafeSlow(size);
        body.copy(grown, 0, 0, total);
        body = grown;
      }
      chunk.copy(body, total);
      total = end;
    }
  };
  // A decoder's own memory takes room too, before it is given anything to decode: a brotli
  // stream may ask for a window of up to 16 MB.
  const decoderRoom = async function* (/** @type {AsyncIterable<Buffer>} */ source) {
    let first = true;
    for await (const chunk of source) {
      if (first && chunk.length > 0) {
        first = false;
        const room =
          coding === 'br' ? brotliWindowBytes(chunk[0]) + BROTLI_STATE_BYTES : INFLATE_BYTES;
        if (!take(room)) {
          busy = true;
          throw BUSY;
        }
      }
      yield chunk;
    }
  };
  try {
    if (decoder) await pipeline(response, decoderRoom, decoder, collect, { signal });
    else await pipeline(response, collect, { signal });
  } catch (error) {
    // Stopping early makes the streams before it fail too; the cap or the budget is the reason.
    if (!tooLarge && !busy) {
      if (signal.aborted) throw error;
      // Once the answer has begun, whatever breaks it is the upstream's answer being broken.
      throw new RelayError(502, 'upstream sent a broken answer');
    }
  }
  if (tooLarge) throw new RelayError(502, 'feed is too large');
  if (busy) throw BUSY;
  // The cache counts what a body holds, so room left over is given back.
  return total === body.length ? body : Buffer.from(body.subarray(0, total));
}

/**
 * The body's content coding, refusing a list of several, or one the relay cannot decode.
 * @param {string | undefined} header
 */
function contentCoding(header) {
  const codings = (header ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (codings.length > 1) {
    throw new RelayError(502, 'upstream used more than one content coding');
  }
  const coding = codings[0] ?? 'identity';
  if (!Object.hasOwn(DECODERS, coding)) {
    throw new RelayError(502, `upstream content encoding ${coding.slice(0, 40)} is not supported`);
  }
  return coding;
}

/**
 * The window a brotli stream's decoder holds, from the stream's first byte (RFC 7932, 9.1).
 * @param {number} first
 */
function brotliWindowBytes(first) {
  if ((first & 1) === 0) return 2 ** 16;
  const n = (first >> 1) & 7;
  if (n !== 0) return 2 ** (17 + n);
  const m = (first >> 4) & 7;
  // 1 is the large window, which the decoder refuses; counted as the largest standard one.
  return 2 ** (m === 0 ? 17 : m === 1 ? 24 : 8 + m);
}
