// @ts-check
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { createRelay, isInternalAddress, loadConfig } from './server.mjs';

const APP_ORIGIN = 'http://localhost:8100';
const FEED = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';

/** Servers, relays and files to remove once every test in the file has run. */
/** @type {Array<() => Promise<void>>} */
const cleanups = [];
after(() => Promise.all(cleanups.map((cleanup) => cleanup())));

/**
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: string }} Answer
 */

/**
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string> }} [init]
 * @returns {Promise<Answer>}
 */
function request(url, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * @param {http.RequestListener} handler
 */
async function startServer(handler) {
  const server = http.createServer(handler);
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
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
  const relay = createRelay(
    { port: 0, ...config },
    { log: () => {}, resolve: fakeResolve, ...options },
  );
  const { url } = await relay.listen();
  cleanups.push(() => relay.close());
  return {
    url,
    server: relay.server,
    /**
     * @param {string | undefined} target
     * @param {Record<string, string>} [headers]
     */
    get: (target, headers = {}) =>
      request(url, {
        headers: target === undefined ? headers : { 'Target-URL': target, ...headers },
      }),
  };
}

/** @type {Record<string, string[]>} */
const FAKE_DNS = { 'evil.test': ['127.0.0.1'], 'v6.test': ['::1'], 'feed.test': ['127.0.0.1'] };

/** Stands in for DNS, so no test ever asks a real name server. */
/** @param {string} name */
async function fakeResolve(name) {
  const addresses = FAKE_DNS[name];
  if (!addresses) throw Object.assign(new Error(`no such host ${name}`), { code: 'ENOTFOUND' });
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
}

/** @type {Map<string, number>} */
const upstreamHits = new Map();
/** @type {http.IncomingHttpHeaders} */
let lastUpstreamHeaders = {};
const REDIRECT_CODES = [301, 302, 303, 307, 308];

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
function upstreamHandler(req, res) {
  const url = new URL(req.url ?? '/', 'http://upstream');
  upstreamHits.set(url.pathname, (upstreamHits.get(url.pathname) ?? 0) + 1);
  lastUpstreamHeaders = req.headers;
  const [, route, arg] = url.pathname.split('/');
  const size = Number(arg);
  switch (route) {
    case 'feed.ics':
      res.writeHead(200, {
        'Content-Type': 'text/calendar; charset=utf-8',
        'Set-Cookie': 'session=upstream',
        'X-Internal': 'secret',
      });
      return res.end(FEED);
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
    case 'status':
      res.writeHead(size);
      return res.end('upstream page');
    case 'bytes':
      return res.end('a'.repeat(size));
    case 'gzip':
      res.writeHead(200, { 'Content-Encoding': 'gzip' });
      return res.end(zlib.gzipSync('a'.repeat(size)));
    case 'br':
      res.writeHead(200, { 'Content-Encoding': 'br' });
      return res.end(zlib.brotliCompressSync('a'.repeat(size)));
    case 'compress':
      res.writeHead(200, { 'Content-Encoding': 'compress' });
      return res.end('compressed bytes');
    case 'truncated':
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('only part');
      return setTimeout(() => res.destroy(), 20);
    case 'stall':
      res.writeHead(200);
      return res.write('BEGIN:VCALENDAR\r\n');
    case 'hang':
      return;
    default:
      res.writeHead(404);
      res.end();
  }
}

/** @type {Awaited<ReturnType<typeof startServer>>} */
let upstream;
/** Must never be reached: every refused target points here. */
/** @type {Awaited<ReturnType<typeof startServer>>} */
let forbidden;
let forbiddenHits = 0;
/** @type {Awaited<ReturnType<typeof startRelay>>} */
let relay;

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

  test('a relayed answer names only an allowed origin', async () => {
    const target = `${upstream.url}/feed.ics`;
    const fromApp = await relay.get(target, { Origin: APP_ORIGIN });
    const fromOther = await relay.get(target, { Origin: 'https://evil.example' });
    assert.equal(fromApp.headers['access-control-allow-origin'], APP_ORIGIN);
    assert.equal(fromApp.headers.vary, 'Origin');
    assert.equal(fromOther.status, 200);
    assert.equal(fromOther.headers['access-control-allow-origin'], undefined);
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
  const pinned = await startRelay(
    { allowedInternalHosts: ['feed.test'] },
    { resolve: (name) => (lookups.push(name), fakeResolve(name)) },
  );
  const answer = await pinned.get(`http://feed.test:${upstream.port}/feed.ics`);
  assert.equal(answer.status, 200);
  assert.equal(answer.body, FEED);
  assert.deepEqual(lookups, ['feed.test']);
  assert.equal(lastUpstreamHeaders.host, `feed.test:${upstream.port}`);
});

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
  ];
  for (const { name, target, status } of cases) {
    test(name, async () => {
      const answer = await relay.get(typeof target === 'function' ? target() : target);
      assert.equal(answer.status, status);
      assert.match(answer.body, /^[^\n]+\n$/);
      assert.equal(forbiddenHits, 0);
    });
  }
});

test('isInternalAddress', () => {
  const cases = [
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['0.0.0.0', true],
    ['10.0.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.255.255', false],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['192.169.0.1', false],
    ['100.64.0.1', true],
    ['100.127.255.255', true],
    ['100.128.0.1', false],
    ['169.254.169.254', true],
    ['224.0.0.1', true],
    ['240.0.0.1', true],
    ['255.255.255.255', true],
    ['93.184.216.34', false],
    ['::', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::ffff:10.0.0.1', true],
    ['::ffff:93.184.216.34', false],
    ['64:ff9b::10.0.0.1', true],
    ['64:ff9b::93.184.216.34', false],
    ['2002:c0a8:101::1', true],
    ['fe80::1', true],
    ['fe80::1%eth0', true],
    ['fc00::1', true],
    ['fd12:3456::1', true],
    ['ff02::1', true],
    ['2001:db8::1', true],
    ['2606:4700::1111', false],
    ['not-an-address', true],
  ];
  for (const [address, internal] of cases) {
    assert.equal(isInternalAddress(String(address)), internal, String(address));
  }
});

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
  for (const { name, target, status, body } of cases) {
    test(name, async () => {
      const answer = await relay.get(target());
      assert.equal(answer.status, status);
      if (body !== undefined) assert.equal(answer.body, body);
      assert.equal(forbiddenHits, 0);
    });
  }
});

describe('size cap, counted after decompression', () => {
  const cap = 1000;
  const cases = [
    { name: 'body at the cap', path: `/bytes/${cap}`, status: 200 },
    { name: 'body over the cap', path: `/bytes/${cap + 1}`, status: 502 },
    { name: 'gzip body under the cap', path: `/gzip/${cap}`, status: 200 },
    { name: 'gzip body expanding past the cap', path: '/gzip/1000000', status: 502 },
    { name: 'brotli body under the cap', path: `/br/${cap}`, status: 200 },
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
        assert.equal(answer.body, 'a'.repeat(cap));
        assert.equal(answer.headers['content-encoding'], undefined);
      }
    });
  }
});

describe('upstream failures', () => {
  /** @type {number} */
  let closedPort;
  before(async () => {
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
    const gate = await startServer((_req, res) => {
      gateHits += 1;
      if (gateHits === 1) held.push(res);
      else res.end(FEED);
    });
    const shared = await startRelay({ allowedInternalHosts: [`127.0.0.1:${gate.port}`] });
    let arrived = 0;
    // Listens after the relay's own handler, which joins the open fetch before yielding.
    shared.server.on('request', () => (arrived += 1));
    const target = `${gate.url}/feed.ics`;
    const answers = Promise.all([1, 2, 3].map(() => shared.get(target)));
    await until(() => arrived === 3 && held.length === 1);
    held[0].writeHead(upstreamStatus, { 'Content-Type': 'text/calendar' });
    held[0].end(FEED);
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
    assert.equal((await again()).status, 200);
    assert.equal(gateHits(), 2);
  });
});

test('caches good answers per exact address, expiring them and evicting the oldest', async () => {
  let clock = 1_000_000;
  const cached = await startRelay(
    { cacheSeconds: 60, allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
    { now: () => clock, maxCacheEntries: 2 },
  );
  const body = async (/** @type {string} */ target) =>
    (await cached.get(`${upstream.url}${target}`)).body;

  assert.equal(await body('/count/a'), 'hit 1');
  assert.equal(await body('/count/a'), 'hit 1');
  assert.equal(await body('/count/a?week=2'), 'hit 2');
  clock += 60_000;
  assert.equal(await body('/count/a'), 'hit 3');

  assert.equal(await body('/count/b'), 'hit 1');
  assert.equal(await body('/count/c'), 'hit 1');
  assert.equal(await body('/count/b'), 'hit 1');
  assert.equal(await body('/count/a'), 'hit 4');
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
  assert.equal(await body('/count/m'), 'hit 2');
});

test('logs one line per request without the query or any header', async () => {
  /** @type {string[]} */
  const lines = [];
  const logged = await startRelay(
    { allowedInternalHosts: [`127.0.0.1:${upstream.port}`] },
    { log: (line) => lines.push(line) },
  );
  await logged.get(`${upstream.url}/feed.ics?token=private-token`, { Cookie: 'fan-cookie' });
  await logged.get(`${upstream.url}/feed.ics?token=private-token`);
  assert.equal(lines.length, 2);
  const [first, second] = lines;
  assert.match(
    first,
    new RegExp(
      `^\\d{4}-\\d\\d-\\d\\dT\\S+ GET 200 http://127\\.0\\.0\\.1:${upstream.port}/feed\\.ics cache=miss \\d+ms$`,
    ),
  );
  assert.match(second, / cache=hit /);
  assert.doesNotMatch(lines.join('\n'), /private-token|fan-cookie/);
});

describe('other paths and methods', () => {
  const cases = [
    { method: 'GET', path: '/other', status: 404 },
    { method: 'POST', path: '/', status: 405 },
    { method: 'DELETE', path: '/', status: 405 },
  ];
  for (const { method, path: route, status } of cases) {
    test(`${method} ${route}`, async () => {
      const answer = await request(new URL(route, relay.url).href, {
        method,
        headers: { 'Target-URL': `${upstream.url}/feed.ics` },
      });
      assert.equal(answer.status, status);
      if (status === 405) assert.equal(answer.headers.allow, 'GET, OPTIONS');
    });
  }
});

describe('loadConfig', () => {
  test('defaults', () => {
    assert.deepEqual(loadConfig({}), {
      host: '127.0.0.1',
      port: 3000,
      allowedOrigins: [
        'http://localhost:8100',
        'http://127.0.0.1:8100',
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
      ],
      allowedInternalHosts: [],
      targetHosts: [],
      cacheSeconds: 300,
      timeoutMs: 10000,
      maxBytes: 5242880,
      maxRedirects: 5,
    });
  });

  test('reads a JSON file, with environment variables winning', () => {
    const file = writeConfigFile({
      RELAY_PORT: 4000,
      RELAY_CACHE_SECONDS: '60',
      RELAY_TARGET_HOSTS: ['calendar.example.org'],
    });
    const config = loadConfig({
      RELAY_CONFIG: file,
      RELAY_PORT: '4100',
      RELAY_HOST: '',
      RELAY_ALLOWED_INTERNAL_HOSTS: ' 127.0.0.1:8787 , localhost ,',
    });
    assert.equal(config.port, 4100);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.cacheSeconds, 60);
    assert.deepEqual(config.targetHosts, ['calendar.example.org']);
    assert.deepEqual(config.allowedInternalHosts, ['127.0.0.1:8787', 'localhost']);
  });

  const bad = [
    { RELAY_PORT: 'abc' },
    { RELAY_PORT: '70000' },
    { RELAY_CACHE_SECONDS: '-1' },
    { RELAY_TIMEOUT_MS: '0' },
    { RELAY_TIMEOUT_MS: '3000000000' },
    { RELAY_MAX_BYTES: '1.5' },
    { RELAY_MAX_REDIRECTS: '5 hops' },
    { RELAY_ALLOWED_ORIGINS: 'http://localhost:8100/' },
  ];
  for (const env of bad) {
    const [name] = Object.keys(env);
    test(`refuses ${name}=${Object.values(env)[0]}`, () => {
      assert.throws(() => loadConfig(env), new RegExp(name));
    });
  }

  test('refuses an unknown key in the file', () => {
    const file = writeConfigFile({ RELAY_TARGET_HOST: 'calendar.example.org' });
    assert.throws(() => loadConfig({ RELAY_CONFIG: file }), /unknown setting RELAY_TARGET_HOST/);
  });
});

describe('run directly', () => {
  const script = fileURLToPath(new URL('./server.mjs', import.meta.url));

  test('logs where it listens', async () => {
    const { firstLine, code } = await runScript({ RELAY_PORT: '0' });
    assert.match(firstLine, /^relay on http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.equal(code, 0);
  });

  test('stops with a clear error on a bad setting', async () => {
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
    const child = spawn(process.execPath, [script], { env: { PATH: process.env.PATH, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (stdout.includes('\n')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    return new Promise((resolve) =>
      child.on('close', (code) => resolve({ firstLine: stdout.split('\n')[0], stderr, code })),
    );
  }
});

/**
 * @param {() => boolean} condition
 */
async function until(condition) {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * @param {Record<string, unknown>} settings
 */
function writeConfigFile(settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'relay-config-'));
  cleanups.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'relay.json');
  fs.writeFileSync(file, JSON.stringify(settings));
  return file;
}
