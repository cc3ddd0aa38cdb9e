// @ts-check
// The start screen's code that the app loads on demand (the News page, the rich-text filter) would
// otherwise be asked for only once the main script has run, and each chunk it imports only once
// that chunk has arrived: on a phone network, one round trip after another. The host page names
// exactly those chunks as module preloads, so they come in beside the main script. The pull
// control, loaded once the first card is drawn, is left to load then.
// Row "module preloads" of `npm run bench:start -- --levers`: slow 3G first News card 4.57 s with,
// 5.08 s without; slow 4G 1.50 s with, 1.60 s without.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The modules that the start screen loads on demand before its first News card is drawn. */
export const START_MODULES = [
  'src/pages/velmora/velmora.module.ts',
  'src/providers/allow/rewrite.ts',
];

/**
 * @typedef {{ imports: { path: string, kind: string }[], inputs: Record<string, unknown>, entryPoint?: string }} MetaOutput
 * @typedef {{ outputs: Record<string, MetaOutput> }} Metafile
 */

/**
 * The chunks holding `modules`, with every chunk they import statically. The main script's own
 * file and what it imports statically load with it already.
 * @param {Metafile} metafile the bundler's, with paths relative to the browser output folder
 * @param {string} mainScript the main script's file
 * @param {readonly string[]} modules source paths relative to the workspace
 * @returns {string[]}
 */
export function startChunks(metafile, mainScript, modules) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  /** @type {Set<string>} */
  const initial = new Set();
  collect(mainScript, initial, new Set());
  /** @type {Set<string>} */
  const found = new Set();
  for (const module of modules) {
    const holder = outputs.find(([, output]) => module in output.inputs);
    if (!holder) throw new Error(`start-preloads: no chunk holds ${module}`);
    collect(holder[0], found, initial);
  }
  return [...found];

  /**
   * @param {string} file
   * @param {Set<string>} into
   * @param {Set<string>} skip
   */
  function collect(file, into, skip) {
    if (into.has(file) || skip.has(file)) return;
    into.add(file);
    for (const imported of metafile.outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') collect(imported.path, into, skip);
    }
  }
}

/**
 * Writes a module preload for each of the start screen's chunks into the built host page, after
 * its main script so that this goes out first.
 * @param {string} root the workspace's folder
 * @param {unknown} outputPath the build's option: a folder, or `{ base, browser }`
 * @returns {Promise<{ folder: string, scripts: string[] }>} the browser folder, and the start's
 *   scripts in it: the main script, then the chunks preloaded beside it
 */
export async function writeStartPreloads(root, outputPath) {
  const { base, browser = 'browser' } =
    typeof outputPath === 'string'
      ? { base: outputPath }
      : /** @type {{ base: string, browser?: string }} */ (outputPath);
  const statsFile = path.resolve(root, base, 'browser-stats.json');
  const metafile = /** @type {Metafile} */ (JSON.parse(await readFile(statsFile, 'utf8')));
  const hostPage = path.resolve(root, base, browser, 'index.html');
  const html = await readFile(hostPage, 'utf8');
  const mainScript = html.match(/<script src="(main[^"]*\.js)" type="module"><\/script>/);
  if (!mainScript || mainScript.index === undefined || mainScript[1] === undefined) {
    throw new Error(`start-preloads: no main script in ${hostPage}`);
  }
  const chunks = startChunks(metafile, mainScript[1], START_MODULES);
  const started = { folder: path.dirname(hostPage), scripts: [mainScript[1], ...chunks] };
  const links = chunks
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .filter((link) => !html.includes(link))
    .join('');
  if (links) {
    const after = mainScript.index + mainScript[0].length;
    await writeFile(hostPage, html.slice(0, after) + links + html.slice(after));
  }
  return started;
}
