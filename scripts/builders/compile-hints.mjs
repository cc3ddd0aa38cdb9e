// @ts-check
// Chromium compiles a script's functions lazily, on the page's own thread, the first time each is
// called; at start that is most of the main script and the start screen's chunks. This comment,
// first in a file, has it compile them all while the file streams in, on a thread of its own.
// Other engines read it as a comment.
// Row "compile hints" of `npm run bench:start -- --levers`: native-like first News card 379 ms
// with, 486 ms without; slow 4G 1.50 s with, 1.58 s without.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint first in each of `files` (relative to `folder`), once. A file's source map, when
 * the build wrote one, starts one line later to match.
 * @param {string} folder
 * @param {readonly string[]} files
 */
export async function writeCompileHints(folder, files) {
  for (const file of files) {
    const script = path.join(folder, file);
    const code = await readFile(script, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    await writeFile(script, COMPILE_HINT + code);
    const map = await readFile(`${script}.map`, 'utf8').catch(() => undefined);
    if (map === undefined) continue;
    const parsed = /** @type {{ mappings: string }} */ (JSON.parse(map));
    // In a source map, each ";" ends a generated line.
    parsed.mappings = ';' + parsed.mappings;
    await writeFile(`${script}.map`, JSON.stringify(parsed));
  }
}
