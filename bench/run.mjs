// @ts-check
// Times the post and calendar text functions on realistic and worst-case input, and reports the
// production build's initial script size. Prints figures only; timing never fails the run.
// Each part runs in rounds; a round runs every input size once, each in a fresh process that times
// that size's cases (bench/round.mjs says how and why). A figure is a case's median timing in the
// round that ran it fastest, and a ratio is the ratio of two such figures.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import * as esbuild from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const KB = 1024;
const MB = 1024 * KB;

/**
 * Bundles the app's TypeScript modules into one ES module that the rounds import.
 * @param {string} outdir
 */
async function bundleModules(outdir) {
  const outfile = join(outdir, 'modules.mjs');
  await esbuild.build({
    stdin: {
      contents:
        "export { LinkFinder } from './src/providers/allow/links.ts';\n" +
        "export { markAppLinks } from './src/providers/allow/rewrite.ts';\n" +
        "export { readCalendarEvents } from './src/providers/calendar/calendar-reader.ts';\n",
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'bench-entry.ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile,
    logLevel: 'error',
  });
  return outfile;
}

/** Rounds of each part: each round runs every size once, in a process of its own. */
const LINK_ROUNDS = 9;
const CALENDAR_ROUNDS = 5;

/**
 * @typedef {{ ms: number, gcShare: number }} Timing
 * @typedef {{
 *   lengths: Record<string, number>,
 *   links?: Record<string, number>,
 *   events?: Record<string, number>,
 *   timings: Record<string, Timing>,
 * }} Round
 */

/**
 * Runs `rounds` rounds of a part, one process per size, the sizes' order reversed every other
 * round so that none is always timed first; a round's figures are those of its processes.
 * @param {string} bundle
 * @param {'markup' | 'calendar'} part
 * @param {number[]} sizes
 * @param {number} rounds
 * @returns {Round[]}
 */
function runRounds(bundle, part, sizes, rounds) {
  /** @type {Round[]} */
  const results = [];
  for (let i = 0; i < rounds; i++) {
    /** @type {Round} */
    const round = { lengths: {}, links: {}, events: {}, timings: {} };
    for (const size of i % 2 === 0 ? sizes : [...sizes].reverse()) {
      const output = execFileSync(
        process.execPath,
        [join(root, 'bench', 'round.mjs'), bundle, part, String(size)],
        { encoding: 'utf8', maxBuffer: 16 * MB },
      );
      /** @type {Round} */
      const one = JSON.parse(output);
      Object.assign(round.lengths, one.lengths);
      Object.assign(round.links ?? {}, one.links);
      Object.assign(round.events ?? {}, one.events);
      Object.assign(round.timings, one.timings);
    }
    results.push(round);
  }
  return results;
}

/**
 * A case's figure: its timing in the round that ran it fastest. Within a round the timing is a
 * median that includes the collections its calls caused; across rounds the fastest is taken
 * because on a shared machine another process's load only ever adds time, and it does so to a
 * whole process (the same code ran at 1.1 or 1.8 ns/byte by the core its process landed on).
 * Over eight to ten processes per size the medians put the link-finding ratio anywhere from 7.9x
 * to 15.8x, the fastest from 9.7x to 11.2x.
 * @param {Round[]} rounds
 * @param {string} name
 * @returns {Timing}
 */
function timingOf(rounds, name) {
  const timings = rounds.map((round) => round.timings[name] ?? { ms: NaN, gcShare: NaN });
  return timings.reduce((fastest, timing) => (timing.ms < fastest.ms ? timing : fastest));
}

/**
 * The ratio of two cases' figures, and the range of the ratios within single rounds.
 * @param {Round[]} rounds
 * @param {string} over
 * @param {string} under
 */
function ratioOf(rounds, over, under) {
  const each = rounds.map(
    (round) => (round.timings[over]?.ms ?? NaN) / (round.timings[under]?.ms ?? NaN),
  );
  const range = `${Math.min(...each).toFixed(1)} to ${Math.max(...each).toFixed(1)}`;
  return { value: timingOf(rounds, over).ms / timingOf(rounds, under).ms, range };
}

/** @param {number} bytes */
function sizeLabel(bytes) {
  return bytes >= MB ? `${(bytes / MB).toFixed(1)} MB` : `${(bytes / KB).toFixed(1)} KB`;
}

/**
 * @param {string} label
 * @param {Timing} timing
 * @param {number} bytes
 */
function printTime(label, { ms, gcShare }, bytes) {
  const perByte = (ms * 1e6) / bytes;
  console.log(
    `${label.padEnd(44)} ${ms.toFixed(3).padStart(10)} ms ${perByte.toFixed(2).padStart(8)} ns/byte` +
      `  GC ${(gcShare * 100).toFixed(0).padStart(2)}%`,
  );
}

/** @param {string} bundle */
function benchScanLinks(bundle) {
  console.log(
    `scanLinks, building the rewritten markup (fastest of ${LINK_ROUNDS} rounds, one process per` +
      ' size and round)',
  );
  const rounds = runRounds(bundle, 'markup', [10 * KB, MB, 10 * MB], LINK_ROUNDS);
  const [{ lengths, links = {} }] = rounds;
  const worstLength = lengths['worst'] ?? NaN;
  for (const size of [10 * KB, MB, 10 * MB]) {
    const length = lengths[size] ?? NaN;
    printTime(`  WordPress markup, ${sizeLabel(length)}`, timingOf(rounds, `scan ${size}`), length);
  }
  printTime(
    `  the same, rewriting with address checks, ${sizeLabel(lengths[10 * MB] ?? NaN)}`,
    timingOf(rounds, `rewrite ${10 * MB}`),
    lengths[10 * MB] ?? NaN,
  );
  printTime(
    `  one line of unclosed openers, ${sizeLabel(worstLength)}`,
    timingOf(rounds, 'worst'),
    worstLength,
  );
  const density = [MB, 10 * MB].map(
    (size) =>
      `${(((links[size] ?? NaN) * MB) / (lengths[size] ?? NaN)).toFixed(0)} at ${sizeLabel(size)}`,
  );
  console.log(`  links per MB of markup: ${density.join(', ')}`);
  const scaling = ratioOf(rounds, `scan ${10 * MB}`, `scan ${MB}`);
  console.log(
    `  time 10 MB / 1 MB markup: ${scaling.value.toFixed(2)}x (linear is about 10x; bound 12x);` +
      ` single rounds ${scaling.range}`,
  );
  const findScaling = ratioOf(rounds, `find ${10 * MB}`, `find ${MB}`);
  console.log(
    `  the same, finding links without building anything: ${findScaling.value.toFixed(2)}x;` +
      ` single rounds ${findScaling.range}`,
  );
  const rewriteScaling = ratioOf(rounds, `rewrite ${10 * MB}`, `rewrite ${MB}`);
  console.log(
    `  the same, rewriting with address checks: ${rewriteScaling.value.toFixed(2)}x;` +
      ` single rounds ${rewriteScaling.range}`,
  );
  const worst = ratioOf(rounds, 'worst', `scan ${MB}`);
  console.log(`  worst-case line / markup, 1 MB: ${worst.value.toFixed(2)}x (bound 5x)`);
}

/** @param {string} bundle */
function benchCalendar(bundle) {
  console.log(
    `readCalendarEvents (every event kept: today 0, no limit; fastest of ${CALENDAR_ROUNDS} rounds)`,
  );
  const rounds = runRounds(bundle, 'calendar', [2_000, 20_000], CALENDAR_ROUNDS);
  const [{ lengths, events = {} }] = rounds;
  for (const count of [2_000, 20_000]) {
    const length = lengths[count] ?? NaN;
    printTime(
      `  ours, ${sizeLabel(length)} (${events[count]} events)`,
      timingOf(rounds, `ours ${count}`),
      length,
    );
    printTime(`  ical.js, ${sizeLabel(length)}`, timingOf(rounds, `ical.js ${count}`), length);
    const faster = ratioOf(rounds, `ical.js ${count}`, `ours ${count}`);
    console.log(`  ical.js / ours: ${faster.value.toFixed(1)}x (bound: at least 3x)`);
  }
  const scaling = ratioOf(rounds, 'ours 20000', 'ours 2000');
  console.log(`  time 10 MB / 1 MB feed: ${scaling.value.toFixed(2)}x (linear is about 10x)`);
  const length = lengths[20_000] ?? NaN;
  printTime(`  first 10 upcoming from ${sizeLabel(length)}`, timingOf(rounds, 'first ten'), length);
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

const outdir = mkdtempSync(join(tmpdir(), 'club-bench-'));
try {
  const bundle = await bundleModules(outdir);
  benchScanLinks(bundle);
  benchCalendar(bundle);
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
printBundleSize();
