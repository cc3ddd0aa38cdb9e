// @ts-check
// One process of `npm run bench`: the cases of one input size warmed up together, then timed in
// turn, pass after pass; prints its figures as JSON for bench/run.mjs. A size gets a process of
// its own because V8 tunes itself to what it runs: 1 MB calls timed beside 10 MB ones came out
// at 11x where a process per size gave 18x to 20x.
import { PerformanceObserver } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { getHeapSpaceStatistics } from 'node:v8';

import ICAL from 'ical.js';

import { calendarFeed, unclosedOpenersLine, wordpressMarkup } from './generate.mjs';

const KB = 1024;
const MB = 1024 * KB;
/**
 * Input bytes each timing covers at every size, so the collections a call causes fall into its
 * timing in proportion, and a result too large for the young generation pays for its copy.
 */
const SAMPLE_BYTES = 20 * MB;
/** Untimed calls of every case, round after round, for at least this long. */
const WARM_UP_MS = 400;
const PASSES = 7;
/** A round stops after the pass that takes it past this, so a quadratic fault still ends. */
const SAMPLING_BUDGET_MS = 8000;

/**
 * @typedef {{
 *   LinkFinder: new (text: string) => { contentEnd: number, next(position: number): boolean },
 *   markAppLinks: (
 *     text: string,
 *     token: string,
 *     openable?: (address: string) => boolean,
 *   ) => { markup: string, links: unknown },
 *   readCalendarEvents: (text: string, today: number, limit?: number) => unknown[],
 * }} Modules
 * @typedef {{ name: string, calls: number, work: () => unknown }} Case
 * @typedef {{ ms: number, gcShare: number }} Timing
 */

/**
 * Calls that make a timing cover `sampleBytes` of an input of `bytes`.
 * @param {number} bytes
 * @param {number} [sampleBytes]
 */
function callsFor(bytes, sampleBytes = SAMPLE_BYTES) {
  return Math.max(1, Math.round(sampleBytes / bytes));
}

/** Holds the latest piece of garbage, so that its allocation can't be optimized away. */
const sink = { garbage: /** @type {unknown} */ (undefined) };

/**
 * Allocates short-lived garbage of a random size below the young generation's capacity. Calls
 * timed back to back otherwise meet the scavenge at the same point each time, which moved a
 * 10 MB figure by half; in the app a post meets it anywhere.
 * @param {() => number} random in [0, 1)
 */
function shiftScavengePoint(random) {
  const young = getHeapSpaceStatistics().find((space) => space.space_name === 'new_space');
  const capacity = young ? young.space_used_size + young.space_available_size : MB;
  const bytes = random() * capacity;
  // 1,000 small integers: 8 kB, well below the size V8 allocates outside the young generation.
  for (let done = 0; done < bytes; done += 8 * KB) sink.garbage = new Array(1000).fill(0);
  sink.garbage = undefined;
}

/**
 * A seeded generator of numbers in [0, 1), so that every run shifts by the same amounts.
 * @param {number} seed
 */
function seededUniform(seed) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Warms every case up, then times each in passes whose order alternates, so that no case always
 * follows the same one. Per case: the median time of one call, and the share of its timings that
 * collections took. No collection is forced between timings: one drops the optimized code of the
 * finder, and the timing after it measured the compiler catching up (14 to 58 ms against 11.5).
 * @param {Case[]} cases
 * @param {number} passes
 * @returns {Promise<Record<string, Timing>>}
 */
async function measure(cases, passes = PASSES) {
  /** @type {{ startTime: number, duration: number }[]} */
  const collections = [];
  const observer = new PerformanceObserver((list) => collections.push(...list.getEntries()));
  observer.observe({ entryTypes: ['gc'] });

  const warmUpStart = performance.now();
  do {
    for (const { work } of cases) work();
  } while (performance.now() - warmUpStart < WARM_UP_MS);

  /** @type {Map<string, number[]>} */
  const perCall = new Map(cases.map(({ name }) => [name, []]));
  /** @type {Map<string, [number, number][]>} */
  const windows = new Map(cases.map(({ name }) => [name, []]));
  const random = seededUniform(3);
  const samplingStart = performance.now();
  for (let pass = 0; pass < passes; pass++) {
    for (const { name, calls, work } of pass % 2 === 0 ? cases : [...cases].reverse()) {
      shiftScavengePoint(random);
      const started = performance.now();
      for (let i = 0; i < calls; i++) work();
      const ended = performance.now();
      perCall.get(name)?.push((ended - started) / calls);
      windows.get(name)?.push([started, ended]);
    }
    if (performance.now() - samplingStart > SAMPLING_BUDGET_MS) break;
  }
  // Collection entries arrive on a later turn of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 10));
  observer.disconnect();

  /** @type {Record<string, Timing>} */
  const result = {};
  for (const { name } of cases) {
    const spans = windows.get(name) ?? [];
    let gcMs = 0;
    for (const entry of collections) {
      if (spans.some(([from, to]) => entry.startTime >= from && entry.startTime < to)) {
        gcMs += entry.duration;
      }
    }
    const timed = spans.reduce((sum, [from, to]) => sum + (to - from), 0);
    result[name] = { ms: median(perCall.get(name) ?? []), gcShare: gcMs / timed };
  }
  return result;
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Counts the links of a text without building segments, which separates the scan from the cost
 * of keeping its results.
 * @param {Modules['LinkFinder']} LinkFinder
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

/** The rewriter's token: 24 hexadecimal digits, as the app draws them. */
const TOKEN = '0f1e2d3c4b5a69788796a5b4';

/**
 * Admits every address, so that a timing covers the scan and the markup it builds alone: the URL
 * parser's check is most of the rewriter's time, and the same per link at any size. The scan is
 * timed through the rewriter so that it pays for keeping its results.
 */
const openAll = () => true;

/**
 * @param {Modules} modules
 * @param {number} size
 */
async function markupRound({ LinkFinder, markAppLinks }, size) {
  // The generator is seeded, so smaller markup is the start of larger: the same blocks, hence the
  // same links per byte.
  const markup = wordpressMarkup(size);
  const calls = callsFor(markup.length);
  /** @type {Case[]} */
  const cases = [
    { name: `scan ${size}`, calls, work: () => markAppLinks(markup, TOKEN, openAll) },
    { name: `find ${size}`, calls, work: () => countLinks(LinkFinder, markup) },
  ];
  // The rewriter with its address checks is reported at 1 and 10 MB only.
  if (size >= MB) {
    cases.push({ name: `rewrite ${size}`, calls, work: () => markAppLinks(markup, TOKEN) });
  }
  /** @type {Record<string, number>} */
  const lengths = { [size]: markup.length };
  if (size === MB) {
    const worst = unclosedOpenersLine(size);
    cases.push({
      name: 'worst',
      calls: callsFor(worst.length),
      work: () => markAppLinks(worst, TOKEN, openAll),
    });
    lengths['worst'] = worst.length;
  }
  return {
    lengths,
    links: { [size]: countLinks(LinkFinder, markup) },
    timings: await measure(cases),
  };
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

/** Events of the larger feed: a timing of our reader covers as many at either size. */
const LARGE_FEED = 20_000;

/**
 * @param {Modules} modules
 * @param {number} count
 */
async function calendarRound({ readCalendarEvents }, count) {
  const feed = calendarFeed(count);
  /** @type {Case[]} */
  const cases = [
    {
      name: `ours ${count}`,
      calls: Math.max(1, Math.round(LARGE_FEED / count)),
      work: () => readCalendarEvents(feed, 0, Infinity),
    },
    // ical.js is slow enough that one call makes a timing.
    { name: `ical.js ${count}`, calls: 1, work: () => readWithIcalJs(feed) },
  ];
  if (count === LARGE_FEED) {
    cases.push({ name: 'first ten', calls: 100, work: () => readCalendarEvents(feed, 20270101) });
  }
  return {
    lengths: { [count]: feed.length },
    events: { [count]: readCalendarEvents(feed, 0, Infinity).length },
    timings: await measure(cases, 3),
  };
}

const [bundle = '', part = '', size = ''] = process.argv.slice(2);
/** @type {Modules} */
const modules = await import(pathToFileURL(bundle).href);
const round =
  part === 'calendar'
    ? await calendarRound(modules, Number(size))
    : await markupRound(modules, Number(size));
process.stdout.write(JSON.stringify(round));
