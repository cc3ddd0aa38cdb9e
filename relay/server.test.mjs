// @ts-check
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { createRelay } from './server.mjs';

/**
 * The relays started in this process get no allowedOrigins setting, so the CORS tests pass only
 * while the relay's default settings list this origin.
 */
const APP_ORIGIN = 'http://localhost:8100';
/**
 * Plain ASCII with CRLF line ends, 45 bytes in all, so its string length and its byte length
 * agree. Tests on raw sockets count bodies by splitting the received text at it, which works only
 * while no response header could contain it.
 */
const FEED = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';

/** Servers, relays and files to remove once every test in the file has run. */
/** @type {Array<() => Promise<void>>} */
const cleanups = [];
// All cleanups run at the same time, not in the order they were added, so none may count on
// another having finished. Servers started inside a test also stay up until here, since nothing
// closes them when their own test ends.
after(() => Promise.all(cleanups.map((cleanup) => cleanup())));

/**
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: string }} Answer
 */

/**
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string | string[]>, localAddress?: string }} [init]
 * @returns {Promise<Answer>}
 */
function request(url, { method = 'GET', headers = {}, localAddress } = {}) {
  // Resolves for every status, 503 and 404 included; only a failed connection rejects. A header
  // given as an array goes out as one line per value, which is how the tests send Origin or
  // Target-URL twice. `localAddress` picks the loopback address the relay sees as the client, so
  // one process can play several clients.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      // Chunks are joined as bytes and decoded once at the end, so a character split between two
      // chunks still comes out whole.
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // Also hears of a refused or reset connection, with the system's code on the error. The test
    // that stops the relay under traffic tells ECONNREFUSED from other codes by it.
    req.on('error', reject);
    req.end();
  });
}

/**
 * @param {http.RequestListener} handler
 */
async function startServer(handler) {
  const server = http.createServer(handler);
  // Port 0 lets the system choose a free port, so test servers cannot collide. The address is
  // known only once the server listens, hence the wait before `address()` is read.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  // Many tests leave answers open on purpose, and `close` alone would wait for those connections.
  // They are cut first, and the cleanup does not wait for the server's own close event.
  cleanups.push(async () => {
    server.closeAllConnections();
    server.close();
  });
  return { server, port, url: `http://127.0.0.1:${port}` };
}

/**
 * A relay on loopback with the fake resolver and a silent log.
 * @param {Parameters<typeof createRelay>[0]} [config]
 * @param {Parameters<typeof createRelay>[1]} [options]
 */
async function startRelay(config = {}, options = {}) {
  // The caller's settings are spread last, so they win over these defaults: a test that passes
  // `log` or `resolve` replaces the silent log or the fake resolver. The short grace of 100 ms
  // keeps the final cleanup quick when a test has left a request waiting.
  const relay = createRelay(
    { port: 0, shutdownGraceMs: 100, ...config },
    { log: () => {}, warn: () => {}, resolve: fakeResolve, ...options },
  );
  const { url } = await relay.listen();
  // The relay is closed through its own `close`, so an answer still held by then ends with the 100
  // ms grace unless the test set a longer one.
  cleanups.push(() => relay.close());
  return {
    url,
    server: relay.server,
    heldBytes: relay.heldBytes,
    /**
     * @param {string | undefined} target
     * @param {Record<string, string>} [headers]
     * @param {string} [localAddress] The client's loopback address.
     */
    get: (target, headers = {}, localAddress = undefined) =>
      request(url, {
        headers: target === undefined ? headers : { 'Target-URL': target, ...headers },
        localAddress,
      }),
  };
}

/** @type {Record<string, string[]>} */
const FAKE_DNS = {
  'evil.test': ['127.0.0.1'],
  'v6.test': ['::1'],
  'feed.test': ['127.0.0.1'],
  // Internal first, so that even a relay that let it through would connect to loopback only.
  'mixed.test': ['127.0.0.1', '93.184.216.34'],
  'mixed6.test': ['::1', '2606:4700::1111'],
};

/** Stands in for DNS, so no test ever asks a real name server. */
/** @param {string} name */
async function fakeResolve(name) {
  // A name missing from the table rejects with ENOTFOUND, as a failed system lookup does, and the
  // tests expect a 502 for it. This is not the same as an empty list of addresses, which this
  // function does not return.
  const addresses = FAKE_DNS[name];
  if (!addresses) throw Object.assign(new Error(`no such host ${name}`), { code: 'ENOTFOUND' });
  // A colon occurs in IPv6 text and not in dotted IPv4, so it is enough to tell the family for the
  // addresses in the table.
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
}

/** A body of several hundred kilobytes whose every byte depends on its place. */
const PIECES = Array.from({ length: 300_000 }, (_, n) =>
  String.fromCharCode(48 + ((n * 7 + Math.floor(n / 997)) % 75)),
).join('');

/** @type {Map<string, number>} */
const upstreamHits = new Map();
/** @type {http.IncomingHttpHeaders} */
let lastUpstreamHeaders = {};
/**
 * `/hop/n` answers with entry n modulo 5. From `/hop/5` the statuses are therefore 301 (5 % 5 =
 * 0), 308, 307, 303 and 302, and `/hop/0` lands. Adding or removing a code changes which statuses
 * that chain covers.
 */
const REDIRECT_CODES = [301, 302, 303, 307, 308];

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
function upstreamHandler(req, res) {
  // A request carries only a path and query, so the made-up host is there just to let the URL
  // parser split them.
  const url = new URL(req.url ?? '/', 'http://upstream');
  // Hits are counted by path without the query, over the whole run and for all relays. `/count/a`
  // and `/count/a?week=2` thus share one counter although the relay caches them apart, and tests
  // that read a count need a path of their own or must compare differences.
  upstreamHits.set(url.pathname, (upstreamHits.get(url.pathname) ?? 0) + 1);
  lastUpstreamHeaders = req.headers;
  // The path `/hop/5` splits into an empty string, `hop` and `5`. Routes without an argument leave
  // `size` as NaN, which they do not use. Further segments are ignored, so
  // `/feed.ics/secret-path-token` is still served as the feed.
  const [, route, arg] = url.pathname.split('/');
  const size = Number(arg);
  switch (route) {
    // The cookie and the extra header are bait: the relay test checks that neither reaches the
    // app.
    case 'feed.ics':
      res.writeHead(200, {
        'Content-Type': 'text/calendar; charset=utf-8',
        'Set-Cookie': 'session=upstream',
        'X-Internal': 'secret',
      });
      return res.end(FEED);
    // The body tells which upstream request produced it. If the relay answers from its cache the
    // number stays the same, and if it fetches again the number goes up, so the tests need no view
    // into the cache.
    case 'count':
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      return res.end(`hit ${upstreamHits.get(url.pathname)}`);
    case 'hop':
      if (size === 0) return res.end('landed');
      res.writeHead(REDIRECT_CODES[size % REDIRECT_CODES.length], { Location: `/hop/${size - 1}` });
      return res.end();
    case 'redirect':
      res.writeHead(302, { Location: url.searchParams.get('to') ?? '' });
      return res.end();
    // Sends the bare status with no Location, so `/status/302` doubles as the redirect that leads
    // nowhere.
    case 'status':
      res.writeHead(size);
      return res.end('upstream page');
    // The whole body goes in one `end` call before any header was sent, so Node declares its
    // Content-Length. The `chunked` route is the counterpart without a declared length.
    case 'bytes':
      return res.end('a'.repeat(size));
    case 'pieces': {
      // PIECES in uneven writes: ?declared gives its length, ?gzip compresses it, else chunked.
      const body = url.search === '?gzip' ? zlib.gzipSync(PIECES) : Buffer.from(PIECES);
      if (url.search === '?declared') res.setHeader('Content-Length', body.length);
      if (url.search === '?gzip') res.setHeader('Content-Encoding', 'gzip');
      // The step of 10007 bytes falls on no round boundary. The 300,000 bytes of the plain body go
      // out as 29 full writes and a last one of 9,797 bytes. Because these writes come before
      // `end`, Node uses chunked framing unless the length was set above.
      for (let at = 0; at < body.length; at += 10007) res.write(body.subarray(at, at + 10007));
      return res.end();
    }
    case 'chunked':
      // Writing before `end` means Node cannot know the length and sends the body chunked. The two
      // parts add up to exactly `size` bytes.
      res.write('a'.repeat(size - 1));
      return res.end('a');
    case 'gzip':
      res.writeHead(200, { 'Content-Encoding': 'gzip' });
      // The argument is the size after decompression; what travels over the wire is far smaller.
      return res.end(compressed('gzip', size));
    case 'br':
      res.writeHead(200, { 'Content-Encoding': 'br' });
      return res.end(compressed('br', size));
    case 'codings':
      // e.g. /codings/br,br,br: the body encoded with each coding in turn, named in order.
      res.writeHead(200, { 'Content-Encoding': arg.split(',').join(', ') });
      // The codings are applied from left to right, each to the result of the one before, and the
      // header names them in that same order. For `gzip,br` the feed is gzipped first and the
      // result is then compressed with brotli.
      return res.end(
        arg
          .split(',')
          .reduce(
            (body, coding) =>
              coding === 'br' ? zlib.brotliCompressSync(body) : zlib.gzipSync(body),
            Buffer.from(FEED),
          ),
      );
    case 'brwindow':
      // e.g. /brwindow/24: a small feed, compressed with a brotli window of 2^24 bytes.
      res.writeHead(200, { 'Content-Encoding': 'br' });
      return res.end(
        zlib.brotliCompressSync(FEED.repeat(1000), {
          params: { [zlib.constants.BROTLI_PARAM_LGWIN]: size },
        }),
      );
    case 'stacked':
      // Thousands of codings in one header; the body does not matter.
      res.writeHead(200, { 'Content-Encoding': Array(3000).fill('br').join(', ') });
      // The header value is 11,998 characters long: 3,000 names of two letters and 2,999
      // separators of two. The tests expect it to be refused for its number of codings, not for
      // its length, so it has to stay within the header limit that the `long-header` route passes.
      // The body is encoded only once.
      return res.end(zlib.brotliCompressSync(FEED));
    case 'compress':
      // This coding is not among those the relay names in its Accept-Encoding, which are gzip,
      // deflate and br.
      res.writeHead(200, { 'Content-Encoding': 'compress' });
      return res.end('compressed bytes');
    case 'truncated':
      // Nine of the 100 declared bytes are written before the connection is cut. The 20 ms delay
      // gives the headers and that part time to leave, so that the relay sees a body break off and
      // not a connection that failed before any answer.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('only part');
      return setTimeout(() => res.destroy(), 20);
    case 'stall':
      // Starts a body and does not end it, so the headers arrive in time and only the relay's own
      // limit can end the wait.
      res.writeHead(200);
      return res.write('BEGIN:VCALENDAR\r\n');
    case 'hang':
      // No status line is sent at all. The request stays open until the relay gives up or the
      // final cleanup closes the connection.
      return;
    case 'typed':
      // e.g. /typed?image/svg+xml: a script under whatever type the upstream names.
      res.writeHead(200, { 'Content-Type': decodeURIComponent(url.search.slice(1)) });
      return res.end('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    case 'corrupt':
      res.writeHead(200, { 'Content-Encoding': 'gzip' });
      // The first ten bytes are an intact gzip header, so a decoder accepts the start and fails
      // only on the data after it. The error therefore comes while the body is being read, after a
      // 200 status has already arrived.
      return res.end(Buffer.concat([zlib.gzipSync(FEED).subarray(0, 10), Buffer.alloc(50, 7)]));
    case 'long-header':
      res.writeHead(200, { 'X-Padding': 'a'.repeat(100_000) });
      return res.end(FEED);
    default:
      res.writeHead(404);
      return res.end();
  }
}

/** @type {Map<string, Buffer>} */
const compressedBodies = new Map();
/**
 * Compressed once per size, since a bomb takes a while to make.
 * @param {'gzip' | 'br'} coding
 * @param {number} size
 */
function compressed(coding, size) {
  // The key holds both coding and size, since the same size is asked for in gzip and in brotli.
  // The stored buffers are shared between answers and must not be changed.
  const key = `${coding}/${size}`;
  let body = compressedBodies.get(key);
  if (!body) {
    const plain = Buffer.alloc(size, 'a');
    body = coding === 'gzip' ? zlib.gzipSync(plain) : zlib.brotliCompressSync(plain);
    compressedBodies.set(key, body);
  }
  return body;
}

/** @type {Awaited<ReturnType<typeof startServer>>} */
let upstream;
/** Must never be reached: every refused target points here. */
/** @type {Awaited<ReturnType<typeof startServer>>} */
let forbidden;
/**
 * Not reset between tests: once any refused target gets through, every later check for zero fails
 * as well. The first failing test is the one to look at.
 */
let forbiddenHits = 0;
/** @type {Awaited<ReturnType<typeof startRelay>>} */
let relay;

// The upstream has to listen before the shared relay is made, because its port goes into the list
// of internal hosts the relay may reach. The forbidden server is on the same address with another
// port, so the port alone decides which of the two may be reached.
before(async () => {
  upstream = await startServer(upstreamHandler);
  forbidden = await startServer((_req, res) => {
    forbiddenHits += 1;
    res.end('internal data');
  });
  relay = await startRelay({ allowedInternalHosts: [`127.0.0.1:${upstream.port}`] });
});

describe('CORS', () => {
  const cases = [
    { name: 'allowed origin', origin: APP_ORIGIN, requested: 'target-url', allowed: true },
    { name: 'header name in any case', origin: APP_ORIGIN, requested: 'TARGET-URL', allowed: true },
    {
      name: 'extra header',
      origin: APP_ORIGIN,
      requested: 'target-url, authorization',
      allowed: false,
    },
    {
      name: 'other origin',
      origin: 'https://evil.example',
      requested: 'target-url',
      allowed: false,
    },
  ];
  for (const { name, origin, requested, allowed } of cases) {
    // A refused preflight is answered 204 like an accepted one; the difference lies only in the
    // headers. Comparing all the `access-control-` headers with an empty object proves that none
    // is sent, where a check of one name would miss the others.
    test(`preflight: ${name}`, async () => {
      const answer = await request(relay.url, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': requested,
        },
      });
      assert.equal(answer.status, 204);
      const cors = Object.fromEntries(
        Object.entries(answer.headers).filter(([key]) => key.startsWith('access-control-')),
      );
      assert.deepEqual(
        cors,
        allowed
          ? {
              'access-control-allow-origin': origin,
              'access-control-allow-methods': 'GET, OPTIONS',
              'access-control-allow-headers': 'Target-URL',
              'access-control-max-age': '600',
            }
          : {},
      );
    });
  }

  // Another origin still gets its 200 and the feed, as it is the browser that enforces CORS by the
  // missing header. The relay works out the origin header for each request, so a cached feed must
  // not carry the header of whoever fetched it first.
  test('a relayed answer names only an allowed origin', async () => {
    const target = `${upstream.url}/feed.ics`;
    const fromApp = await relay.get(target, { Origin: APP_ORIGIN });
    const fromOther = await relay.get(target, { Origin: 'https://evil.example' });
    assert.equal(fromApp.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.equal(fromApp.headers.vary, 'Origin, Target-URL');
    assert.equal(fromOther.status, 200);
    assert.equal(fromOther.headers['access-control-allow-origin'], undefined);
  });

  // Node joins the two Origin lines into one value with a comma, and that joined text is not in
  // the set of allowed origins. The request is still answered with the feed; it only loses the
  // CORS header.
  test('header names in any case; an origin sent twice is no allowed origin', async () => {
    const target = `${upstream.url}/feed.ics`;
    /** @type {Array<{ headers: Record<string, string | string[]>, allowOrigin?: string }>} */
    const cases = [
      { headers: { 'TARGET-url': target, oRIGIN: APP_ORIGIN }, allowOrigin: APP_ORIGIN },
      {
        headers: { 'Target-URL': target, Origin: [APP_ORIGIN, APP_ORIGIN] },
        allowOrigin: undefined,
      },
    ];
    for (const { headers, allowOrigin } of cases) {
      const answer = await request(relay.url, { headers });
      assert.equal(answer.status, 200);
      assert.equal(answer.body, FEED);
      assert.equal(answer.headers['access-control-allow-origin'], allowOrigin);
    }
  });
});

test('relays the body and content type, forwarding no header of the app', async () => {
  const answer = await relay.get(`${upstream.url}/feed.ics`, {
    Cookie: 'fan=1',
    Authorization: 'Bearer fan-token',
    'User-Agent': 'FanPhone/1.0',
    'X-Forwarded-For': '203.0.113.9',
  });
  assert.equal(answer.status, 200);
  assert.equal(answer.body, FEED);
  assert.equal(answer.headers['content-type'], 'text/calendar; charset=utf-8');
  assert.equal(answer.headers['content-length'], String(Buffer.byteLength(FEED)));
  assert.equal(answer.headers['set-cookie'], undefined);
  assert.equal(answer.headers['x-internal'], undefined);
  // The `connection` header belongs to the HTTP client and its handling of connections, so it is
  // left out. The rest is compared as a whole, so that any additional header sent upstream fails
  // the test, not only the ones named above.
  const { connection, ...sent } = lastUpstreamHeaders;
  assert.deepEqual(sent, {
    host: `127.0.0.1:${upstream.port}`,
    accept: 'text/calendar, text/plain;q=0.9, */*;q=0.1',
    'accept-encoding': 'gzip, deflate, br',
    'user-agent': 'club-calendar-relay',
  });
});

test('resolves a name once and connects to that address, keeping the name as Host', async () => {
  /** @type {string[]} */
  const lookups = [];
  // The resolver notes each name and then hands on the fake answer. The allowed entry is the name
  // with its port, which lets `feed.test` through although it resolves to loopback.
  const pinned = await startRelay(
    { allowedInternalHosts: [`feed.test:${upstream.port}`] },
    { resolve: (name) => (lookups.push(name), fakeResolve(name)) },
  );
  const answer = await pinned.get(`http://feed.test:${upstream.port}/feed.ics`);
  assert.equal(answer.status, 200);
  assert.equal(answer.body, FEED);
  // One entry means that the address that was checked is also the one connected to. A second
  // lookup at connection time would appear here, and it could give another address than the one
  // checked.
  assert.deepEqual(lookups, ['feed.test']);
  assert.equal(lastUpstreamHeaders.host, `feed.test:${upstream.port}`);
});

// Targets that need a port are functions: this list is built while the suite is being declared,
// before the `before` hook has started the forbidden server, and they are called only once a test
// runs.
describe('refused requests', () => {
  const cases = [
    { name: 'missing Target-URL', target: undefined, status: 400 },
    { name: 'unparseable Target-URL', target: 'not a url', status: 400 },
    { name: 'file scheme', target: 'file:///etc/passwd', status: 403 },
    { name: 'ftp scheme', target: () => `ftp://127.0.0.1:${forbidden.port}/feed.ics`, status: 403 },
    {
      name: 'loopback on a port not allowed',
      target: () => `http://127.0.0.1:${forbidden.port}/`,
      status: 403,
    },
    {
      name: 'loopback as a number',
      target: () => `http://2130706433:${forbidden.port}/`,
      status: 403,
    },
    {
      name: 'IPv4-mapped IPv6',
      target: () => `http://[::ffff:127.0.0.1]:${forbidden.port}/`,
      status: 403,
    },
    { name: 'IPv6 loopback', target: () => `http://[::1]:${forbidden.port}/`, status: 403 },
    {
      name: 'name resolving to loopback',
      target: () => `http://evil.test:${forbidden.port}/`,
      status: 403,
    },
    {
      name: 'name resolving to ::1',
      target: () => `http://v6.test:${forbidden.port}/`,
      status: 403,
    },
    {
      name: 'name resolving to a public and an internal address',
      // A single internal address refuses the whole name, even when a public one stands beside it.
      // Picking only the public one would not satisfy this case.
      target: () => `http://mixed.test:${forbidden.port}/`,
      status: 403,
    },
    {
      name: 'name resolving to a public and an internal IPv6 address',
      target: () => `http://mixed6.test:${forbidden.port}/`,
      status: 403,
    },
  ];
  for (const { name, target, status } of cases) {
    test(name, async () => {
      const answer = await relay.get(typeof target === 'function' ? target() : target);
      assert.equal(answer.status, status);
      // Each refusal is one non-empty line that ends in a newline, whatever the reason. The
      // counter below then shows that no connection was made, which the status alone could not
      // prove.
      assert.match(answer.body, /^[^\n]+\n$/);
      assert.equal(forbiddenHits, 0);
    });
  }
});

// The list narrows what may be fetched, and it works together with the list of internal hosts:
// both relays may reach the upstream's port, yet the first answers 403 because the host is not in
// `targetHosts`. Names are compared without regard to case, and an entry without a port is enough
// for the upstream on its own port.
describe('target host allow-list', () => {
  const cases = [
    { name: 'host outside the list', targetHosts: ['calendar.example.org'], status: 403 },
    { name: 'host in the list', targetHosts: ['CALENDAR.example.org', '127.0.0.1'], status: 200 },
  ];
  for (const { name, targetHosts, status } of cases) {
    test(name, async () => {
      const listed = await startRelay({
        targetHosts,
        allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
      });
      assert.equal((await listed.get(`${upstream.url}/feed.ics`)).status, status);
    });
  }
});

describe('redirects', () => {
  // The target is encoded so that its own colon, slashes and any query stay inside the `to`
  // parameter. The slash after `redirect` leaves the route's argument empty.
  const redirectTo = (/** @type {string} */ to) =>
    `${upstream.url}/redirect/?to=${encodeURIComponent(to)}`;
  const cases = [
    {
      name: 'to an internal address',
      target: () => redirectTo(`http://127.0.0.1:${forbidden.port}/`),
      status: 403,
    },
    {
      name: 'to a name resolving inside',
      target: () => redirectTo(`http://evil.test:${forbidden.port}/`),
      status: 403,
    },
    { name: 'to a file', target: () => redirectTo('file:///etc/passwd'), status: 403 },
    { name: 'without a location', target: () => `${upstream.url}/status/302`, status: 502 },
    // Five hops use every redirect status once.
    {
      name: 'as many as allowed',
      target: () => `${upstream.url}/hop/5`,
      status: 200,
      body: 'landed',
    },
    { name: 'one too many', target: () => `${upstream.url}/hop/6`, status: 502 },
  ];
  // `/hop/5` needs five redirects, at 5, 4, 3, 2 and 1, before `/hop/0` answers; `/hop/6` needs a
  // sixth and gets a 502. The pair pins the limit at exactly five, so a change of the limit has to
  // change both cases.
  for (const { name, target, status, body } of cases) {
    test(name, async () => {
      const answer = await relay.get(target());
      assert.equal(answer.status, status);
      if (body !== undefined) assert.equal(answer.body, body);
      // The first request went to a permitted host, so this shows that the check is made again for
      // the redirect's target before the relay connects to it.
      assert.equal(forbiddenHits, 0);
    });
  }
});

describe('size cap, counted after decompression', () => {
  // The pairs at 1000 and 1001 bytes pin the edge: a body exactly at the cap passes and one more
  // byte does not. A gzip body of 1001 equal letters is far smaller than the cap on the wire, so
  // only counting the decompressed bytes can refuse it.
  const cap = 1000;
  const cases = [
    { name: 'body at the cap', path: `/bytes/${cap}`, status: 200 },
    { name: 'body over the cap', path: `/bytes/${cap + 1}`, status: 502 },
    { name: 'body over the cap, length not declared', path: `/chunked/${cap + 1}`, status: 502 },
    { name: 'gzip body under the cap', path: `/gzip/${cap}`, status: 200 },
    { name: 'gzip body one byte past the cap', path: `/gzip/${cap + 1}`, status: 502 },
    { name: 'gzip bomb', path: '/gzip/50000000', status: 502 },
    { name: 'brotli body under the cap', path: `/br/${cap}`, status: 200 },
    { name: 'brotli bomb', path: '/br/50000000', status: 502 },
  ];
  for (const { name, path: target, status } of cases) {
    test(name, async () => {
      const capped = await startRelay({
        maxBytes: cap,
        allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
      });
      const answer = await capped.get(`${upstream.url}${target}`);
      assert.equal(answer.status, status);
      if (status === 200) {
        // Every case that expects 200 asks for exactly `cap` bytes, so a new passing case of
        // another size would need its own expected body. The missing Content-Encoding below
        // belongs to the same rule: the relay sends the decompressed bytes and must not label them
        // as compressed.
        assert.equal(answer.body, 'a'.repeat(cap));
        assert.equal(answer.headers['content-encoding'], undefined);
      } else {
        // The message tells this 502 from those for a broken or failing upstream, which share the
        // status.
        assert.equal(answer.body, 'feed is too large\n');
      }
    });
  }
});

test('a body in many uneven pieces arrives whole, however it is framed', async () => {
  for (const framing of ['declared', 'chunked', 'gzip']) {
    const answer = await relay.get(`${upstream.url}/pieces/?${framing}`);
    assert.equal(answer.status, 200, framing);
    // Compared with `===` inside `ok`, so a failure prints this short message and not a diff of
    // two 300,000-character texts.
    assert.ok(answer.body === PIECES, `${framing}: body differs from what upstream sent`);
  }
  // A fan who leaves in the middle of a big answer leaves the relay answering the next one.
  const target = `${upstream.url}/pieces/?declared`;
  // The client leaves after the first piece of the answer, while the rest is still to come. A late
  // error from the destroyed request changes nothing, because the promise has been settled by
  // then.
  await new Promise((resolve, reject) => {
    const req = http.get(relay.url, { headers: { 'Target-URL': target } }, (res) => {
      res.once('data', () => {
        req.destroy();
        resolve(undefined);
      });
    });
    req.on('error', reject);
  });
  // Gives the relay time to notice the closed connection before the next request tests what state
  // that left it in.
  await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok((await relay.get(target)).body === PIECES);
});

describe('upstream failures', () => {
  /** @type {number} */
  let closedPort;
  before(async () => {
    // Binds a free port, notes its number and gives it up again, so that a connection to it is
    // refused. Waiting for the close matters: until then the port would still accept connections.
    const probe = http.createServer();
    await new Promise((resolve) => probe.listen(0, '127.0.0.1', () => resolve(undefined)));
    closedPort = /** @type {import('node:net').AddressInfo} */ (probe.address()).port;
    await new Promise((resolve) => probe.close(resolve));
  });
  const cases = [
    { name: 'not found upstream', target: () => `${upstream.url}/status/404`, status: 502 },
    { name: 'server error upstream', target: () => `${upstream.url}/status/500`, status: 502 },
    { name: 'unknown content encoding', target: () => `${upstream.url}/compress`, status: 502 },
    { name: 'body cut short', target: () => `${upstream.url}/truncated`, status: 502 },
    { name: 'connection refused', target: () => `http://127.0.0.1:${closedPort}/`, status: 502 },
    { name: 'name that does not resolve', target: () => 'http://nowhere.test/', status: 502 },
    { name: 'upstream never answers', target: () => `${upstream.url}/hang`, status: 504 },
    { name: 'upstream stalls mid-body', target: () => `${upstream.url}/stall`, status: 504 },
  ];
  for (const { name, target, status } of cases) {
    test(name, async () => {
      // The closed port is in the list of allowed hosts so that the request gets past the port
      // check and fails at the connection, with 502 and not 403. The limit of 150 ms keeps the
      // hanging and stalling cases short; these two end in 504, which sets a slow upstream apart
      // from a broken one.
      const failing = await startRelay({
        timeoutMs: 150,
        allowedInternalHosts: [`127.0.0.1:${upstream.port}`, `127.0.0.1:${closedPort}`],
      });
      const started = Date.now();
      const answer = await failing.get(target());
      assert.equal(answer.status, status);
      assert.match(answer.body, /^[^\n]+\n$/);
      assert.ok(Date.now() - started < 2000);
    });
  }
});

describe('sharing one upstream fetch', () => {
  /**
   * Holds the first upstream answer until the relay has received every request, then answers
   * with the given status; later upstream requests are answered at once.
   * @param {number} upstreamStatus
   */
  async function concurrentRequests(upstreamStatus) {
    let gateHits = 0;
    /** @type {http.ServerResponse[]} */
    const held = [];
    // Only the first answer is held back. If the relay failed to share, its second and third
    // fetches would be answered at once and be counted, so the test would fail on the count and
    // not hang.
    const gate = await startServer((_req, res) => {
      gateHits += 1;
      if (gateHits === 1) held.push(res);
      else res.end(FEED);
    });
    // A new relay for each call, so that no cached feed or open fetch from another test can answer
    // in place of the gate.
    const shared = await startRelay({ allowedInternalHosts: [`127.0.0.1:${gate.port}`] });
    let arrived = 0;
    // Listens after the relay's own handler, which joins the open fetch before yielding.
    shared.server.on('request', () => (arrived += 1));
    const target = `${gate.url}/feed.ics`;
    const answers = Promise.all([1, 2, 3].map(() => shared.get(target)));
    // Both conditions are needed: the upstream request may be open before the last of the three
    // clients has reached the relay, and releasing it then would let that client be served from
    // the cache and not by the shared fetch.
    await until(() => arrived === 3 && held.length === 1);
    held[0].writeHead(upstreamStatus, { 'Content-Type': 'text/calendar' });
    held[0].end(FEED);
    // The count is handed out as a function because the caller reads it again after `again()`; a
    // plain number would stay at its value from now.
    return { answers: await answers, gateHits: () => gateHits, again: () => shared.get(target) };
  }

  test('concurrent requests share one fetch of a good answer', async () => {
    const { answers, gateHits } = await concurrentRequests(200);
    assert.deepEqual(
      answers.map((a) => [a.status, a.body]),
      [
        [200, FEED],
        [200, FEED],
        [200, FEED],
      ],
    );
    assert.equal(gateHits(), 1);
  });

  test('a failure is shared with waiting requests but not cached', async () => {
    const { answers, gateHits, again } = await concurrentRequests(500);
    assert.deepEqual(
      answers.map((a) => a.status),
      [502, 502, 502],
    );
    assert.equal(gateHits(), 1);
    // The gate answers its second request with the feed, so a 200 here, together with two hits,
    // shows that the earlier 502 was not kept.
    assert.equal((await again()).status, 200);
    assert.equal(gateHits(), 2);
  });
});

test('caches good answers per exact address, expiring them and evicting the oldest', async () => {
  // The relay takes its time from this variable, so entries age only when the test moves it and
  // nothing here depends on real time.
  let clock = 1_000_000;
  const cached = await startRelay(
    { cacheSeconds: 60, allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
    { now: () => clock, maxCacheEntries: 2 },
  );
  const body = async (/** @type {string} */ target) =>
    (await cached.get(`${upstream.url}${target}`)).body;

  assert.equal(await body('/count/a'), 'hit 1');
  assert.equal(await body('/count/a'), 'hit 1');
  // Another query is another cache entry, although the upstream counts both under one path. The
  // body is therefore `hit 2`, and the cache now holds its limit of two feeds.
  assert.equal(await body('/count/a?week=2'), 'hit 2');
  // Moves the time by exactly the 60 seconds of cache life. The next answer is a new one, so an
  // entry whose age equals the limit already counts as expired.
  clock += 60_000;
  assert.equal(await body('/count/a'), 'hit 3');

  assert.equal(await body('/count/b'), 'hit 1');
  assert.equal(await body('/count/c'), 'hit 1');
  assert.equal(await body('/count/b'), 'hit 1');
  // With room for two, storing `/count/c` pushed out `/count/a`, while `/count/b` above was still
  // answered from the cache. The path has been fetched three times before, so this fetch is the
  // fourth.
  assert.equal(await body('/count/a'), 'hit 4');
});

// The cache has four places and the club feed is asked for from several addresses. The twenty
// variants share the path `/count/club`, so the upstream counter reaches 21; had the club feed
// been pushed out, the next request would read `hit 22` and not `hit 1`.
test('one client asking for many variants pushes out only its own, not a feed several clients ask for', async () => {
  const cached = await startRelay(
    { allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
    { maxCacheEntries: 4 },
  );
  const club = `${upstream.url}/count/club`;
  for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
    assert.equal((await cached.get(club, {}, from)).body, 'hit 1');
  }
  for (let n = 0; n < 20; n++) await cached.get(`${club}?bust=${n}`, {}, '127.0.0.5');
  // Still the first answer: the provider was not asked again.
  assert.equal((await cached.get(club, {}, '127.0.0.6')).body, 'hit 1');
  // A new feed still gets in, in place of a variant.
  const other = `${upstream.url}/count/other`;
  assert.equal((await cached.get(other, {}, '127.0.0.6')).body, 'hit 1');
  assert.equal((await cached.get(other, {}, '127.0.0.6')).body, 'hit 1');
  assert.equal((await cached.get(club, {}, '127.0.0.6')).body, 'hit 1');
});

test('keeps the memory the cache holds within its byte bound, dropping the oldest first', async () => {
  const small = await startRelay(
    { cacheSeconds: 60, allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
    { maxCacheBytes: 10 },
  );
  const body = async (/** @type {string} */ target) =>
    (await small.get(`${upstream.url}${target}`)).body;

  // Each answer is five bytes ("hit N"), so two fit.
  assert.equal(await body('/count/m'), 'hit 1');
  assert.equal(await body('/count/n'), 'hit 1');
  assert.equal(await body('/count/m'), 'hit 1');
  assert.equal(await body('/count/o'), 'hit 1');
  assert.equal(await body('/count/n'), 'hit 1');
  // Storing `/count/o` needed five bytes and dropped `/count/m`, the one stored first, although it
  // had been read after `/count/n` was stored. Age in the cache decides here, not the last use.
  assert.equal(await body('/count/m'), 'hit 2');
});

test('writes a big answer a slice per turn of the event loop', async () => {
  const bytes = 4 * 1024 * 1024;
  const target = `${upstream.url}/bytes/${bytes}`;
  // The first request fills the cache, so the second one measures only how the answer is written,
  // with no upstream fetch adding turns of its own.
  assert.equal((await relay.get(target)).body.length, bytes);
  // From the cache: 256 kB slices, each in a turn of its own, however fast they are taken.
  let turns = 0;
  let answering = true;
  // It sets itself up again through `setImmediate`, so it runs once per turn of the event loop.
  // The relay runs in this same process and shares the loop, which is what makes the count say
  // something about it.
  const count = () => {
    turns += 1;
    if (answering) setImmediate(count);
  };
  setImmediate(count);
  const answer = await relay.get(target);
  answering = false;
  assert.equal(answer.body.length, bytes);
  // 4 MB in slices of 256 kB makes 16 slices, so at least 16 turns. Only the lower bound is
  // checked, as receiving the answer takes turns too.
  assert.ok(turns >= bytes / (256 * 1024), `answered in ${turns} turns`);
});

test('logs one line per request: its client, the target host and a hash of its path only', async () => {
  /** @type {string[]} */
  const lines = [];
  const logged = await startRelay(
    { allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
    { log: (line) => lines.push(line) },
  );
  // The secret is in the path and in the query, since the log has to leave out both. The upstream
  // still answers with the feed, as it looks only at the first path segment.
  const secret = `${upstream.url}/feed.ics/secret-path-token?token=private-token`;
  await logged.get(secret, { Cookie: 'fan-cookie' });
  await logged.get(secret, {}, '127.0.0.2');
  await logged.get(`${upstream.url}/feed.ics`);
  assert.equal(lines.length, 3);
  // Matches the whole line from start to end, so any added field would fail. Eight hexadecimal
  // digits in angle brackets stand where the path would be, and nothing of the query may follow
  // them.
  const line = (/** @type {string} */ client, /** @type {string} */ state) =>
    new RegExp(
      `^\\d{4}-\\d\\d-\\d\\dT\\S+ GET 200 ${client} http://127\\.0\\.0\\.1:${upstream.port}/<[0-9a-f]{8}> cache=${state} \\d+ms$`,
    );
  assert.match(lines[0], line('127\\.0\\.0\\.1', 'miss'));
  assert.match(lines[1], line('127\\.0\\.0\\.2', 'hit'));
  // Same path, same hash; another path, another.
  const hash = (/** @type {string} */ text) => /<(\w+)>/.exec(text)?.[1];
  assert.equal(hash(lines[0]), hash(lines[1]));
  assert.notEqual(hash(lines[0]), hash(lines[2]));
  // Checked over all lines together, and for the harmless `feed.ics` too: no part of a path may
  // appear, whether or not it looks like a token.
  assert.doesNotMatch(lines.join('\n'), /secret-path-token|private-token|fan-cookie|feed\.ics/);
});

describe('other paths and methods', () => {
  const cases = [
    { method: 'GET', path: '/other', status: 404 },
    { method: 'POST', path: '/', status: 405 },
    { method: 'DELETE', path: '/', status: 405 },
  ];
  for (const { method, path: route, status } of cases) {
    test(`${method} ${route}`, async () => {
      // A valid target is sent along, so the refusal can come only from the path or the method.
      // The 405 also has to name the methods that are allowed.
      const answer = await request(new URL(route, relay.url).href, {
        method,
        headers: { 'Target-URL': `${upstream.url}/feed.ics` },
      });
      assert.equal(answer.status, status);
      if (status === 405) assert.equal(answer.headers.allow, 'GET, HEAD, OPTIONS');
    });
  }
});

describe('content codings', () => {
  const cases = [
    { name: 'gzip', path: '/codings/gzip', status: 200, decoders: 1 },
    { name: 'brotli', path: '/codings/br', status: 200, decoders: 1 },
    { name: 'two codings', path: '/codings/gzip,br', status: 502, decoders: 0 },
    { name: 'thousands of codings', path: '/stacked', status: 502, decoders: 0 },
  ];
  for (const { name, path: target, status, decoders } of cases) {
    test(name, async (t) => {
      let made = 0;
      // The factories are replaced on the zlib module object for this one test, and the test
      // context puts them back afterwards. This counts only decoders made through a property of
      // that object at the time of the call. The original is kept first, or the wrapper would call
      // itself.
      for (const factory of /** @type {const} */ (['createGunzip', 'createBrotliDecompress'])) {
        const original = zlib[factory];
        t.mock.method(zlib, factory, (/** @type {zlib.ZlibOptions} */ options) => {
          made += 1;
          return original(options);
        });
      }
      // The random query makes every request a new cache entry. A cached answer would need no
      // decoder, and the count would then be zero where one is expected.
      const answer = await relay.get(`${upstream.url}${target}?${Math.random()}`);
      assert.equal(answer.status, status);
      assert.equal(
        answer.body,
        status === 200 ? FEED : 'upstream used more than one content coding\n',
      );
      // For a refused answer the count must be zero: the codings are judged by the header, before
      // any decoder is built.
      assert.equal(made, decoders);
    });
  }

  // The two feeds are the same 45,000 bytes and differ only in the brotli window: 2^18 is 262,144
  // bytes and fits the 4 MB budget, while 2^24 is 16,777,216 and does not. The refusal thus comes
  // from the decoder's memory, not from the size of the feed.
  test("a brotli decoder's window takes room in the sending budget before it decodes", async () => {
    const budgeted = await startRelay({
      maxSendingBytes: 4 * 1024 * 1024,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    });
    const small = await budgeted.get(`${upstream.url}/brwindow/18`);
    assert.deepEqual([small.status, small.body.length], [200, FEED.length * 1000]);
    const big = await budgeted.get(`${upstream.url}/brwindow/24`);
    assert.deepEqual([big.status, big.body], [503, 'relay is busy sending\n']);
    // The scheduler gives back the room for body chunks one second after a fetch, so the count
    // reaches zero only after a while, and the wait is longer than the usual two seconds.
    await until(() => budgeted.heldBytes() === 0, 3000);
  });

  test('twenty stacked answers at once leave the relay answering at once', async () => {
    const stacked = await startRelay({ allowedInternalHosts: [`127.0.0.1:${upstream.port}`] });
    const answers = Array.from({ length: 20 }, (_, n) =>
      stacked.get(`${upstream.url}/stacked?${n}`),
    );
    // The time starts after the twenty requests were made, each with a query of its own so that
    // none shares another's fetch. A relay kept busy building thousands of decoders would delay
    // even this refusal, which needs no fetch.
    const started = Date.now();
    const refused = await stacked.get('file:///etc/passwd');
    assert.equal(refused.status, 403);
    assert.ok(Date.now() - started < 1000, `refusal took ${Date.now() - started} ms`);
    assert.deepEqual(
      new Set((await Promise.all(answers)).map((answer) => answer.status)),
      new Set([502]),
    );
  });
});

describe('what answers tell caches', () => {
  test('a feed is private to the fan for the time left in the cache', async () => {
    let clock = 1_000_000;
    const timed = await startRelay(
      { cacheSeconds: 300, allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
      { now: () => clock },
    );
    const target = `${upstream.url}/feed.ics?token=fan-1`;
    const fresh = await timed.get(target);
    // After 100.5 seconds of a life of 300 there are 199.5 left, and the answer has to say 200:
    // the remaining time is rounded up to whole seconds.
    clock += 100_500;
    const hit = await timed.get(target);
    for (const [answer, maxAge] of /** @type {const} */ ([
      [fresh, 300],
      [hit, 200],
    ])) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], `private, max-age=${maxAge}`);
      assert.equal(answer.headers.vary, 'Origin, Target-URL');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    }
  });

  const failures = [
    { name: 'refused target', target: 'file:///etc/passwd', status: 403 },
    { name: 'missing target', target: undefined, status: 400 },
    { name: 'upstream failure', target: () => `${upstream.url}/status/500`, status: 502 },
  ];
  // Covers failures from three different stages: a target refused before any fetch, a request
  // without a target, and a fetch that went wrong. None of them may be stored by a cache on the
  // way.
  for (const { name, target, status } of failures) {
    test(`a failure is not stored: ${name}`, async () => {
      const answer = await relay.get(typeof target === 'function' ? target() : target);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.headers.vary, 'Origin, Target-URL');
    });
  }

  test('other paths, methods and preflights carry nosniff too', async () => {
    const notFound = await request(new URL('/other', relay.url).href);
    // No Access-Control-Request-Headers is sent here; the relay reads that as an empty list and
    // accepts the preflight.
    const preflight = await request(relay.url, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(notFound.headers['cache-control'], 'no-store');
    for (const answer of [notFound, preflight]) {
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    }
  });

  test('HEAD answers like GET without a body', async () => {
    const target = `${upstream.url}/feed.ics?head`;
    // HEAD goes first, so it cannot rely on a feed that an earlier GET has put in the cache under
    // this address.
    const head = await request(relay.url, { method: 'HEAD', headers: { 'Target-URL': target } });
    const get = await relay.get(target);
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    // The date may move to the next second between the two requests, so it is left out. Everything
    // else must agree, the content length of the body that HEAD does not send included.
    const { date: _headDate, ...headHeaders } = head.headers;
    const { date: _getDate, ...getHeaders } = get.headers;
    assert.deepEqual(headHeaders, getHeaders);
    assert.equal(head.headers['content-length'], String(Buffer.byteLength(FEED)));
    const missing = await request(relay.url, { method: 'HEAD' });
    assert.equal(missing.status, 400);
  });
});

/**
 * An upstream that holds every answer until told to release it, and notes when the relay
 * gives up a request.
 */
async function startGate() {
  /** @type {Map<string, http.ServerResponse>} */
  const held = new Map();
  /** @type {string[]} */
  const abandoned = [];
  let hits = 0;
  const gate = await startServer((req, res) => {
    hits += 1;
    const name = req.url ?? '';
    // Kept by path and query. A second request for the same path would take the place of the
    // first, which `releaseAll` could then no longer answer, so tests use a different path for
    // each fetch they hold.
    held.set(name, res);
    // A closed connection counts as given up only if its answer had not been sent completely. A
    // finished answer whose connection closes later is not noted.
    req.socket.on('close', () => {
      if (!res.writableFinished) abandoned.push(name);
    });
  });
  return {
    ...gate,
    held,
    abandoned,
    hits: () => hits,
    // Answers only what has arrived so far. The map is emptied so that a later wait on `held` sees
    // only new requests, and a request that gets its slot afterwards needs another release.
    releaseAll() {
      for (const res of held.values()) res.end(FEED);
      held.clear();
    },
  };
}

describe('caps', () => {
  test('fetch slots: a request waits for one, a shared fetch counted once, a cached feed served', async () => {
    const gate = await startGate();
    const capped = await startRelay({
      maxFetches: 2,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`, `127.0.0.1:${upstream.port}`],
    });
    const cachedFeed = `${upstream.url}/feed.ics?cached`;
    // Put in the cache while the slots are still free. The later request for it has to be answered
    // although both slots are taken and another request is already waiting.
    assert.equal((await capped.get(cachedFeed)).status, 200);
    // From two addresses: a client that holds a slot does not take the last free one.
    const first = capped.get(`${gate.url}/a`, { Origin: APP_ORIGIN });
    const second = capped.get(`${gate.url}/b`, {}, '127.0.0.2');
    await until(() => gate.held.size === 2);

    const waiting = capped.get(`${gate.url}/c`, { Origin: APP_ORIGIN }, '127.0.0.3');
    assert.equal((await capped.get(cachedFeed)).status, 200);
    const joined = capped.get(`${gate.url}/a`);
    // That something does not happen cannot be polled for, so the test waits a little and then
    // checks that the count is still two.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(gate.hits(), 2, 'the third waits for a slot, the joined one shares a fetch');

    gate.held.get('/a')?.end(FEED);
    await until(() => gate.held.has('/c'));
    gate.releaseAll();
    const answers = await Promise.all([first, second, joined, waiting]);
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [200, 200, 200, 200],
    );
    // The request that had to wait sent the app's origin, so this shows that its CORS header
    // survives the time in the queue.
    assert.equal(answers[3].headers['access-control-allow-origin'], APP_ORIGIN);
    // Three fetches at the gate for four requests: `/a` was shared, and the cached feed came from
    // the other server.
    assert.equal(gate.hits(), 3);
  });

  // The time spent waiting for a slot and the time of a fetch have a limit of 300 ms each. `held`
  // ends with 504 at about 300 ms, `next` then gets the slot and ends with 504 at about 600 ms,
  // and `other`, which came at 100 ms, stops waiting at about 400 ms with 503.
  test('a request that waits longer than the fetch limit for a slot is answered 503', async () => {
    const gate = await startGate();
    const capped = await startRelay({
      maxFetches: 1,
      timeoutMs: 300,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`],
    });
    // Each fetch ends within the limit, so only a request with another ahead of it waits that long.
    const held = capped.get(`${gate.url}/held`);
    await until(() => gate.held.size === 1);
    const next = capped.get(`${gate.url}/next`, {}, '127.0.0.2');
    // The slot frees at 300 ms, for the next in turn; the last one's wait ends at 400 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const started = Date.now();
    const refused = await capped.get(`${gate.url}/other`, {}, '127.0.0.3');
    assert.deepEqual(
      [refused.status, refused.headers['retry-after'], refused.body],
      [503, '5', 'relay is busy\n'],
    );
    assert.ok(Date.now() - started >= 250, 'waited for a slot first');
    assert.deepEqual(
      (await Promise.all([held, next])).map((answer) => answer.status),
      [504, 504],
    );
    // The refused request did not reach the upstream at all; only the two that had a slot did.
    assert.equal(gate.hits(), 2);
  });

  // With eight slots a client's share is two, so `a1` and `a2` start and the other two wait
  // although slots are free. The fan's request makes three hits, `a3` the fourth once `a1` has
  // ended, and `a4` the fifth after the release.
  test('one client cannot start more fetches than its share; others get slots meanwhile', async () => {
    const gate = await startGate();
    const capped = await startRelay({
      maxFetches: 8,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`],
    });
    // A quarter of the slots: two.
    const greedy = ['a1', 'a2', 'a3', 'a4'].map((name) =>
      capped.get(`${gate.url}/${name}`, {}, '127.0.0.2'),
    );
    await until(() => gate.held.size === 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(gate.hits(), 2);
    const fan = capped.get(`${gate.url}/fan`, {}, '127.0.0.3');
    await until(() => gate.held.has('/fan'));
    // A slot it gives back is its own again.
    gate.held.get('/a1')?.end(FEED);
    // Taken out of the map by hand so that `releaseAll` does not end the same answer a second
    // time.
    gate.held.delete('/a1');
    await until(() => gate.held.has('/a3'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(gate.hits(), 4);
    gate.releaseAll();
    await until(() => gate.held.has('/a4'));
    gate.releaseAll();
    const answers = await Promise.all([...greedy, fan]);
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.equal(gate.hits(), 5);
  });

  test('requests in flight per client address: 503 at the cap, other addresses unaffected', async () => {
    const gate = await startGate();
    const capped = await startRelay({
      maxClientRequests: 2,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`],
    });
    const held = [capped.get(`${gate.url}/x`), capped.get(`${gate.url}/y`)];
    await until(() => gate.held.size === 2);
    // Refused although it asks for a feed that is being fetched already: the cap counts the
    // client's requests, whether or not they would share a fetch. The other address joins that
    // same fetch below, and the count of upstream hits stays at two.
    const refused = await capped.get(`${gate.url}/x`);
    assert.equal(refused.status, 503);
    assert.equal(refused.headers['retry-after'], '5');
    const other = request(capped.url, {
      headers: { 'Target-URL': `${gate.url}/x` },
      localAddress: '127.0.0.2',
    });
    await until(() => capped.server.listenerCount('request') > 0 && gate.hits() === 2);
    gate.releaseAll();
    assert.deepEqual(
      (await Promise.all([...held, other])).map((answer) => answer.status),
      [200, 200, 200],
    );
    assert.equal((await capped.get(`${gate.url}/x`)).status, 200);
  });

  // These refusals need no slot, because the scheme and host are judged when the header is parsed.
  // The 403 for `elsewhere.test` also shows that no lookup was made, as the fake resolver does not
  // know the name and would lead to a 502.
  test('a target refused for its scheme or host is refused at once, every fetch slot held', async () => {
    const gate = await startGate();
    const capped = await startRelay({
      maxFetches: 1,
      targetHosts: ['127.0.0.1'],
      allowedInternalHosts: [`127.0.0.1:${gate.port}`],
    });
    const held = capped.get(`${gate.url}/held`);
    await until(() => gate.held.size === 1);
    assert.equal((await capped.get('file:///etc/passwd')).status, 403);
    assert.equal((await capped.get('http://elsewhere.test/feed.ics')).status, 403);
    const other = capped.get(`${gate.url}/other`, {}, '127.0.0.2');
    gate.releaseAll();
    assert.equal((await held).status, 200);
    // The only slot was taken until the release, so `other` can reach the gate only now and needs
    // a release of its own.
    await until(() => gate.held.size === 1);
    gate.releaseAll();
    assert.equal((await other).status, 200);
  });

  test('requests needing a fetch all get their turn when many come at once, a cached feed meanwhile', async () => {
    const gate = await startGate();
    const busy = await startRelay({
      // All from one connection, so one client: its share is a quarter of the fetch cap.
      maxFetches: 800,
      maxClientRequests: 300,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`, `127.0.0.1:${upstream.port}`],
    });
    const cachedFeed = `${upstream.url}/feed.ics?burst`;
    assert.equal((await busy.get(cachedFeed)).status, 200);
    // Pipelined on one connection, so that they arrive in one turn of the relay's event loop.
    const { port } = /** @type {import('node:net').AddressInfo} */ (busy.server.address());
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    const targets = Array.from({ length: 200 }, (_, n) => `${gate.url}/burst/${n}`);
    // All 200 requests go out in one write. They equal the client's share, a quarter of 800, so
    // every one of them can be held upstream at once; they also stay below the cap of 300 requests
    // per client.
    socket.write(
      targets
        .map((target) => `GET / HTTP/1.1\r\nHost: relay\r\nTarget-URL: ${target}\r\n\r\n`)
        .join(''),
    );
    // Answered while the fetches of the burst are held upstream.
    const cached = await busy.get(cachedFeed);
    assert.deepEqual([cached.status, cached.body], [200, FEED]);
    await until(() => gate.held.size === targets.length);
    gate.releaseAll();
    // Splitting at the feed gives one part more than there are feeds, so 201 parts mean that all
    // 200 bodies have arrived.
    await until(() => text.split(FEED).length === targets.length + 1);
    socket.destroy();
    assert.deepEqual(
      new Set([...text.matchAll(/HTTP\/1\.1 (\d+)/g)].map((match) => match[1])),
      new Set(['200']),
    );
  });

  test('an answer handed over whole does not count against its client any more', async () => {
    const capped = await startRelay({
      maxClientRequests: 1,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    });
    const target = `${upstream.url}/feed.ics?pipelined`;
    assert.equal((await capped.get(target)).status, 200);
    // Both arrive together: the second is handled right after the first was answered.
    const { port } = /** @type {import('node:net').AddressInfo} */ (capped.server.address());
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    const get = `GET / HTTP/1.1\r\nHost: relay\r\nTarget-URL: ${target}\r\n\r\n`;
    socket.write(get + get);
    // Three parts mean two complete feeds. The statuses are then compared as a list, so a refusal
    // of either request would show in its place.
    await until(() => text.split(FEED).length === 3);
    socket.destroy();
    assert.deepEqual(
      [...text.matchAll(/HTTP\/1\.1 (\d+)/g)].map((match) => match[1]),
      ['200', '200'],
    );
  });

  test('a fetch is aborted once every client waiting for it has gone', async () => {
    const gate = await startGate();
    const capped = await startRelay({
      maxFetches: 1,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`],
    });
    /** @type {http.ClientRequest[]} */
    const clients = [];
    for (let n = 0; n < 2; n++) {
      const client = http.request(capped.url, { headers: { 'Target-URL': `${gate.url}/gone` } });
      // Destroying a request before it is answered makes it emit an error, which would end the
      // test process if nothing listened for it.
      client.on('error', () => {});
      client.end();
      clients.push(client);
    }
    await until(() => gate.held.size === 1);
    clients[0].destroy();
    // The first client has gone and the second still waits, so the shared fetch must go on. The
    // pause gives a wrong abort time to reach the gate before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(gate.abandoned, [], 'one client still waits');
    clients[1].destroy();
    await until(() => gate.abandoned.length === 1);
    assert.deepEqual(gate.abandoned, ['/gone']);
    // The slot it held is free again.
    const next = capped.get(`${gate.url}/next`);
    // There is only one slot, so this request arriving at the gate proves that the aborted fetch
    // gave its slot back.
    await until(() => gate.held.has('/next'));
    gate.releaseAll();
    assert.equal((await next).status, 200);
  });
});

describe('slow clients', () => {
  test('a client sending its headers a byte at a time is cut off', async () => {
    const strict = await startRelay({ headersTimeoutMs: 300, requestTimeoutMs: 300 });
    const { port } = /** @type {import('node:net').AddressInfo} */ (strict.server.address());
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    const started = Date.now();
    const text = 'GET / HTTP/1.1\r\nHost: relay\r\nTarget-URL: http://feed.test/' + 'a'.repeat(200);
    let sent = 0;
    // At one byte every 20 ms the 258 bytes would take over five seconds, and they contain no
    // blank line that would end the headers. The connection is never idle for long, so only a
    // limit on the total time can cut it off.
    const trickle = setInterval(() => {
      if (sent < text.length && !socket.destroyed) socket.write(text[sent++]);
    }, 20);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    await new Promise((resolve) => socket.on('close', resolve));
    clearInterval(trickle);
    const held = Date.now() - started;
    // The upper bound is generous because Node looks for overdue requests at intervals and not at
    // the exact moment the limit passes.
    assert.ok(held >= 250 && held < 2000, `held ${held} ms`);
    assert.match(answer, /^HTTP\/1\.1 408 /);
  });

  test('at the total cap, a connection that sent no whole request makes room, from the client holding most', async () => {
    const small = await startRelay({
      maxConnections: 4,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    });
    const { port } = /** @type {import('node:net').AddressInfo} */ (small.server.address());
    const connectFrom = async (/** @type {string} */ localAddress) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      await new Promise((resolve) => socket.on('connect', resolve));
      // The blank line that ends the headers is left out, so the relay has no whole request on
      // this connection and may close it to make room.
      socket.write('GET / HTTP/1.1\r\nHost: relay\r\n');
      return socket;
    };
    /** @type {net.Socket[]} */
    const crowd = [];
    // One at a time, so that the relay has them in this order.
    for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3']) {
      crowd.push(await connectFrom(from));
      // Waits until the relay itself has counted the connection. Without this the order in which
      // it knows them would be uncertain, and the check below depends on which one is the oldest.
      await until(async () => (await relayConnections(small)) === crowd.length);
    }
    await until(async () => (await relayConnections(small)) === 4);
    const target = `${upstream.url}/feed.ics?crowd`;
    const fan = await small.get(target, {}, '127.0.0.4');
    assert.deepEqual([fan.status, fan.body], [200, FEED]);
    // The oldest of the client with the most went; the others stay.
    await until(() => crowd[0].destroyed);
    assert.deepEqual(
      crowd.map((socket) => socket.destroyed),
      [true, false, false, false],
    );
    crowd.forEach((socket) => socket.destroy());
  });

  test('at the total cap, a connection whose request is being answered is never closed for room', async () => {
    const gate = await startGate();
    const small = await startRelay({
      maxConnections: 2,
      allowedInternalHosts: [`127.0.0.1:${gate.port}`],
    });
    const held = [small.get(`${gate.url}/1`), small.get(`${gate.url}/2`, {}, '127.0.0.2')];
    await until(() => gate.held.size === 2);
    const { port } = /** @type {import('node:net').AddressInfo} */ (small.server.address());
    const extra = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' });
    extra.on('error', () => {});
    const started = Date.now();
    // Both connections have a request being answered, so there is none to give up and the newcomer
    // is the one closed. The two held answers must still arrive whole afterwards.
    await new Promise((resolve) => extra.on('close', resolve));
    assert.ok(Date.now() - started < 1000);
    gate.releaseAll();
    assert.deepEqual(
      (await Promise.all(held)).map((answer) => answer.status),
      [200, 200],
    );
  });
});

test('a name that never resolves times out on its own and holds up nothing else', async () => {
  let running = 0;
  let peak = 0;
  const slow = await startRelay(
    {
      timeoutMs: 10_000,
      lookupTimeoutMs: 1000,
      maxLookups: 2,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    },
    {
      // Never answers, like a name server that has gone silent; counts lookups not given up.
      resolve: (_name, signal) => {
        // Counts lookups that have begun and not been given up. The promise never settles, so only
        // the abort signal can lower the count; a final zero therefore shows that every lookup
        // that was started was also aborted.
        running += 1;
        peak = Math.max(peak, running);
        signal.addEventListener('abort', () => (running -= 1));
        return new Promise(() => {});
      },
    },
  );
  const cachedFeed = `${upstream.url}/feed.ics?slow`;
  assert.equal((await slow.get(cachedFeed)).status, 200);
  const started = Date.now();
  let settled = 0;
  // From two addresses, as one client may hold only a quarter of the lookups (one, here).
  const stuck = Array.from({ length: 4 }, (_, n) =>
    slow
      .get(`http://silent${n}.test/feed.ics`, {}, `127.0.0.${2 + (n % 2)}`)
      .finally(() => (settled += 1)),
  );
  // Three requests that need no name lookup: a cached feed, a target given as an address, and a
  // scheme that is refused. All must finish while the lookups are stuck, which the check on
  // `settled` confirms.
  const quick = await Promise.all([
    slow.get(cachedFeed),
    slow.get(`${upstream.url}/feed.ics?literal`),
    slow.get('file:///etc/passwd'),
  ]);
  assert.deepEqual(
    quick.map((answer) => answer.status),
    [200, 200, 403],
  );
  assert.equal(settled, 0, 'answered before any lookup was given up on');
  const answers = await Promise.all(stuck);
  assert.deepEqual(
    answers.map((answer) => [answer.status, answer.body]),
    Array(4).fill([504, 'target host lookup timed out\n']),
  );
  // Well within the fetch's own limit: the last two waited for a turn within the lookup limit.
  const took = Date.now() - started;
  // The limit is 1,000 ms. The upper bound stays below half of the 10,000 ms a fetch may take, so
  // it is the lookup limit that ended these requests.
  assert.ok(took >= 900 && took < 5000, `lookups took ${took} ms`);
  // Four lookups were wanted and at most two ran at the same time, as `maxLookups` says.
  assert.equal(peak, 2);
  assert.equal(running, 0);
});

describe('fair shares', () => {
  test('connections are capped per client address, other addresses unaffected', async () => {
    const relayed = await startRelay({
      maxClientConnections: 2,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    });
    const { port } = /** @type {import('node:net').AddressInfo} */ (relayed.server.address());
    const connectFrom = async (/** @type {string} */ localAddress) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      socket.on('error', () => {});
      await new Promise((resolve) => socket.on('connect', resolve));
      return socket;
    };
    // Half a request each, as a client holding its slots would send.
    const held = await Promise.all(['127.0.0.2', '127.0.0.2'].map(connectFrom));
    for (const socket of held) socket.write('GET / HTTP/1.1\r\nHost: relay\r\n');
    await until(() => relayed.server.listenerCount('connection') > 0);
    // The system completes the connection before the relay can look at it, so `connect` fires even
    // for one that is over the cap. What shows the refusal is that it is closed soon afterwards.
    const extra = await connectFrom('127.0.0.2');
    const started = Date.now();
    await new Promise((resolve) => extra.on('close', resolve));
    assert.ok(Date.now() - started < 1000);
    const other = await request(relayed.url, {
      headers: { 'Target-URL': `${upstream.url}/feed.ics` },
      localAddress: '127.0.0.3',
    });
    assert.deepEqual([other.status, other.body], [200, FEED]);
    assert.ok(held.every((socket) => !socket.destroyed));
    held.forEach((socket) => socket.destroy());
    // The relay learns of the closed sockets a little later. Until it does, the address is still
    // at its cap and the next request would be turned away.
    await until(async () => (await relayConnections(relayed)) === 0);
    // Once they have gone, the address may connect again.
    const again = await request(relayed.url, {
      headers: { 'Target-URL': `${upstream.url}/feed.ics` },
      localAddress: '127.0.0.2',
    });
    assert.equal(again.status, 200);
  });

  test('through a trusted proxy, each fan is its own client; a forged header is not believed', async () => {
    /** @type {string[]} */
    const lines = [];
    const proxied = await startRelay(
      { trustedProxies: ['127.0.0.1'], allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
      { log: (line) => lines.push(line) },
    );
    const target = `${upstream.url}/feed.ics?proxied`;
    await proxied.get(target, { 'X-Forwarded-For': '198.51.100.7, 127.0.0.1' });
    await proxied.get(target, { 'X-Forwarded-For': '198.51.100.8' }, '127.0.0.2');
    // A log line starts with the time, method, status and client, separated by spaces, so the
    // client is at index 3.
    assert.deepEqual(
      lines.map((line) => line.split(' ')[3]),
      ['198.51.100.7', '127.0.0.2'],
    );
  });

  test('a trusted proxy that sends no X-Forwarded-For is warned of once, not per request', async () => {
    /** @type {string[]} */
    const warnings = [];
    const proxied = await startRelay(
      { trustedProxies: ['127.0.0.1'] },
      { warn: (line) => warnings.push(line) },
    );
    // A request without a target is enough here: the relay works out the client before it looks at
    // the target, so the 400 it answers does not matter.
    await proxied.get(undefined, { 'X-Forwarded-For': '198.51.100.7' });
    await proxied.get(undefined, {}, '127.0.0.2');
    assert.deepEqual(warnings, [], 'a proxy that sends it, or a fan not behind one');
    await proxied.get(undefined);
    await proxied.get(undefined);
    assert.deepEqual(warnings, [
      'relay: warning: a request from the trusted proxy 127.0.0.1 carried no X-Forwarded-For, so every fan behind it counts as one client; set the header in the proxy (relay/README.md)',
    ]);
  });
});

describe('slow readers', () => {
  const MB = 1024 * 1024;
  /**
   * Asks for a feed on a connection that reads the first piece of the answer and then no more,
   * as a phone that has gone out of reach; resolves once that piece has come.
   * @param {string} url
   * @param {string} target
   * @param {string} localAddress
   */
  async function neverReading(url, target, localAddress) {
    const { port } = new URL(url);
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    socket.write(`GET / HTTP/1.1\r\nHost: relay\r\nTarget-URL: ${target}\r\n\r\n`);
    const first = await new Promise((resolve) => socket.once('data', resolve));
    // With nobody reading, the buffers on both sides fill up and the relay's writes stop getting
    // through, while the connection itself stays open.
    socket.pause();
    return { socket, head: String(first).split('\r\n')[0] };
  }

  test('an answer not written in time is dropped, and bodies being written share one budget with fetches', async () => {
    // Bigger than the system's buffers take from a client that does not read.
    const big = 12 * MB;
    // The cap on one feed is above the 12 MB used here, so a refusal in this test comes from the
    // shared budget and not from the size of a single body.
    const slow = await startRelay({
      maxBytes: 16 * MB,
      maxSendingBytes: 26 * MB,
      sendTimeoutMs: 600,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    });
    const [a, b] = [`${upstream.url}/bytes/${big}?a`, `${upstream.url}/bytes/${big}?b`];
    // Both cached first, so that only the writing of their answers is measured; the room taken
    // for the chunks a body came in is given back a while after its fetch.
    for (const target of [a, b]) {
      assert.equal((await slow.get(target)).body.length, big);
      await until(() => slow.heldBytes() === 0, 3000);
    }
    const started = Date.now();
    const stalled = await neverReading(slow.url, a, '127.0.0.2');
    assert.equal(stalled.head, 'HTTP/1.1 200 OK');
    // The same body again costs nothing more; another would pass the budget.
    const same = await neverReading(slow.url, a, '127.0.0.3');
    assert.equal(same.head, 'HTTP/1.1 200 OK');
    const refused = await slow.get(`${upstream.url}/bytes/${big}?c`, {}, '127.0.0.4');
    assert.deepEqual(
      [refused.status, refused.headers['retry-after'], refused.body],
      [503, '5', 'relay is busy sending\n'],
    );
    // A cached feed is answered all the same: the cache holds its body anyway.
    assert.equal((await slow.get(b, {}, '127.0.0.5')).body.length, big);
    // Dropped at the send limit, which frees the budget.
    await until(async () => (await relayConnections(slow)) === 0, 3000);
    const took = Date.now() - started;
    assert.ok(took >= 500 && took < 2500, `dropped after ${took} ms`);
    await until(() => slow.heldBytes() === 0, 3000);
    // The very address that was refused before now succeeds, which shows that dropping the stalled
    // answers has freed their room.
    assert.equal((await slow.get(`${upstream.url}/bytes/${big}?c`, {}, '127.0.0.4')).status, 200);
    stalled.socket.destroy();
    same.socket.destroy();
  });

  test('the sending count returns to zero after one cached body went to several fans at once', async () => {
    const big = 12 * MB;
    const shared = await startRelay({
      maxBytes: 16 * MB,
      maxSendingBytes: 26 * MB,
      allowedInternalHosts: [`127.0.0.1:${upstream.port}`],
    });
    const target = `${upstream.url}/bytes/${big}?shared`;
    assert.equal((await shared.get(target)).body.length, big);
    await until(() => shared.heldBytes() === 0, 3000);
    const stalled = await Promise.all(
      ['127.0.0.2', '127.0.0.3', '127.0.0.4'].map((from) => neverReading(shared.url, target, from)),
    );
    assert.equal(shared.heldBytes(), big, 'held once, however many fans it goes to');
    // One more reads it whole meanwhile, and the others leave one after the other.
    assert.equal((await shared.get(target, {}, '127.0.0.5')).body.length, big);
    // The clients leave one at a time, because the body's room may be given back once only. Giving
    // it back for every client would take the count below zero, which the check after each
    // departure would catch.
    for (const { socket } of stalled) {
      socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 20));
      assert.ok(shared.heldBytes() >= 0);
    }
    await until(async () => (await relayConnections(shared)) === 0);
    await until(() => shared.heldBytes() === 0, 3000);
  });

  // A body fetched past the budget would be held only to be refused, beside the bodies in it.
  for (const framing of ['declared', 'chunked']) {
    test(`a ${framing} body being fetched is refused once the budget has no room for it`, async () => {
      const big = 12 * MB;
      /** @type {Array<() => void>} */
      const held = [];
      const origin = await startServer((req, res) => {
        if (req.url === '/held') {
          // Its length is declared at once; the body comes only when the test lets it.
          res.writeHead(200, { 'Content-Length': big });
          // `writeHead` by itself sends nothing until the body starts. Flushing puts the declared
          // length on the wire now, which is what lets the relay take room for a body that has not
          // come yet.
          res.flushHeaders();
          held.push(() => res.end(Buffer.alloc(big, 'a')));
        } else if (framing === 'declared') {
          res.writeHead(200, { 'Content-Length': big });
          res.end(Buffer.alloc(big, 'b'));
        } else {
          // Written before the end, so Node sends it chunked.
          res.write(Buffer.alloc(big, 'b'));
          res.end();
        }
      });
      const budgeted = await startRelay({
        maxBytes: 16 * MB,
        maxSendingBytes: 30 * MB,
        allowedInternalHosts: [`127.0.0.1:${origin.port}`],
      });
      const first = budgeted.get(`${origin.url}/held`);
      await until(() => held.length === 1);
      const second = await budgeted.get(`${origin.url}/other`);
      // Only the first 40 characters are compared, so a failure does not print a 12 MB body. The
      // last value shows that the first fetch was still being held when the second was refused.
      assert.deepEqual(
        [second.status, second.headers['retry-after'], second.body.slice(0, 40), held.length],
        [503, '5', 'relay is busy sending\n', 1],
      );
      // Lets the first body come only after the refusal. Its complete arrival shows that the
      // refused fetch did not disturb the room already taken for it.
      held[0]();
      const whole = await first;
      assert.deepEqual([whole.status, whole.body.length], [200, big]);
    });
  }
});

/**
 * Connections the relay holds open, as it counts them.
 * @param {{ server: http.Server }} relayed
 * @returns {Promise<number>}
 */
function relayConnections(relayed) {
  return new Promise((resolve) => relayed.server.getConnections((_error, count) => resolve(count)));
}

describe('upstream answers that are no feed', () => {
  const tls = {
    key: fs.readFileSync(new URL('./fixtures/test-tls.key', import.meta.url)),
    cert: fs.readFileSync(new URL('./fixtures/test-tls.crt', import.meta.url)),
  };
  /** @type {https.Server} */
  let secure;
  let securePort = 0;
  before(async () => {
    // Answers each request with a redirect to the plain HTTP upstream. The one server thus serves
    // two cases: without its certificate as `ca` the TLS connection fails, and with it the
    // redirect from https to http is reached and refused.
    secure = https.createServer(tls, (req, res) => {
      res.writeHead(302, { Location: `${upstream.url}/feed.ics` });
      res.end();
    });
    await new Promise((resolve) => secure.listen(0, '127.0.0.1', () => resolve(undefined)));
    securePort = /** @type {import('node:net').AddressInfo} */ (secure.address()).port;
    cleanups.push(async () => {
      secure.closeAllConnections();
      secure.close();
    });
  });

  /** @type {Array<{ name: string, target: () => string | string[], status: number, body?: string, type?: string, trustCertificate?: boolean }>} */
  const cases = [
    {
      name: 'a calendar',
      target: () => `${upstream.url}/typed?text/calendar`,
      status: 200,
      type: 'text/calendar; charset=utf-8',
    },
    {
      name: 'an ics file',
      // The upstream's own type is not passed on as it is: both calendar types come out as the
      // same `text/calendar; charset=utf-8`, and the other types tested here become plain text.
      target: () => `${upstream.url}/typed?application/ics;%20charset=utf-8`,
      status: 200,
      type: 'text/calendar; charset=utf-8',
    },
    {
      name: 'a page',
      target: () => `${upstream.url}/typed?text/html`,
      status: 200,
      type: 'text/plain; charset=utf-8',
    },
    {
      name: 'a picture with a script',
      target: () => `${upstream.url}/typed?image/svg+xml`,
      status: 200,
      type: 'text/plain; charset=utf-8',
    },
    {
      name: 'no content',
      // A 2xx status is not enough. A 204 has no feed to give and a 206 only a part of one, so
      // both are treated as failures.
      target: () => `${upstream.url}/status/204`,
      status: 502,
      body: 'upstream answered 204\n',
    },
    {
      name: 'part of a feed',
      target: () => `${upstream.url}/status/206`,
      status: 502,
      body: 'upstream answered 206\n',
    },
    {
      name: 'a corrupt gzip body',
      target: () => `${upstream.url}/corrupt`,
      status: 502,
      body: 'upstream sent a broken answer\n',
    },
    {
      name: 'an over-long header',
      target: () => `${upstream.url}/long-header`,
      status: 502,
      body: 'upstream sent a broken answer\n',
    },
    {
      name: 'a certificate not trusted',
      target: () => `https://127.0.0.1:${securePort}/`,
      status: 502,
      body: 'upstream sent a broken answer\n',
    },
    {
      name: 'a redirect from https to http',
      target: () => `https://127.0.0.1:${securePort}/`,
      status: 403,
      body: 'redirect from https to http refused\n',
      trustCertificate: true,
    },
    {
      name: 'Target-URL sent twice',
      // The same address twice is still refused. Node joins the two lines with a comma and a
      // space, and the relay then counts the header lines to tell this case from a malformed
      // address.
      target: () => [`${upstream.url}/feed.ics`, `${upstream.url}/feed.ics`],
      status: 400,
      body: 'Target-URL was sent more than once\n',
    },
    {
      name: 'a port no list names',
      // The name does not resolve, which by itself would give a 502. The 403 shows that the port
      // is checked before any lookup.
      target: () => 'http://nowhere.test:1/',
      status: 403,
      body: 'target port is not allowed\n',
    },
  ];
  for (const { name, target, status, body, type, trustCertificate } of cases) {
    test(name, async () => {
      const relayed = await startRelay(
        { allowedInternalHosts: [`127.0.0.1:${upstream.port}`, `127.0.0.1:${securePort}`] },
        trustCertificate ? { tls: { ca: tls.cert } } : {},
      );
      // Uses `request` directly because `relayed.get` takes a single target, while one case here
      // needs an array.
      const answer = await request(relayed.url, {
        headers: { 'Target-URL': target(), Origin: APP_ORIGIN },
      });
      assert.equal(answer.status, status);
      if (body !== undefined) assert.equal(answer.body, body);
      if (type !== undefined) assert.equal(answer.headers['content-type'], type);
    });
  }

  test('a 204 or 206 is not cached', async () => {
    const relayed = await startRelay({ allowedInternalHosts: [`127.0.0.1:${upstream.port}`] });
    // The count includes requests from other tests in this file, so only the difference is
    // checked.
    const before = upstreamHits.get('/status/206') ?? 0;
    for (let n = 0; n < 2; n++)
      assert.equal((await relayed.get(`${upstream.url}/status/206`)).status, 502);
    assert.equal(upstreamHits.get('/status/206'), before + 2);
  });
});

describe('run directly', () => {
  const script = fileURLToPath(new URL('./server.mjs', import.meta.url));

  /**
   * Starts the relay on a port of its own, resolving once it says where it listens.
   * @param {Record<string, string>} env
   */
  async function startRelay(env) {
    // The child gets just the path and the settings given here, so relay settings in the
    // environment of whoever runs the tests cannot change the result. This function hides the one
    // of the same name above within this suite and starts a separate process, not a relay in this
    // one.
    const child = spawn(process.execPath, [script], {
      env: { PATH: process.env['PATH'], RELAY_PORT: '0', ...env },
    });
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    /** @type {Promise<number | null>} */
    const exited = new Promise((resolve) => child.on('close', resolve));
    // The pattern includes the newline, so the address is read only once the whole line has come,
    // even if the output arrives in pieces.
    await until(() => /^relay on \S+\n/.test(stdout));
    const url = /** @type {RegExpExecArray} */ (/^relay on (\S+)\n/.exec(stdout))[1];
    return { child, url, output: () => stdout, exited };
  }

  /** @type {Array<{ name: string, env: Record<string, string>, warning: boolean }>} */
  const cases = [
    { name: 'logs where it listens and closes on SIGTERM', env: {}, warning: false },
    {
      name: 'warns while internal hosts are allowed',
      env: { RELAY_ALLOWED_INTERNAL_HOSTS: '127.0.0.1:8787' },
      warning: true,
    },
  ];
  for (const { name, env, warning } of cases) {
    test(name, async () => {
      const { firstLine, stderr, code } = await runScript({ RELAY_PORT: '0', ...env });
      assert.match(firstLine, /^relay on http:\/\/127\.0\.0\.1:\d+\/$/);
      // Exit code 0 means the SIGTERM sent right after that line found the graceful close.
      assert.equal(code, 0);
      if (warning)
        assert.match(stderr, /warning: RELAY_ALLOWED_INTERNAL_HOSTS .*127\.0\.0\.1:8787/);
      else assert.equal(stderr, '');
    });
  }

  test('writes a line per request to standard output soon after answering it', async () => {
    const { child, url, output, exited } = await startRelay({});
    for (const route of ['/a', '/b']) await request(new URL(route, url).href);
    // The lines are polled for because they may be written a while after the answer. The `-` in
    // the pattern is the target, which a request for another path does not get as far as having.
    await until(
      () =>
        output()
          .split('\n')
          .filter((line) => / GET 404 127\.0\.0\.1 - /.test(line)).length === 2,
    );
    child.kill('SIGTERM');
    await exited;
  });

  test('SIGTERM: answers in flight finish, those still waiting at the end of the grace get 503, exit 0', async () => {
    /** @type {http.ServerResponse[]} */
    const waiting = [];
    const gate = await startServer((req, res) => {
      if (req.url?.startsWith('/soon')) setTimeout(() => res.end(FEED), 150);
      else waiting.push(res);
    });
    const { child, url, output, exited } = await startRelay({
      RELAY_SHUTDOWN_GRACE_MS: '500',
      // The fetch limit as long as the grace: a fetch ending at its limit meanwhile is a 503 too.
      RELAY_TIMEOUT_MS: '500',
      RELAY_ALLOWED_INTERNAL_HOSTS: `127.0.0.1:${gate.port}`,
    });
    const targets = ['/soon/1', '/soon/2', '/soon/3', '/never/1', '/never/2'];
    const answers = targets.map((route, n) =>
      request(url, {
        headers: { 'Target-URL': `${gate.url}${route}` },
        localAddress: `127.0.0.${2 + n}`,
      }),
    );
    await until(() => waiting.length === 2);
    const stopped = Date.now();
    child.kill('SIGTERM');
    const done = await Promise.all(answers);
    assert.deepEqual(
      done.map((answer) => [answer.status, answer.body, answer.headers['retry-after']]),
      [
        [200, FEED, undefined],
        [200, FEED, undefined],
        [200, FEED, undefined],
        [503, 'relay is restarting\n', '5'],
        [503, 'relay is restarting\n', '5'],
      ],
    );
    assert.equal(await exited, 0);
    const took = Date.now() - stopped;
    // The two unanswered requests keep the relay running for most of the 500 ms. They began a
    // little before the signal and may reach their own equal fetch limit first, so the lower bound
    // leaves 50 ms.
    assert.ok(took >= 450 && took < 3000, `stopped after ${took} ms`);
    // All five log lines must have been written by the time the process ended, those of the last
    // two answers included.
    assert.equal(
      output()
        .split('\n')
        .filter((line) => / GET (200|503) /.test(line)).length,
      5,
    );
  });

  test('SIGTERM under steady traffic: stops listening soon; SIGINT then ends the grace at once', async () => {
    /** @type {http.ServerResponse[]} */
    const waiting = [];
    const gate = await startServer((req, res) => {
      if (req.url === '/feed.ics') res.end(FEED);
      else waiting.push(res);
    });
    const { child, url, exited } = await startRelay({
      RELAY_SHUTDOWN_GRACE_MS: '20000',
      RELAY_ALLOWED_INTERNAL_HOSTS: `127.0.0.1:${gate.port}`,
    });
    const cached = `${gate.url}/feed.ics`;
    // Puts the feed in the cache, so the steady requests after SIGTERM can be answered without a
    // new fetch.
    assert.equal((await request(url, { headers: { 'Target-URL': cached } })).status, 200);
    const held = [1, 2].map((n) =>
      request(url, { headers: { 'Target-URL': `${gate.url}/never/${n}` } }),
    );
    await until(() => waiting.length === 2);
    const stopped = Date.now();
    child.kill('SIGTERM');
    // A new connection every 20 ms: each is answered whole, until they are refused.
    /** @type {string[]} */
    const seen = [];
    let refusedAfter = -1;
    // Runs until a connection is refused, or for three seconds at most, so that a relay that keeps
    // listening fails the assertion and does not hang the test.
    while (refusedAfter < 0 && Date.now() - stopped < 3000) {
      try {
        const answer = await request(url, { headers: { 'Target-URL': cached } });
        seen.push(String(answer.status));
      } catch (error) {
        const code = /** @type {NodeJS.ErrnoException} */ (error).code ?? '';
        // Only a refused connection means that the relay has stopped listening. Any other failure
        // is recorded among the statuses and fails the comparison below, apart from a reset at the
        // very end.
        if (code === 'ECONNREFUSED') refusedAfter = Date.now() - stopped;
        else seen.push(code);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(refusedAfter >= 0 && refusedAfter < 1000, `refused ${refusedAfter} ms after SIGTERM`);
    // One that came in the very instant the listener closed may have been reset.
    if (seen.at(-1) === 'ECONNRESET') seen.pop();
    // The list may be empty when the very first connection was already refused, and that is
    // accepted.
    assert.deepEqual(new Set(seen), new Set(seen.length > 0 ? ['200'] : []));
    child.kill('SIGINT');
    const done = await Promise.all(held);
    assert.deepEqual(
      done.map((answer) => [answer.status, answer.body, answer.headers['retry-after']]),
      Array(2).fill([503, 'relay is restarting\n', '5']),
    );
    assert.equal(await exited, 0);
    const took = Date.now() - stopped;
    // The grace was set to 20 seconds, so ending within five shows that it was the second signal
    // that cut it short.
    assert.ok(took < 5000, `stopped after ${took} ms`);
  });

  test('stops with a clear error on a bad setting', async () => {
    // The setting is rejected before the relay listens, so no first line is printed and no SIGTERM
    // is sent. The process ends by itself with code 1.
    const { stderr, code } = await runScript({ RELAY_PORT: 'abc' });
    assert.equal(code, 1);
    assert.match(stderr, /RELAY_PORT must be a whole number/);
  });

  /**
   * Starts the relay, stops it after its first line of output and reports how it ended.
   * @param {Record<string, string>} env
   * @returns {Promise<{ firstLine: string, stderr: string, code: number | null }>}
   */
  function runScript(env) {
    const child = spawn(process.execPath, [script], { env: { PATH: process.env['PATH'], ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // The signal goes out as soon as the first line is complete, which tests that the handlers
      // are in place before that line is printed. Without a handler the signal would end the
      // process and the code would be null, not 0.
      if (stdout.includes('\n')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Waits for `close` and not `exit`, since output can still be on its way when the process
    // ends; by `close` both streams have been read to their end.
    return new Promise((resolve) =>
      child.on('close', (code) => resolve({ firstLine: stdout.split('\n')[0], stderr, code })),
    );
  }
});

/**
 * @param {() => boolean | Promise<boolean>} condition
 * @param {number} [timeoutMs]
 */
async function until(condition, timeoutMs = 2000) {
  // The condition is tried at once and then about every 5 ms. The deadline is looked at only
  // between tries, so a condition that itself does not settle is not cut off; otherwise a missed
  // deadline throws and fails the test that is waiting.
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
