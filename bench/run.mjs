// @ts-check
// Times the post and calendar text functions on realistic and worst-case input, and reports the
// production build's initial script size. Prints figures only; timing never fails the run.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import * as esbuild from 'esbuild';
import ICAL from 'ical.js';

import { calendarFeed, unclosedOpenersLine, wordpressMarkup } from './generate.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const KB = 1024;
const MB = 1024 * KB;

/**
 * Bundles the app's TypeScript modules into a temporary ES module and imports it.
 * @returns {Promise<{
 *   LinkFinder: new (text: string) => { contentEnd: number, next(position: number): boolean },
 *   scanLinks: (text: string) => unknown[],
 *   readCalendarEvents: (text: string, today: number, limit?: number) => unknown[],
 * }>}
 */
async function loadModules() {
  const outdir = mkdtempSync(join(tmpdir(), 'club-bench-'));
  try {
    await esbuild.build({
      stdin: {
        contents:
          "export { LinkFinder, scanLinks } from './src/providers/allow/links.ts';\n" +
          "export { readCalendarEvents } from './src/pages/embed/calendar-reader.ts';\n",
        resolveDir: root,
        loader: 'ts',
        sourcefile: 'bench-entry.ts',
      },
      bundle: true,
      format: 'esm',
      platform: 'node',
      outfile: join(outdir, 'modules.mjs'),
      logLevel: 'error',
    });
    return await import(pathToFileURL(join(outdir, 'modules.mjs')).href);
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

/**
 * Best wall time of `runs` calls, after one warm-up call, in milliseconds.
 * @param {() => unknown} work
 * @param {number} runs
 */
function bestTime(work, runs) {
  work();
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    // Each run starts with a clean heap, so a large input isn't charged for an earlier one's garbage.
    globalThis.gc?.();
    const started = performance.now();
    work();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** @param {number} bytes */
function sizeLabel(bytes) {
  return bytes >= MB ? `${(bytes / MB).toFixed(1)} MB` : `${(bytes / KB).toFixed(1)} KB`;
}

/**
 * @param {string} label
 * @param {number} ms
 * @param {number} bytes
 */
function printTime(label, ms, bytes) {
  const perByte = (ms * 1e6) / bytes;
  console.log(
    `${label.padEnd(44)} ${ms.toFixed(3).padStart(10)} ms ${perByte.toFixed(2).padStart(8)} ns/byte`,
  );
}

/**
 * Enough runs that the best of them is not one slowed by a collection or another process.
 * @param {number} bytes
 */
function runsFor(bytes) {
  return bytes >= 10 * MB ? 15 : bytes >= MB ? 30 : 300;
}

/**
 * Counts the links of a text without building segments, which separates the scan from the cost
 * of keeping its results.
 * @param {Awaited<ReturnType<typeof loadModules>>['LinkFinder']} LinkFinder
 * @param {string} text
 */
function countLinks(LinkFinder, text) {
  const finder = new LinkFinder(text);
  let count = 0;
  for (let found = finder.next(0); found; found = finder.next(finder.contentEnd + 4)) {
    count++;
  }
  return count;
}

/** @param {Awaited<ReturnType<typeof loadModules>>} modules */
function benchScanLinks({ LinkFinder, scanLinks }) {
  console.log('scanLinks');
  /** @type {Map<number, number>} */
  const realistic = new Map();
  /** @type {Map<number, number>} */
  const findOnly = new Map();
  for (const target of [10 * KB, MB, 10 * MB]) {
    const markup = wordpressMarkup(target);
    const ms = bestTime(() => scanLinks(markup), runsFor(markup.length));
    realistic.set(target, ms);
    findOnly.set(
      target,
      bestTime(() => countLinks(LinkFinder, markup), runsFor(markup.length)),
    );
    printTime(`  WordPress markup, ${sizeLabel(markup.length)}`, ms, markup.length);
  }
  const worst = unclosedOpenersLine(MB);
  const worstMs = bestTime(() => scanLinks(worst), runsFor(worst.length));
  printTime(`  one line of unclosed openers, ${sizeLabel(worst.length)}`, worstMs, worst.length);
  const scaling = (realistic.get(10 * MB) ?? NaN) / (realistic.get(MB) ?? NaN);
  console.log(
    `  time 10 MB / 1 MB markup: ${scaling.toFixed(2)}x (linear is about 10x; bound 12x)`,
  );
  const findScaling = (findOnly.get(10 * MB) ?? NaN) / (findOnly.get(MB) ?? NaN);
  console.log(`  the same, finding links without keeping segments: ${findScaling.toFixed(2)}x`);
  const worstRatio = worstMs / (realistic.get(MB) ?? NaN);
  console.log(`  worst-case line / markup, 1 MB: ${worstRatio.toFixed(2)}x (bound 5x)`);
}

/**
 * Reads every event the way the page would with ical.js.
 * @param {string} text
 */
function readWithIcalJs(text) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((event) => ({
    title: String(event.getFirstPropertyValue('summary') ?? ''),
    start: String(event.getFirstPropertyValue('dtstart') ?? ''),
    description: String(event.getFirstPropertyValue('description') ?? ''),
  }));
}

/** @param {Awaited<ReturnType<typeof loadModules>>['readCalendarEvents']} readCalendarEvents */
function benchCalendar(readCalendarEvents) {
  console.log('readCalendarEvents (every event kept: today 0, no limit)');
  /** @type {number[]} */
  const ours = [];
  for (const count of [2_000, 20_000]) {
    const feed = calendarFeed(count);
    const readAll = () => readCalendarEvents(feed, 0, Infinity);
    const events = readAll().length;
    const ms = bestTime(readAll, runsFor(feed.length));
    // ical.js is slow enough that a few runs settle its best time.
    const icalMs = bestTime(() => readWithIcalJs(feed), 5);
    ours.push(ms);
    printTime(`  ours, ${sizeLabel(feed.length)} (${events} events)`, ms, feed.length);
    printTime(`  ical.js, ${sizeLabel(feed.length)}`, icalMs, feed.length);
    console.log(`  ical.js / ours: ${(icalMs / ms).toFixed(1)}x (bound: at least 3x)`);
  }
  const [small = NaN, large = NaN] = ours;
  console.log(`  time 10 MB / 1 MB feed: ${(large / small).toFixed(2)}x (linear is about 10x)`);
  const feed = calendarFeed(20_000);
  const firstTen = bestTime(() => readCalendarEvents(feed, 20270101), runsFor(feed.length));
  printTime(`  first 10 upcoming from ${sizeLabel(feed.length)}`, firstTen, feed.length);
}

/**
 * Sums the scripts the production index.html loads at start: its script tags and module preloads.
 */
function printBundleSize() {
  const browser = join(root, 'dist', 'app', 'browser');
  const indexPath = join(browser, 'index.html');
  if (!existsSync(indexPath)) {
    console.log('no production build in dist/ (run: npx ng build)');
    return;
  }
  const html = readFileSync(indexPath, 'utf8');
  /** @type {Set<string>} */
  const files = new Set();
  for (const tag of html.matchAll(/<script\b[^>]*>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(tag[0]);
    if (src) files.add(src[1]);
  }
  for (const tag of html.matchAll(/<link\b[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag[0]);
    if (/\brel="modulepreload"/.test(tag[0]) && href) files.add(href[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const path = join(browser, file);
    if (!existsSync(path)) continue;
    const content = readFileSync(path);
    raw += content.length;
    gzip += gzipSync(content).length;
  }
  console.log(
    `initial JavaScript (${files.size} files): ${sizeLabel(raw)} raw, ${sizeLabel(gzip)} gzip`,
  );
}

const modules = await loadModules();
benchScanLinks(modules);
benchCalendar(modules.readCalendarEvents);
printBundleSize();
