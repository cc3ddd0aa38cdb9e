// @ts-check
// The start screen side by side with a bare skeleton of the same stack (bench/skeleton/): both
// production builds, served compressed on loopback with the demo site running, measured
// alternately so that the machine's load falls on both alike. Prints figures only. Each `--base`
// adds a column: the app as built from another checkout (a worktree of the commit to compare with),
// named after its folder.
//
//   npm run bench:start [-- --lighthouse-runs 5 --native-runs 10 --slow-runs 6 --slow-3g-runs 6 --base ../main]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_FLAGS, chromiumPath } from '../scripts/chromium.mjs';
import { run } from '../scripts/processes.mjs';
import { oddMarkupPosts } from '../demo/content/odd-markup.mjs';
import { launchPipeBrowser } from './cdp-pipe.mjs';
import { LEVERS, buildWithout } from './start-levers.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO_SITE = 'http://127.0.0.1:8787';
const CHROMIUM = chromiumPath();
const CHROME_FLAGS = [
  '--headless',
  ...CHROMIUM_FLAGS,
  // Chromium refuses its sandbox to root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const { values: options } = parseArgs({
  options: {
    'lighthouse-runs': { type: 'string', default: '5' },
    'native-runs': { type: 'string', default: '10' },
    'slow-runs': { type: 'string', default: '6' },
    'slow-3g-runs': { type: 'string', default: '6' },
    'odd-markup-runs': { type: 'string', default: '3' },
    base: { type: 'string', multiple: true },
    levers: { type: 'boolean', default: false },
    // With --levers: only this lever, by its name.
    lever: { type: 'string' },
    'skip-build': { type: 'boolean', default: false },
  },
});
const LIGHTHOUSE_RUNS = Number(options['lighthouse-runs']);
const NATIVE_RUNS = Number(options['native-runs']);
const SLOW_RUNS = Number(options['slow-runs']);
const SLOW_3G_RUNS = Number(options['slow-3g-runs']);
const ODD_MARKUP_RUNS = Number(options['odd-markup-runs']);

/**
 * @typedef {{
 *   name: string,
 *   folder: string,
 *   port: number,
 *   firstVisible: string,
 *   build: () => Promise<number>,
 * }} Target
 */

/**
 * The app's production build from the checkout at `checkout`.
 * @param {string} name
 * @param {string} checkout
 * @param {number} port
 * @returns {Target}
 */
function appTarget(name, checkout, port) {
  return {
    name,
    folder: join(checkout, 'dist/bench/app/browser'),
    port,
    // The first News card: a post from the demo site, not the fixed "Upcoming Events" card.
    firstVisible: '.post-card ion-card',
    build: () =>
      run(
        'npx',
        ['ng', 'build', '--configuration', 'production', '--output-path', 'dist/bench/app'],
        {},
        checkout,
      ),
  };
}

/** @type {Target[]} */
const TARGETS = [
  {
    name: 'skeleton',
    folder: join(root, 'dist/bench/skeleton/browser'),
    port: 8121,
    firstVisible: '.first-text',
    build: () => run('npx', ['ng', 'build'], {}, 'bench/skeleton'),
  },
  appTarget('app', root, 8120),
  ...(options.base ?? []).map((checkout, index) =>
    appTarget(basename(resolve(checkout)), resolve(checkout), 8122 + index),
  ),
];

/** @type {import('node:child_process').ChildProcess[]} */
const servers = [];

/**
 * @param {string[]} args
 * @param {string} readyUrl
 * @param {NodeJS.ProcessEnv} [env]
 */
async function startServer(args, readyUrl, env = {}) {
  const child = spawn('node', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
  servers.push(child);
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(readyUrl)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${args.join(' ')} did not answer at ${readyUrl}`);
}

function stopServers() {
  for (const child of servers) child.kill('SIGTERM');
}

// A run that dies on an uncaught error still leaves no server holding the ports.
process.on('exit', stopServers);

/**
 * Gives the demo site's News category these posts in place of its own.
 * @param {object[]} posts
 */
async function setNewsPosts(posts) {
  const response = await fetch(`${DEMO_SITE}/__demo/content`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ categories: { 8: posts } }),
  });
  if (!response.ok) throw new Error(`the demo site refused the posts (${response.status})`);
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * @param {number[]} values
 * @param {(value: number) => string} format
 */
function summary(values, format) {
  if (values.length === 0) return 'n/a';
  return `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
}

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** @param {number} ms */
const millis = (ms) => `${Math.round(ms)} ms`;
/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * One Lighthouse run with its mobile defaults (simulated slow 4G, 4x CPU), in a fresh browser.
 * @param {string} url
 */
async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`no Lighthouse result for ${url}`);
    const { audits, categories } = result.lhr;
    const numeric = (/** @type {string} */ id) => audits[id]?.numericValue ?? NaN;
    const requests = /** @type {{ items?: { url: string }[] } | undefined} */ (
      audits['network-requests']?.details
    );
    return {
      score: Math.round((categories['performance']?.score ?? NaN) * 100),
      fcp: numeric('first-contentful-paint'),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      speedIndex: numeric('speed-index'),
      cls: numeric('cumulative-layout-shift'),
      transfer: numeric('total-byte-weight'),
      // Lighthouse 13 names the element in its LCP breakdown insight.
      lcpElement: lcpElementLabel(audits['lcp-breakdown-insight']?.details),
      urls: (requests?.items ?? []).map((item) => item.url),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * The largest paint's element as Lighthouse names it, for telling which paint set the figure.
 * @param {unknown} details
 */
function lcpElementLabel(details) {
  const found = JSON.stringify(details ?? {}).match(/"nodeLabel":"([^"]*)"/);
  return found ? found[1] : '?';
}

/**
 * The files of its own origin that a target loaded at start, measured on disk.
 * @param {Target} target
 * @param {string[]} urls
 */
function startupBytes(target, urls) {
  const origin = `http://127.0.0.1:${target.port}`;
  const totals = { files: 0, raw: 0, gzip: 0, brotli: 0, codeFiles: 0, codeBrotli: 0 };
  for (const url of new Set(urls)) {
    if (!url.startsWith(origin + '/')) continue;
    let path = join(target.folder, decodeURIComponent(new URL(url).pathname));
    if (path.endsWith('/')) path = join(path, 'index.html');
    if (!existsSync(path)) continue;
    const content = readFileSync(path);
    totals.files++;
    totals.raw += content.length;
    totals.gzip += gzipSync(content, { level: 9 }).length;
    const brotli = brotliCompressSync(content).length;
    totals.brotli += brotli;
    // Code: scripts, styles and the host page, without pictures.
    if (/\.(js|css|html)$/.test(path)) {
      totals.codeFiles++;
      totals.codeBrotli += brotli;
    }
  }
  return totals;
}

/**
 * Marks the moment the watched element is first drawn visible in the viewport, and adds up the
 * page's layout shifts as its cumulative layout shift does.
 */
const WATCH_FIRST_VISIBLE = `(selector) => {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) window.__layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const element = document.querySelector(selector);
    if (element) {
      const box = element.getBoundingClientRect();
      if (box.height > 0 && box.width > 0 && box.top < innerHeight &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.__firstVisible = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

/** The page's requests from its resource timing: start and end in ms after navigation. */
const READ_REQUESTS = `performance.getEntriesByType('resource').map((entry) => ({
  path: new URL(entry.name).pathname + new URL(entry.name).search,
  start: entry.startTime,
  end: entry.responseEnd,
  bytes: entry.transferSize,
}))`;

/** A slow phone network, as Lighthouse's mobile runs simulate it: slow 4G. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};

/** A weak signal, as a fan in a full stadium has it: slow 3G as Chromium's tools define it. */
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 400e3 / 8,
  uploadThroughput: 400e3 / 8,
};

/** @typedef {{ path: string, start: number, end: number, bytes: number }} Request */

/**
 * A start to the first visible element at 4x CPU, in a fresh browser context of its own, so with an
 * empty cache. On a `network` (slow 4G or 3G) the cache is off (the files otherwise come from
 * loopback as they would from the phone's own storage), and the page is watched `settle` ms longer
 * for its layout shifts and the requests it makes.
 * @param {import('./cdp-pipe.mjs').PipeBrowser} browser
 * @param {{ name: string, port: number, firstVisible: string }} target
 * @param {{ network?: typeof SLOW_4G, settle?: number }} [how]
 * @returns {Promise<{ firstVisible: number, layoutShift: number, requests: Request[] }>}
 */
async function startRun(browser, target, { network, settle = 0 } = {}) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    /** @type {(method: string, params?: object) => Promise<any>} */
    const send = (method, params) => browser.send(method, params, sessionId);
    /** @param {string} expression */
    const read = async (expression) =>
      (await send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
    await send('Page.enable');
    await send('Page.bringToFront');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (network) {
      // Throttling reaches the page's own requests only with the Network domain on; that costs the
      // app its start-up module parsed once more (cdp-pipe.mjs), but on this network that is small.
      await send('Network.enable');
      await send('Network.setCacheDisabled', { cacheDisabled: true });
      await send('Network.emulateNetworkConditions', network);
    }
    await send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${WATCH_FIRST_VISIBLE})(${JSON.stringify(target.firstVisible)})`,
    });
    await send('Page.navigate', { url: `http://127.0.0.1:${target.port}/` });
    // The watcher notes the moment itself; asking for it now and then costs the page next to
    // nothing, and a protocol evaluation is not held to the app's content security policy.
    for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const firstVisible = await read('globalThis.__firstVisible');
      if (typeof firstVisible !== 'number') continue;
      await new Promise((resolve) => setTimeout(resolve, settle));
      return {
        firstVisible,
        layoutShift: await read('globalThis.__layoutShift'),
        requests: settle ? await read(READ_REQUESTS) : [],
      };
    }
    throw new Error(`${target.name}: ${target.firstVisible} was not shown within 60 s`);
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/** The browser the starts run in. */
function launchStartBrowser() {
  // A page the browser thinks is in the background gets its timers and frames slowed down.
  return launchPipeBrowser(CHROMIUM, [
    ...CHROME_FLAGS,
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
  ]);
}

/**
 * Runs `measure` in the browser the starts run in, after one unrecorded start of each target.
 * @param {{ name: string, port: number, firstVisible: string }[]} targets
 * @param {(browser: import('./cdp-pipe.mjs').PipeBrowser) => Promise<void>} measure
 */
async function withStartBrowser(targets, measure) {
  const browser = launchStartBrowser();
  try {
    for (const target of targets) await startRun(browser, target);
    await measure(browser);
  } finally {
    await browser.close();
  }
}

/**
 * Builds the targets, unless told to skip the builds.
 * @param {Target[]} targets
 */
async function buildAll(targets) {
  if (options['skip-build']) return;
  for (const target of targets) {
    const code = await target.build();
    if (code !== 0) throw new Error(`the ${target.name} build failed (${code})`);
  }
}

/**
 * Starts the demo site with `env`, then a server for each target's build.
 * @param {{ folder: string, port: number }[]} targets
 * @param {NodeJS.ProcessEnv} [env]
 */
async function serveAll(targets, env) {
  await startServer(
    ['demo/server.mjs'],
    `${DEMO_SITE}/club/index.php/wp-json/wp/v2/pages/750`,
    env,
  );
  for (const target of targets) {
    await startServer(
      ['scripts/serve-static.mjs', target.folder, String(target.port)],
      `http://127.0.0.1:${target.port}/`,
    );
  }
}

/**
 * One unrecorded Lighthouse run each, when there are any to record, warms the servers'
 * compression and the disk cache.
 * @param {{ port: number }[]} targets
 */
async function warmLighthouse(targets) {
  if (LIGHTHOUSE_RUNS > 0) {
    for (const target of targets) await lighthouseRun(`http://127.0.0.1:${target.port}/`);
  }
}

/**
 * One start's requests, in the order they began, with their start and end times.
 * @param {Request[]} requests
 */
function requestLog(requests) {
  return [...requests]
    .sort((a, b) => a.start - b.start)
    .map(
      ({ path, start, end, bytes }) =>
        `${seconds(start).padStart(7)} → ${seconds(end).padStart(7)} ${kB(bytes).padStart(8)}  ${path}`,
    )
    .join('\n');
}

async function main() {
  await buildAll(TARGETS);
  // The demo site's control, for the News posts in odd markup.
  await serveAll(TARGETS, { DEMO_CONTROL: '1' });

  /** @type {Map<string, Awaited<ReturnType<typeof lighthouseRun>>[]>} */
  const lighthouseResults = new Map(TARGETS.map((target) => [target.name, []]));
  await warmLighthouse(TARGETS);
  for (let index = 0; index < LIGHTHOUSE_RUNS; index++) {
    for (const target of TARGETS) {
      const result = await lighthouseRun(`http://127.0.0.1:${target.port}/`);
      lighthouseResults.get(target.name)?.push(result);
      console.error(
        `lighthouse ${target.name} #${index + 1}: score ${result.score}, LCP ${millis(result.lcp)} (${result.lcpElement}), TBT ${millis(result.tbt)}`,
      );
    }
  }

  /** @type {Map<string, number[]>} */
  const nativeResults = new Map(TARGETS.map((target) => [target.name, []]));
  /** @type {Map<string, Awaited<ReturnType<typeof startRun>>[]>} */
  const slowResults = new Map(TARGETS.map((target) => [target.name, []]));
  /** @type {Map<string, number[]>} */
  const slow3gResults = new Map(TARGETS.map((target) => [target.name, []]));
  /** @type {Map<string, number[]>} */
  const oddMarkupShifts = new Map(TARGETS.map((target) => [target.name, []]));
  await withStartBrowser(TARGETS, async (browser) => {
    for (let index = 0; index < NATIVE_RUNS; index++) {
      for (const target of TARGETS) {
        nativeResults.get(target.name)?.push((await startRun(browser, target)).firstVisible);
      }
    }
    for (let index = 0; index < SLOW_RUNS; index++) {
      for (const target of TARGETS) {
        // Long enough after the first card for the start's last requests and late shifts.
        const result = await startRun(browser, target, { network: SLOW_4G, settle: 3000 });
        slowResults.get(target.name)?.push(result);
        console.error(
          `slow 4G ${target.name} #${index + 1}: ${millis(result.firstVisible)}, layout shift ${result.layoutShift.toFixed(3)}`,
        );
      }
    }
    for (let index = 0; index < SLOW_3G_RUNS; index++) {
      for (const target of TARGETS) {
        const result = await startRun(browser, target, { network: SLOW_3G });
        slow3gResults.get(target.name)?.push(result.firstVisible);
        console.error(`slow 3G ${target.name} #${index + 1}: ${millis(result.firstVisible)}`);
      }
    }
    await setNewsPosts(oddMarkupPosts(DEMO_SITE));
    // The skeleton shows no News, so only the apps are watched on these posts.
    const appTargets = TARGETS.filter((target) => target.name !== 'skeleton');
    for (let index = 0; index < ODD_MARKUP_RUNS; index++) {
      for (const target of appTargets) {
        const result = await startRun(browser, target, { network: SLOW_4G, settle: 3000 });
        oddMarkupShifts.get(target.name)?.push(result.layoutShift);
      }
    }
  });

  /** @param {string} name */
  const slowFirst = (name) => (slowResults.get(name) ?? []).map((result) => result.firstVisible);

  /** @type {[string, (name: string) => string][]} */
  const rows = [
    ['Lighthouse performance', (name) => summary(pick(name, 'score'), String)],
    ['First Contentful Paint', (name) => summary(pick(name, 'fcp'), seconds)],
    ['Largest Contentful Paint', (name) => summary(pick(name, 'lcp'), seconds)],
    ['Total Blocking Time', (name) => summary(pick(name, 'tbt'), millis)],
    ['Speed Index', (name) => summary(pick(name, 'speedIndex'), seconds)],
    ['Cumulative Layout Shift', (name) => summary(pick(name, 'cls'), (v) => v.toFixed(3))],
    ['transfer, every request (Lighthouse)', (name) => summary(pick(name, 'transfer'), kB)],
    ['start-up files raw', (name) => bytesOf(name, 'raw')],
    ['start-up files gzip', (name) => bytesOf(name, 'gzip')],
    ['start-up files brotli', (name) => bytesOf(name, 'brotli')],
    ['start-up code brotli (scripts, styles, host page)', (name) => bytesOf(name, 'codeBrotli')],
    [
      'native-like first content (4x CPU)',
      (name) => summary(nativeResults.get(name) ?? [], millis),
    ],
    ['slow 4G first content (4x CPU, no cache)', (name) => summary(slowFirst(name), seconds)],
    [
      'slow 3G first content (4x CPU, no cache)',
      (name) => summary(slow3gResults.get(name) ?? [], seconds),
    ],
    [
      'slow 4G layout shift',
      (name) =>
        summary(
          (slowResults.get(name) ?? []).map((result) => result.layoutShift),
          (v) => v.toFixed(3),
        ),
    ],
    [
      'slow 4G layout shift, News posts in odd markup',
      (name) =>
        name === 'skeleton' ? 'n/a' : summary(oddMarkupShifts.get(name) ?? [], (v) => v.toFixed(3)),
    ],
  ];

  /**
   * @param {string} name
   * @param {'score' | 'fcp' | 'lcp' | 'tbt' | 'speedIndex' | 'cls' | 'transfer'} field
   */
  function pick(name, field) {
    return (lighthouseResults.get(name) ?? [])
      .map((result) => result[field])
      .filter(Number.isFinite);
  }

  /**
   * @param {string} name
   * @param {'raw' | 'gzip' | 'brotli' | 'codeBrotli'} field
   */
  function bytesOf(name, field) {
    const totals = totalsOf(name);
    if (!totals) return 'n/a';
    return `${kB(totals[field])} (${field === 'codeBrotli' ? totals.codeFiles : totals.files} files)`;
  }

  /** @param {string} name */
  function totalsOf(name) {
    const target = TARGETS.find((candidate) => candidate.name === name);
    const first = lighthouseResults.get(name)?.[0];
    return target && first ? startupBytes(target, first.urls) : undefined;
  }

  const names = TARGETS.map((target) => target.name);
  const apps = names.filter((name) => name !== 'skeleton');
  console.log(
    `\nmedian [range]; Lighthouse ${LIGHTHOUSE_RUNS} runs each, native-like ${NATIVE_RUNS} runs each, slow 4G ${SLOW_RUNS} runs each (odd markup ${ODD_MARKUP_RUNS}), slow 3G ${SLOW_3G_RUNS} runs each`,
  );
  console.log(
    `| | ${names.join(' | ')} | ${apps.map((name) => `${name} / skeleton`).join(' | ')} |`,
  );
  console.log(`|---|${names.map(() => '---|').join('')}${apps.map(() => '---|').join('')}`);
  for (const [label, cell] of rows) {
    console.log(
      `| ${label} | ${names.map(cell).join(' | ')} | ${apps.map((name) => ratio(label, name)).join(' | ')} |`,
    );
  }
  for (const name of apps) {
    const first = slowResults.get(name)?.[0];
    if (first)
      console.log(`\n${name}: requests of its first slow 4G start\n${requestLog(first.requests)}`);
  }

  /**
   * @param {string} label
   * @param {string} name
   */
  function ratio(label, name) {
    /** @type {Record<string, (name: string) => number>} */
    const medians = {
      'Largest Contentful Paint': (of) => median(pick(of, 'lcp')),
      'Total Blocking Time': (of) => median(pick(of, 'tbt')),
      'transfer, every request (Lighthouse)': (of) => median(pick(of, 'transfer')),
      'native-like first content (4x CPU)': (of) => median(nativeResults.get(of) ?? []),
      'slow 4G first content (4x CPU, no cache)': (of) => median(slowFirst(of)),
      'slow 3G first content (4x CPU, no cache)': (of) => median(slow3gResults.get(of) ?? []),
      'start-up code brotli (scripts, styles, host page)': (of) => totalsOf(of)?.codeBrotli ?? NaN,
    };
    const figure = medians[label];
    return figure ? `${(figure(name) / figure('skeleton')).toFixed(2)}x` : '';
  }
}

/**
 * Each lever of the start-up with and without, alternately in one run: the app as it is, then a
 * build without each lever (bench/start-levers.mjs).
 */
async function leversMain() {
  const app = /** @type {Target} */ (TARGETS.find((target) => target.name === 'app'));
  await buildAll([app]);
  /** @type {{ name: string, folder: string, port: number, firstVisible: string, lever?: import('./start-levers.mjs').Lever }[]} */
  const variants = [app];
  for (const [index, lever] of LEVERS.entries()) {
    if (options.lever !== undefined && lever.name !== options.lever) continue;
    const folder = join(root, 'dist/bench/levers', lever.name.replace(/\W+/g, '-'));
    variants.push({
      name: `without ${lever.name}`,
      folder: await buildWithout(root, app.folder, appTarget(lever.name, folder, 0), lever, folder),
      port: 8130 + index,
      firstVisible: app.firstVisible,
      lever,
    });
  }
  await serveAll(variants);
  /** @type {Map<string, Record<string, number[]>>} */
  const figures = new Map(variants.map((variant) => [variant.name, {}]));
  /**
   * @param {string} name
   * @param {string} row
   * @param {number} value
   */
  const note = (name, row, value) => {
    const rows = /** @type {Record<string, number[]>} */ (figures.get(name));
    (rows[row] ??= []).push(value);
  };
  // Lighthouse runs only for the levers whose figure it gives.
  const lighthouseVariants = variants.some((variant) => variant.lever?.lighthouse)
    ? variants.filter((variant) => !variant.lever || variant.lever.lighthouse)
    : [];
  await warmLighthouse(lighthouseVariants);
  for (let index = 0; index < LIGHTHOUSE_RUNS; index++) {
    for (const variant of lighthouseVariants) {
      const result = await lighthouseRun(`http://127.0.0.1:${variant.port}/`);
      note(variant.name, 'Lighthouse Total Blocking Time', result.tbt);
      note(variant.name, 'Lighthouse Largest Contentful Paint', result.lcp);
      console.error(`lighthouse ${variant.name} #${index + 1}: TBT ${millis(result.tbt)}`);
    }
  }
  await withStartBrowser(variants, async (browser) => {
    const rounds = Math.max(NATIVE_RUNS, SLOW_RUNS, SLOW_3G_RUNS);
    for (let index = 0; index < rounds; index++) {
      for (const variant of variants) {
        if (index < NATIVE_RUNS) {
          note(variant.name, NATIVE_ROW, (await startRun(browser, variant)).firstVisible);
        }
        if (index < SLOW_RUNS) {
          const slow = await startRun(browser, variant, { network: SLOW_4G });
          note(variant.name, SLOW_4G_ROW, slow.firstVisible);
        }
        if (index < SLOW_3G_RUNS) {
          const slow = await startRun(browser, variant, { network: SLOW_3G });
          note(variant.name, SLOW_3G_ROW, slow.firstVisible);
        }
      }
      console.error(`levers: round ${index + 1} of ${rounds}`);
    }
  });
  const withLever = /** @type {Record<string, number[]>} */ (figures.get(app.name));
  console.log(
    `\nmedian [range], the app with every lever against a build without one; native-like ${NATIVE_RUNS}, slow 4G ${SLOW_RUNS}, slow 3G ${SLOW_3G_RUNS}, Lighthouse ${LIGHTHOUSE_RUNS} runs each, alternately`,
  );
  console.log('| lever (row) | where | figure | with | without | without / with |');
  console.log('|---|---|---|---|---|---|');
  for (const variant of variants.slice(1)) {
    const lever = /** @type {import('./start-levers.mjs').Lever} */ (variant.lever);
    const without = /** @type {Record<string, number[]>} */ (figures.get(variant.name));
    for (const [row, values] of Object.entries(without)) {
      const format = row.includes('Blocking') || row === NATIVE_ROW ? millis : seconds;
      const base = median(withLever[row] ?? []);
      console.log(
        `| ${lever.name} | ${lever.where} | ${row} | ${summary(withLever[row] ?? [], format)} | ${summary(values, format)} | ${base > 0 ? `${(median(values) / base).toFixed(2)}x` : 'n/a'} |`,
      );
    }
  }
}

const NATIVE_ROW = 'native-like first News card (4x CPU)';
const SLOW_4G_ROW = 'slow 4G first News card';
const SLOW_3G_ROW = 'slow 3G first News card';

try {
  await (options.levers ? leversMain() : main());
} finally {
  stopServers();
}
