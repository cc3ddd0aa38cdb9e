// @ts-check
// Attacks on the relay of a given checkout, on loopback only, each bounded in time, printing
// what a fan on another address saw meanwhile. Usage:
//   node bench/relay-attacks.mjs [checkout dir] [attack ...]
// Attacks: flood (one address holds every connection slot), slow (never-reading clients of
// distinct 5 MB feeds), dns (two addresses asking names that never resolve), restart (SIGTERM
// with requests and downloads in flight), proxy (fans behind one trusted proxy); and a crowd of
// addresses each within its caps: crowd (many addresses holding half-sent requests), hog (four
// addresses holding every fetch or lookup), bust (one address flushing the cache), stop (SIGTERM
// under steady traffic, and a second signal), memory (never-reading clients, decompression
// bombs, and cached answers meanwhile).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { ask, get as relayGet } from './relay-get.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const dir = resolve(process.argv[2] ?? join(here, '..'));
const chosen = process.argv.slice(3);
const MB = 1024 * 1024;
const FEED = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
const BIG = Buffer.alloc(5 * MB, 'a');
/** 64 MB of one byte in a few kilobytes, with brotli's largest window: a decoder holds 16 MB. */
const BOMB = zlib.brotliCompressSync(Buffer.alloc(64 * MB, 'a'), {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_LGWIN]: 24 },
});
/** Requests the provider had for its club feed without any query. */
let clubHits = 0;

/** @param {number} ms */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * The feeds' origin: /slow/… answers after a second, /late/… after 12 s, /wait/… after 30 s,
 * /big/… is 5 MB, /bomb/… a brotli bomb, anything else small.
 */
const upstream = http.createServer((req, res) => {
  const url = req.url ?? '';
  const delay = url.startsWith('/slow/')
    ? 1000
    : url.startsWith('/late/')
      ? 12_000
      : url.startsWith('/wait/')
        ? 30_000
        : 0;
  if (delay > 0) {
    const timer = setTimeout(() => res.end(FEED), delay).unref();
    res.on('close', () => clearTimeout(timer));
    return;
  }
  if (url === '/club.ics') clubHits += 1;
  if (url.startsWith('/bomb/')) {
    res.writeHead(200, { 'Content-Type': 'text/calendar', 'Content-Encoding': 'br' });
    res.end(BOMB);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/calendar' });
  res.end(url.startsWith('/big/') ? BIG : FEED);
});
await new Promise((done) => upstream.listen(0, '127.0.0.1', () => done(undefined)));
const port = /** @type {net.AddressInfo} */ (upstream.address()).port;
const origin = `http://127.0.0.1:${port}`;

/**
 * @param {Record<string, string>} env
 * @param {boolean} [fakeDns] Start it with the resolver of relay-attack-server.mjs.
 */
async function startRelay(env, fakeDns = false) {
  const args = [
    '--import',
    join(here, 'relay-memory.mjs'),
    ...(fakeDns ? [join(here, 'relay-attack-server.mjs'), dir] : [join(dir, 'relay/server.mjs')]),
  ];
  const child = spawn(process.execPath, args, {
    env: {
      PATH: process.env['PATH'] ?? '',
      RELAY_PORT: '0',
      RELAY_ALLOWED_INTERNAL_HOSTS: `127.0.0.1:${port},feed.test:${port}`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  let out = '';
  const stdout = /** @type {import('node:stream').Readable} */ (child.stdout);
  const url = await new Promise((done, fail) => {
    stdout.on('data', (chunk) => {
      out += chunk;
      const match = /relay on (\S+)/.exec(out);
      if (match) done(match[1]);
    });
    child.once('exit', (code) => fail(new Error(`relay exited with ${code}`)));
  });
  const exited = new Promise((done) => child.once('exit', (code) => done(code)));
  /** A figure of the relay's /proc/<pid>/status, in MB. @param {RegExp} field */
  const statusMb = (field) =>
    Number(field.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) / 1024;
  return {
    url: /** @type {string} */ (url),
    child,
    output: () => out,
    exited,
    /** RSS from the system, and the relay's own account of it, in MB. */
    memory: async () => {
      /** @type {NodeJS.MemoryUsage} */
      const usage = await new Promise((done) => {
        child.once('message', done);
        child.send('memory');
      });
      return {
        rss: statusMb(/VmRSS:\s+(\d+)/),
        heapUsed: usage.heapUsed / MB,
        external: usage.external / MB,
        arrayBuffers: usage.arrayBuffers / MB,
      };
    },
    /** The peak RSS so far, in MB. */
    peakRss: () => statusMb(/VmHWM:\s+(\d+)/),
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * One GET, given up after 5 s unless the attack says otherwise.
 * @param {string} url
 * @param {string} target
 * @param {Parameters<typeof relayGet>[2]} [options]
 */
const get = (url, target, options) => relayGet(url, target, { timeoutMs: 5000, ...options });

/**
 * How many answers ended each way: by status, with its Retry-After if given, or else by the
 * error's code if given, or 'none'.
 * @param {Array<{ status: number, retryAfter?: string, code?: string }>} answers
 */
const tally = (answers) => {
  /** @type {Record<string, number>} */
  const counts = {};
  for (const { status, retryAfter, code } of answers) {
    const name = status
      ? `${status}${retryAfter ? ` (Retry-After ${retryAfter})` : ''}`
      : code || 'none';
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return Object.entries(counts)
    .map(([name, count]) => `${count} x ${name}`)
    .join(', ');
};

/**
 * A loopback address of its own for the n-th client of a block of addresses, `perBlock` to each
 * third number of the address from 127.0.`block`.1 on.
 * @param {number} block
 * @param {number} n
 * @param {number} [perBlock]
 */
const address = (block, n, perBlock = 250) =>
  `127.0.${block + Math.floor(n / perBlock)}.${1 + (n % perBlock)}`;

/** @param {Array<{ ms: number }>} answers */
const slowest = (answers) => Math.round(Math.max(...answers.map((answer) => answer.ms)));

/**
 * Keeps `each` requests in flight from each of `addresses` until told to stop, the n-th of them
 * all for `target(n)`. Returns the function that stops them, resolving to their answers once the
 * last has ended.
 * @param {string} url
 * @param {string[]} addresses
 * @param {number} each
 * @param {(n: number) => string} target
 * @param {Parameters<typeof get>[2]} [options]
 */
function keepAsking(url, addresses, each, target, options) {
  let running = true;
  let next = 0;
  /** @type {Array<{ status: number, ms: number }>} */
  const answers = [];
  const loop = async (/** @type {string} */ from) => {
    while (running) answers.push(await get(url, target(next++), { ...options, from }));
  };
  const all = Promise.all(
    addresses.flatMap((from) => Array.from({ length: each }, () => loop(from))),
  );
  return async () => {
    running = false;
    await all;
    return answers;
  };
}

/** 512 connections from 127.0.0.2, each sending half a header and reconnecting when cut. */
async function flood() {
  const relay = await startRelay({});
  const cached = `${origin}/cached.ics`;
  await get(relay.url, cached);
  const end = halfSent(relay.url, ['127.0.0.2'], 512);
  await sleep(1000);
  /** @type {Array<{ status: number, ms: number }>} */
  const fan = [];
  for (let n = 0; n < 40; n++) {
    fan.push(
      await get(relay.url, n % 2 ? cached : `${origin}/fresh/${n}`, {
        from: '127.0.0.3',
        timeoutMs: 2000,
      }),
    );
  }
  end();
  await relay.stop();
  const hits = fan.filter((_, n) => n % 2);
  const misses = fan.filter((_, n) => !(n % 2));
  console.log(
    `flood: fan on 127.0.0.3 while 512 half-header connections from 127.0.0.2: cached ${tally(hits)} (slowest ${slowest(hits)} ms); uncached ${tally(misses)} (slowest ${slowest(misses)} ms)`,
  );
}

/**
 * Connections the relay holds open on its port, as the system counts them: a client that never
 * reads never learns that its connection was closed.
 * @param {string} relayPort
 */
function connected(relayPort) {
  const out = execFileSync('ss', ['-Htn', 'state', 'established', `( sport = :${relayPort} )`]);
  return out.toString().split('\n').filter(Boolean).length;
}

/**
 * @param {{ rss: number, heapUsed: number, external: number, arrayBuffers: number }} m
 */
const breakdown = (m) =>
  `RSS ${m.rss.toFixed(0)} MB (heapUsed ${m.heapUsed.toFixed(0)}, external ${m.external.toFixed(0)}, arrayBuffers ${m.arrayBuffers.toFixed(0)})`;

/**
 * A client that asks the relay at `url` for `target`, from `from`, and never reads the answer.
 * @param {string} url
 * @param {string} from
 * @param {string} target
 */
function neverReading(url, from, target) {
  const { port: relayPort } = new URL(url);
  const socket = net.connect({ port: Number(relayPort), host: '127.0.0.1', localAddress: from });
  socket.on('error', () => {});
  socket.write(`GET / HTTP/1.1\r\nHost: relay\r\nTarget-URL: ${target}\r\n\r\n`);
  socket.pause();
  return socket;
}

/**
 * 300 clients of distinct 5 MB feeds that never read their answers, kept past the send timeout
 * and then closed.
 */
async function slow() {
  const relay = await startRelay({ RELAY_SEND_TIMEOUT_MS: '10000' });
  const { port: relayPort } = new URL(relay.url);
  await sleep(300);
  const idle = await relay.memory();
  /** @type {net.Socket[]} */
  const sockets = [];
  for (let n = 0; n < 300; n++) {
    sockets.push(neverReading(relay.url, address(10, n, 200), `${origin}/big/${n}`));
    if (n % 10 === 9) await sleep(50);
  }
  let peak = idle;
  /** @type {string[]} */
  const samples = [];
  for (let s = 1; s <= 24; s++) {
    await sleep(1000);
    const now = await relay.memory();
    if (now.rss > peak.rss) peak = now;
    if (s % 4 === 0) {
      samples.push(
        `${s + 1.5} s: RSS ${now.rss.toFixed(0)} MB, ${connected(relayPort)} still connected`,
      );
    }
  }
  const dropped = await relay.memory();
  for (const socket of sockets) socket.destroy();
  await sleep(2000);
  const closed = await relay.memory();
  await relay.stop();
  console.log(`slow: ${samples.join('; ')}`);
  console.log(`slow: idle ${breakdown(idle)}`);
  console.log(`slow: peak ${breakdown(peak)}`);
  console.log(`slow: at 25.5 s ${breakdown(dropped)}`);
  console.log(`slow: 2 s after the clients closed ${breakdown(closed)}`);
}

/** Two addresses keep ten requests each in flight for names that never resolve. */
async function dns() {
  const relay = await startRelay({}, true);
  const cached = `${origin}/cached.ics`;
  await get(relay.url, cached);
  const end = keepAsking(
    relay.url,
    ['127.0.0.2', '127.0.0.3'],
    10,
    (n) => `http://n${n}.silent/feed.ics`,
    { timeoutMs: 8000 },
  );
  await sleep(500);
  /** @type {Array<{ status: number, ms: number }>} */
  const hits = [];
  /** @type {Array<{ status: number, ms: number }>} */
  const misses = [];
  for (let n = 0; n < 10; n++) {
    hits.push(await get(relay.url, cached, { from: '127.0.0.4', timeoutMs: 5000 }));
    misses.push(
      await get(relay.url, `http://feed.test:${port}/fresh/${n}`, {
        from: '127.0.0.4',
        timeoutMs: 5000,
      }),
    );
  }
  const ended = end();
  await relay.stop();
  await ended;
  console.log(
    `dns: fan on 127.0.0.4 while 2 x 10 requests for silent names: cached ${tally(hits)} (slowest ${slowest(hits)} ms); uncached ${tally(misses)} (slowest ${slowest(misses)} ms)`,
  );
}

/** SIGTERM while 200 requests wait on a slow upstream and 200 read a 5 MB feed slowly. */
async function restart() {
  const relay = await startRelay({ RELAY_MAX_FETCHES: '300' });
  const big = `${origin}/big/cached`;
  await get(relay.url, big);
  const waiting = Array.from({ length: 200 }, (_, n) =>
    get(relay.url, `${origin}/slow/${n}`, { from: address(20, n, 200), timeoutMs: 20000 }),
  );
  const downloads = Array.from(
    { length: 200 },
    (_, n) =>
      new Promise((done) => {
        const req = http.get(
          relay.url,
          { headers: { 'Target-URL': big }, localAddress: address(20, 200 + n, 200), agent: false },
          (res) => {
            let bytes = 0;
            res.on('data', (chunk) => {
              bytes += chunk.length;
              res.pause();
              setTimeout(() => res.resume(), 20);
            });
            res.on('end', () => done({ status: res.statusCode ?? 0, whole: bytes === BIG.length }));
            res.on('error', () => done({ status: 0, whole: false }));
          },
        );
        req.on('error', () => done({ status: 0, whole: false }));
      }),
  );
  await sleep(300);
  const stopped = performance.now();
  relay.child.kill('SIGTERM');
  const code = await relay.exited;
  const took = Math.round(performance.now() - stopped);
  const waited = await Promise.all(waiting);
  const loaded = /** @type {Array<{ status: number, whole: boolean }>} */ (
    await Promise.all(downloads)
  );
  const lines = relay
    .output()
    .split('\n')
    .filter((line) => / GET /.test(line)).length;
  console.log(
    `restart: exit ${code} after ${took} ms; 200 waiting: ${tally(waited)}; 200 downloads: ${loaded.filter((d) => d.whole).length} whole, ${tally(loaded.filter((d) => !d.whole))} cut; ${lines} log lines`,
  );
}

/** Ten fans behind one proxy on 127.0.0.1, with a per-client cap of 2. */
async function proxy() {
  const relay = await startRelay({
    RELAY_MAX_CLIENT_REQUESTS: '2',
    RELAY_TRUSTED_PROXIES: '127.0.0.1',
  });
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, n) =>
      get(relay.url, `${origin}/slow/proxy${n}`, {
        headers: { 'X-Forwarded-For': `198.51.100.${n + 1}` },
      }),
    ),
  );
  await sleep(100);
  const line =
    relay
      .output()
      .split('\n')
      .find((text) => / GET /.test(text)) ?? '';
  await relay.stop();
  console.log(`proxy: 10 fans via one proxy: ${tally(answers)}; a log line: ${line}`);
}

/** @param {Array<{ status: number, ms: number }>} answers @param {number} withinMs */
const inTime = (answers, withinMs) =>
  answers.filter((answer) => answer.status === 200 && answer.ms < withinMs).length;

/**
 * Connections from `addresses`, `each` from each, that send half a header and, when cut,
 * reconnect 10 ms later. Returns the function that ends them, returning how many were cut.
 * @param {string} url
 * @param {string[]} addresses
 * @param {number} each
 */
function halfSent(url, addresses, each) {
  const { port: relayPort } = new URL(url);
  let running = true;
  /** @type {Set<net.Socket>} */
  const sockets = new Set();
  let cut = 0;
  const open = (/** @type {string} */ localAddress) => {
    if (!running) return;
    const socket = net.connect({ port: Number(relayPort), host: '127.0.0.1', localAddress });
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: relay\r\n'));
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      if (!running) return;
      cut += 1;
      setTimeout(() => open(localAddress), 10);
    });
    sockets.add(socket);
  };
  for (const from of addresses) for (let n = 0; n < each; n++) open(from);
  return () => {
    running = false;
    for (const socket of sockets) socket.destroy();
    return cut;
  };
}

/**
 * Many addresses each within its own connection cap, all holding half-sent requests: 17 x 32,
 * then 200 x 3, past the total of 512. A fan on another address asks a cached feed 20 times.
 */
async function crowd() {
  for (const [addresses, each] of [
    [17, 32],
    [200, 3],
  ]) {
    const relay = await startRelay({});
    const cached = `${origin}/cached.ics`;
    await get(relay.url, cached);
    const end = halfSent(
      relay.url,
      Array.from({ length: addresses }, (_, a) => address(40, a)),
      each,
    );
    await sleep(1500);
    /** @type {Array<{ status: number, ms: number }>} */
    const fan = [];
    for (let n = 0; n < 20; n++) {
      fan.push(await get(relay.url, cached, { from: '127.0.0.3', timeoutMs: 1000 }));
      await sleep(50);
    }
    const cut = end();
    await relay.stop();
    console.log(
      `crowd: fan on 127.0.0.3 while ${addresses} addresses x ${each} half-sent requests: cached ${tally(fan)}, ${inTime(fan, 1000)} of 20 within 1 s (slowest ${slowest(fan)} ms); attackers cut ${cut} times`,
    );
  }
}

/**
 * Four addresses keep eight requests each in flight, to an upstream that answers after 12 s,
 * then to names that never resolve. A fan on another address asks five uncached feeds.
 */
async function hog() {
  for (const silent of [false, true]) {
    const relay = await startRelay({}, true);
    const end = keepAsking(
      relay.url,
      Array.from({ length: 4 }, (_, a) => address(45, a)),
      8,
      (n) => (silent ? `http://n${n}.silent/feed.ics` : `${origin}/late/${n}`),
      { timeoutMs: 15_000 },
    );
    await sleep(1000);
    /** @type {Array<{ status: number, ms: number }>} */
    const fan = [];
    for (let n = 0; n < 5; n++) {
      fan.push(
        await get(relay.url, `http://feed.test:${port}/hog/${silent}/${n}`, {
          from: '127.0.0.4',
          timeoutMs: 2000,
        }),
      );
    }
    const ended = end();
    await relay.stop();
    await ended;
    console.log(
      `hog: fan on 127.0.0.4 while 4 addresses x 8 requests ${silent ? 'for names that never resolve' : 'to a 12 s upstream'}: uncached ${tally(fan)}, ${inTime(fan, 2000)} of 5 within 2 s (slowest ${slowest(fan)} ms)`,
    );
  }
}

/** The club's feed asked from 3 addresses, then 400 variants of it from one address. */
async function bust() {
  const relay = await startRelay({});
  const club = `${origin}/club.ics`;
  for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) await get(relay.url, club, { from });
  const asked = clubHits;
  /** @type {Array<{ status: number, ms: number }>} */
  const variants = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < 400) {
        variants.push(await get(relay.url, `${club}?bust=${next++}`, { from: '127.0.0.5' }));
      }
    }),
  );
  const took = Math.round(performance.now() - started);
  const fan = await get(relay.url, club, { from: '127.0.0.6' });
  await relay.stop();
  console.log(
    `bust: 400 variants from 127.0.0.5 in ${took} ms (${tally(variants)}); then a fan on 127.0.0.6: ${fan.status}, ${clubHits === asked ? 'a hit: the provider was not asked again' : `a miss: the provider was asked ${clubHits - asked} more time(s)`}`,
  );
}

/**
 * SIGTERM while 100 requests wait on a 30 s upstream, 200 new
 * connections arrive at the same moment, and a new connection comes every 20 ms; then, with a
 * grace of 3 s, a second SIGTERM after 1 s and a SIGINT after 1.5 s.
 */
async function stop() {
  for (const twice of [false, true]) {
    // The fetch cap raised, so that all 100 wait on the upstream; time limit and grace as default.
    const relay = await startRelay({
      RELAY_MAX_FETCHES: '200',
      ...(twice ? { RELAY_SHUTDOWN_GRACE_MS: '3000' } : {}),
    });
    const cached = `${origin}/cached.ics`;
    await get(relay.url, cached);
    const waiting = Array.from({ length: 100 }, (_, n) =>
      ask(relay.url, `${origin}/wait/${twice}/${n}`, { from: address(50, n), timeoutMs: 40_000 }),
    );
    await sleep(1000);
    const burst = Array.from({ length: 200 }, (_, n) =>
      ask(relay.url, cached, { from: address(60, n), timeoutMs: 20_000 }),
    );
    const stopped = performance.now();
    relay.child.kill('SIGTERM');
    if (twice) {
      setTimeout(() => relay.child.kill('SIGTERM'), 1000);
      setTimeout(() => relay.child.kill('SIGINT'), 1500);
    }
    let exited = false;
    /** @type {Array<ReturnType<typeof ask>>} */
    const steady = [];
    const steadily = (async () => {
      while (!exited && performance.now() - stopped < 15_000) {
        steady.push(ask(relay.url, cached, { from: '127.0.0.7', timeoutMs: 20_000 }));
        await sleep(20);
      }
    })();
    const code = await relay.exited;
    exited = true;
    const took = Math.round(performance.now() - stopped);
    await steadily;
    const steadyAnswers = await Promise.all(steady);
    const taken = steadyAnswers.filter((answer) => answer.status !== 0);
    const lastTaken = Math.round(Math.max(0, ...taken.map((answer) => answer.at - stopped)));
    const refused = steadyAnswers.filter((answer) => answer.code === 'ECONNREFUSED');
    const firstRefused =
      refused.length > 0
        ? `the first refused ${Math.round(Math.min(...refused.map((answer) => answer.at - stopped)))} ms after`
        : 'none refused';
    console.log(
      `stop${twice ? ' (grace 3 s; SIGTERM again at 1 s, SIGINT at 1.5 s)' : ''}: exit ${code} after ${took} ms; 100 waiting on a 30 s upstream: ${tally(await Promise.all(waiting))}; 200 arriving at SIGTERM: ${tally(await Promise.all(burst))}; one new connection every 20 ms: ${tally(steadyAnswers)}, the last taken ${lastTaken} ms after SIGTERM, ${firstRefused}`,
    );
  }
}

/**
 * Keeps `loops` requests for a cached feed in flight, on kept-alive connections from one
 * address, until told to stop; resolves to the statuses it got.
 * @param {string} url
 * @param {string} target
 * @param {string} from
 * @param {number} loops
 */
function hammer(url, target, from, loops) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: loops });
  const end = keepAsking(url, [from], loops, () => target, { agent });
  return async () => {
    const answers = await end();
    agent.destroy();
    /** @type {Record<string, number>} */
    const statuses = {};
    for (const { status } of answers) statuses[status] = (statuses[status] ?? 0) + 1;
    // Keyed by number, so in ascending order, no answer as 0 and first (tally's 'none' comes last).
    const counts = Object.entries(statuses)
      .map(([status, count]) => `${count} x ${status}`)
      .join(', ');
    return `${answers.length} answers, ${answers.length - (statuses[200] ?? 0)} not 200 (${counts})`;
  };
}

/**
 * Memory under 200 never-reading clients of distinct 5 MB feeds (a cached feed hammered
 * meanwhile), and under 20 decompression bombs at once, against idle + the cache's 64 MB +
 * 1.25 x the 128 MB sending budget; then a client at its request cap asks a cached feed.
 */
async function memory() {
  const bound = (/** @type {number} */ idle) => idle + 64 + 1.25 * 128;
  {
    const relay = await startRelay({});
    const cached = `${origin}/cached.ics`;
    await get(relay.url, cached);
    await sleep(300);
    const idle = (await relay.memory()).rss;
    const stopHammer = hammer(relay.url, cached, '127.0.0.8', 8);
    const sockets = Array.from({ length: 200 }, (_, n) =>
      neverReading(relay.url, address(70, n), `${origin}/big/memory/${n}`),
    );
    await sleep(15_000);
    const hammered = await stopHammer();
    const peak = relay.peakRss();
    for (const socket of sockets) socket.destroy();
    await relay.stop();
    console.log(
      `memory: 200 never-reading clients of distinct 5 MB feeds: RSS idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(0)} MB, bound ${bound(idle).toFixed(0)} MB (${peak <= bound(idle) ? 'within' : 'OVER'}); cached feed meanwhile: ${hammered}`,
    );
  }
  {
    const relay = await startRelay({});
    await sleep(300);
    const idle = (await relay.memory()).rss;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        get(relay.url, `${origin}/bomb/${n}`, { from: address(75, n), timeoutMs: 20_000 }),
      ),
    );
    const peak = relay.peakRss();
    await relay.stop();
    console.log(
      `memory: 20 brotli bombs (16 MB window, 64 MB each) at once: ${tally(answers)}; RSS idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(0)} MB, bound ${bound(idle).toFixed(0)} MB (${peak <= bound(idle) ? 'within' : 'OVER'})`,
    );
  }
  {
    const relay = await startRelay({});
    const cached = `${origin}/cached.ics`;
    await get(relay.url, cached);
    // One feed, so that all ten are in flight on one shared fetch.
    const held = Array.from({ length: 10 }, () =>
      get(relay.url, `${origin}/late/cap`, { from: '127.0.0.9', timeoutMs: 3000 }),
    );
    await sleep(500);
    const answer = await get(relay.url, cached, { from: '127.0.0.9' });
    await relay.stop();
    await Promise.all(held);
    console.log(`memory: a client with 10 requests in flight asks a cached feed: ${answer.status}`);
  }
}

const attacks = { flood, slow, dns, restart, proxy, crowd, hog, bust, stop, memory };
console.log(`relay attacks on ${dir}`);
for (const [name, attack] of Object.entries(attacks)) {
  if (chosen.length === 0 || chosen.includes(name)) await attack();
}
upstream.closeAllConnections();
upstream.close();
