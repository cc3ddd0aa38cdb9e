// @ts-check
// Attacks on the relay of a given checkout, on loopback only, each bounded in time, printing
// what a fan on another address saw meanwhile. Usage:
//   node bench/relay-attacks.mjs [checkout dir] [attack ...]
// Attacks: flood (one address holds every connection slot), slow (never-reading clients of
// distinct 5 MB feeds), dns (two addresses asking names that never resolve), restart (SIGTERM
// with requests and downloads in flight), proxy (fans behind one trusted proxy).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { get as relayGet } from './relay-get.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const dir = resolve(process.argv[2] ?? join(here, '..'));
const chosen = process.argv.slice(3);
const MB = 1024 * 1024;
const FEED = 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n';
const BIG = Buffer.alloc(5 * MB, 'a');

/** @param {number} ms */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The feeds' origin: /slow/… answers after a second, /big/… is 5 MB, anything else small. */
const upstream = http.createServer((req, res) => {
  const url = req.url ?? '';
  if (url.startsWith('/slow/')) {
    setTimeout(() => res.end(FEED), 1000);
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
      const rss =
        Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) /
        1024;
      return {
        rss,
        heapUsed: usage.heapUsed / MB,
        external: usage.external / MB,
        arrayBuffers: usage.arrayBuffers / MB,
      };
    },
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

/** @param {Array<{ status: number }>} answers */
const tally = (answers) => {
  /** @type {Record<string, number>} */
  const counts = {};
  for (const { status } of answers) counts[status || 'none'] = (counts[status || 'none'] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, count]) => `${count} x ${status}`)
    .join(', ');
};
/** @param {Array<{ ms: number }>} answers */
const slowest = (answers) => Math.round(Math.max(...answers.map((answer) => answer.ms)));

/** 512 connections from 127.0.0.2, each sending half a header and reconnecting when cut. */
async function flood() {
  const relay = await startRelay({});
  const { port: relayPort } = new URL(relay.url);
  const cached = `${origin}/cached.ics`;
  await get(relay.url, cached);
  let running = true;
  const open = () => {
    if (!running) return;
    const socket = net.connect({
      port: Number(relayPort),
      host: '127.0.0.1',
      localAddress: '127.0.0.2',
    });
    socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: relay\r\n'));
    socket.on('error', () => {});
    socket.on('close', () => setTimeout(open, 10));
    sockets.add(socket);
  };
  /** @type {Set<net.Socket>} */
  const sockets = new Set();
  for (let n = 0; n < 512; n++) open();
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
  running = false;
  for (const socket of sockets) socket.destroy();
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
    const socket = net.connect({
      port: Number(relayPort),
      host: '127.0.0.1',
      localAddress: `127.0.${10 + Math.floor(n / 200)}.${1 + (n % 200)}`,
    });
    socket.on('error', () => {});
    socket.write(`GET / HTTP/1.1\r\nHost: relay\r\nTarget-URL: ${origin}/big/${n}\r\n\r\n`);
    socket.pause();
    sockets.push(socket);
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
  let running = true;
  let next = 0;
  const attacker = async (/** @type {string} */ from) => {
    while (running)
      await get(relay.url, `http://n${next++}.silent/feed.ics`, { from, timeoutMs: 8000 });
  };
  const attackers = ['127.0.0.2', '127.0.0.3'].flatMap((from) =>
    Array.from({ length: 10 }, () => attacker(from)),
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
  running = false;
  await relay.stop();
  await Promise.all(attackers);
  console.log(
    `dns: fan on 127.0.0.4 while 2 x 10 requests for silent names: cached ${tally(hits)} (slowest ${slowest(hits)} ms); uncached ${tally(misses)} (slowest ${slowest(misses)} ms)`,
  );
}

/** SIGTERM while 200 requests wait on a slow upstream and 200 read a 5 MB feed slowly. */
async function restart() {
  const relay = await startRelay({ RELAY_MAX_FETCHES: '300' });
  const big = `${origin}/big/cached`;
  await get(relay.url, big);
  const from = (/** @type {number} */ n) => `127.0.${20 + Math.floor(n / 200)}.${1 + (n % 200)}`;
  const waiting = Array.from({ length: 200 }, (_, n) =>
    get(relay.url, `${origin}/slow/${n}`, { from: from(n), timeoutMs: 20000 }),
  );
  const downloads = Array.from(
    { length: 200 },
    (_, n) =>
      new Promise((done) => {
        const req = http.get(
          relay.url,
          { headers: { 'Target-URL': big }, localAddress: from(200 + n), agent: false },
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

const attacks = { flood, slow, dns, restart, proxy };
console.log(`relay attacks on ${dir}`);
for (const [name, attack] of Object.entries(attacks)) {
  if (chosen.length === 0 || chosen.includes(name)) await attack();
}
upstream.close();
