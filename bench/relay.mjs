// @ts-check
// Load benchmark of the calendar relay, on loopback only: cached answers against a bare
// node:http server answering the same body, then the relay's memory and cached-answer latency
// while 200 distinct 5 MB feeds are asked for at once. Prints figures; never fails on them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import { calendarFeed } from './generate.mjs';
import { get } from './relay-get.mjs';

/**
 * The part of the load generator's interface used here; it ships no types of its own.
 * @typedef {{ average: number, p50: number, p99: number }} Stat
 * @typedef {(options: {
 *   url: string, connections: number, duration: number, workers: number,
 *   headers: Record<string, string>,
 * }) => Promise<{ requests: Stat, latency: Stat, errors: number, timeouts: number, non2xx: number }>} Autocannon
 */
const autocannon = /** @type {Autocannon} */ (createRequire(import.meta.url)('autocannon'));

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MB = 1024 * 1024;
const CONNECTIONS = 100;
const DURATION_S = 10;
const WARM_UP_S = 3;
/** Threads of the load generator, so that it is not what limits a single-threaded server. */
const WORKERS = 4;
const BIG_FEEDS = 200;
const BIG_FEED_BYTES = 5 * MB;
/** Each big feed trickles out over about this long, so all of them are in flight together. */
const BIG_FEED_MS = 2000;
const FEED = Buffer.from(calendarFeed(60));
const CONTENT_TYPE = 'text/calendar; charset=utf-8';

/** The feeds' origin: the small feed at once, the big ones slowly. */
const upstream = http.createServer((req, res) => {
  if (req.url === '/feed.ics') {
    res.writeHead(200, { 'Content-Type': CONTENT_TYPE });
    res.end(FEED);
    return;
  }
  res.writeHead(200, { 'Content-Type': CONTENT_TYPE, 'Content-Length': BIG_FEED_BYTES });
  const chunk = Buffer.alloc(64 * 1024, 'a');
  const chunks = BIG_FEED_BYTES / chunk.length;
  let sent = 0;
  const timer = setInterval(() => {
    if (res.destroyed || sent === chunks) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(chunk);
    sent += 1;
  }, BIG_FEED_MS / chunks);
});

/**
 * Starts a Node script as its own process and waits for its first line, "… on <url>".
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
async function startProcess(args, env) {
  const child = spawn(process.execPath, args, {
    env: { PATH: process.env['PATH'] ?? '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolveUrl, reject) => {
    let out = '';
    child.stdout.on('data', function first(chunk) {
      out += chunk;
      const match = /on (http:\/\/\S+)/.exec(out);
      if (!match) return;
      child.stdout.off('data', first);
      // The relay logs every request; keep reading so it never waits on a full pipe.
      child.stdout.resume();
      resolveUrl(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
  return {
    url,
    pid: /** @type {number} */ (child.pid),
    stop: () =>
      new Promise((done) => {
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

/** @param {number} pid */
function memory(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (/** @type {string} */ name) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/**
 * @param {string} url
 * @param {Record<string, string>} headers
 * @param {number} [duration] Seconds.
 */
async function load(url, headers, duration = DURATION_S) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    workers: WORKERS,
    headers,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

await new Promise((done) => upstream.listen(0, '127.0.0.1', () => done(undefined)));
const upstreamPort = /** @type {import('node:net').AddressInfo} */ (upstream.address()).port;
const feedUrl = `http://127.0.0.1:${upstreamPort}/feed.ics`;
const relayScript = join(root, 'relay/server.mjs');
const relayEnv = {
  RELAY_PORT: '0',
  RELAY_ALLOWED_INTERNAL_HOSTS: `127.0.0.1:${upstreamPort}`,
};

console.log(
  `Relay load benchmark (loopback; ${FEED.length} byte feed, ${CONNECTIONS} connections from ${WORKERS} load threads, ${DURATION_S} s each)`,
);

// Cached answers against the same body from a bare server, which sends the same header fields
// as constants and is asked exactly the same requests. The load generator's connections all
// come from one address, standing for many fans; the per-client caps would refuse them.
const startBare = () =>
  startProcess(
    [
      '--input-type=module',
      '-e',
      `import http from 'node:http';
       import { calendarFeed } from ${JSON.stringify(join(root, 'bench/generate.mjs'))};
       const body = Buffer.from(calendarFeed(60));
       const headers = {
         Vary: 'Origin, Target-URL',
         'X-Content-Type-Options': 'nosniff',
         'Cache-Control': 'private, max-age=300',
         'Content-Type': ${JSON.stringify(CONTENT_TYPE)},
         'Content-Length': body.length,
       };
       const server = http.createServer((req, res) => {
         res.writeHead(200, headers);
         res.end(body);
       });
       server.listen(0, '127.0.0.1', () => console.log('bare on http://127.0.0.1:' + server.address().port + '/'));`,
    ],
    {},
  );
const startRelay = async () => {
  const relay = await startProcess([relayScript], {
    ...relayEnv,
    RELAY_MAX_CLIENT_REQUESTS: String(CONNECTIONS * 2),
    RELAY_MAX_CLIENT_CONNECTIONS: String(CONNECTIONS * 2),
  });
  const warm = await get(relay.url, feedUrl);
  if (warm.status !== 200) throw new Error(`relay answered ${warm.status} for the cached feed`);
  return relay;
};
// The machine may be busy with other work that comes and goes, so the two take turns; req/s is
// the mean of a server's rounds, p50 and p99 its worst round's. Whichever server is loaded first
// does better in all its rounds: two identical bare servers asked bare, relay, relay, bare came
// out at about 85 % for the second, about 100 % once each went first once. So the turns run
// twice, each time with fresh processes: bare, relay, relay, bare, then relay, bare, bare, relay.
const requestHeaders = { 'Target-URL': feedUrl };
/** @type {Array<Awaited<ReturnType<typeof load>>>} */
const bareRounds = [];
/** @type {Array<Awaited<ReturnType<typeof load>>>} */
const relayRounds = [];
for (const turns of [
  ['bare', 'relay', 'relay', 'bare'],
  ['relay', 'bare', 'bare', 'relay'],
]) {
  const [bare, relay] = await Promise.all([startBare(), startRelay()]);
  // A fresh process answers slower for its first seconds while its code is compiled: the first
  // timed round of each came out 10-30 % below its later ones. Both are loaded untimed first.
  for (const server of [bare, relay]) await load(server.url, requestHeaders, WARM_UP_S);
  for (const turn of turns) {
    if (turn === 'bare') bareRounds.push(await load(bare.url, requestHeaders));
    else relayRounds.push(await load(relay.url, requestHeaders));
  }
  await Promise.all([bare.stop(), relay.stop()]);
}

/** @param {Array<Awaited<ReturnType<typeof load>>>} rounds */
const overRounds = (rounds) => ({
  rps: rounds.reduce((sum, f) => sum + f.rps, 0) / rounds.length,
  p50: Math.max(...rounds.map((f) => f.p50)),
  p99: Math.max(...rounds.map((f) => f.p99)),
  errors: rounds.reduce((sum, f) => sum + f.errors, 0),
});
/** @param {string} name @param {Awaited<ReturnType<typeof load>>} f */
const row = (name, f) =>
  `${name.padEnd(22)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${String(f.p50).padStart(3)} ms   p99 ${String(f.p99).padStart(3)} ms   errors ${f.errors}`;
const bareFigures = overRounds(bareRounds);
const relayFigures = overRounds(relayRounds);
console.log(
  `rounds (req/s): bare ${bareRounds.map((f) => f.rps.toFixed(0)).join(', ')}; relay ${relayRounds.map((f) => f.rps.toFixed(0)).join(', ')}`,
);
console.log(row('bare node:http', bareFigures));
console.log(row('relay, cached feed', relayFigures));
console.log(
  `relay / bare throughput: ${((relayFigures.rps / bareFigures.rps) * 100).toFixed(1)} %`,
);

// 200 distinct 5 MB feeds at once, each from its own loopback address so that the total caps
// are what holds; a cached feed is asked for every 20 ms throughout, from another thread.
const busy = await startProcess([relayScript], relayEnv);
const cachedWarm = await get(busy.url, feedUrl);
if (cachedWarm.status !== 200) throw new Error(`relay answered ${cachedWarm.status}`);
await new Promise((done) => setTimeout(done, 500));
const idle = memory(busy.pid).rss;
let peakRss = idle;
/** @type {number[]} */
const cachedMs = [];
const sampler = setInterval(() => (peakRss = Math.max(peakRss, memory(busy.pid).rss)), 20);
// The probe asks from a thread of its own: on this one, starting the 200 requests, serving their
// feeds and reading their answers would hold up its requests and answers before or after the
// relay sees them. Its first answer, before the storm, is not counted.
const probe = new Worker(new URL('./relay-probe.mjs', import.meta.url), {
  workerData: { url: busy.url, target: feedUrl },
});
await new Promise((started) => {
  probe.once('message', () => {
    probe.on('message', (/** @type {number} */ ms) => cachedMs.push(ms));
    started(undefined);
  });
});
const storm = await Promise.all(
  Array.from({ length: BIG_FEEDS }, (_, n) =>
    get(busy.url, `http://127.0.0.1:${upstreamPort}/big/${n}`, {
      from: `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}`,
    }),
  ),
);
await new Promise((done) => setTimeout(done, 200));
probe.postMessage('stop');
await new Promise((done) => probe.once('exit', done));
clearInterval(sampler);
const hwm = memory(busy.pid).peak;
await busy.stop();
upstream.close();

/** @type {Record<string, number>} */
const statuses = {};
for (const { status } of storm) statuses[status] = (statuses[status] ?? 0) + 1;
console.log(
  `${BIG_FEEDS} distinct 5 MB feeds at once: answers ${Object.entries(statuses)
    .map(([status, count]) => `${count} x ${status}`)
    .join(', ')}`,
);
console.log(
  `relay RSS: idle ${idle.toFixed(0)} MB, peak ${peakRss.toFixed(0)} MB (+${(peakRss - idle).toFixed(0)} MB; high-water mark ${hwm.toFixed(0)} MB)`,
);
const sorted = [...cachedMs].sort((a, b) => a - b);
console.log(
  `cached feed during it: ${cachedMs.length} answers, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, slowest ${sorted[sorted.length - 1].toFixed(1)} ms`,
);
