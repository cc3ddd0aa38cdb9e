// @ts-check
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { COMPILE_HINT, writeCompileHints } from './compile-hints.mjs';

test('the hint goes first in each script once, and its source map still points at the source', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'compile-hints-'));
  try {
    // `start` on line 1, column 9 of main.js comes from line 3, column 2 of start.ts.
    const map = { version: 3, sources: ['start.ts'], names: [], mappings: 'SAEE' };
    await writeFile(path.join(folder, 'main.js'), 'function start(){}\n');
    await writeFile(path.join(folder, 'main.js.map'), JSON.stringify(map));
    // This script has no map beside it, so the run also takes the path where reading the map fails
    // and only the script is rewritten.
    await writeFile(path.join(folder, 'chunk.js'), 'export const a=1;\n');
    await writeCompileHints(folder, ['main.js', 'chunk.js']);
    // The second run must change nothing: both scripts now start with the hint, so the loop moves
    // on before it reaches a map. Otherwise main.js would hold the hint twice and its mappings
    // would start with ";;".
    await writeCompileHints(folder, ['main.js', 'chunk.js']);

    assert.equal(
      await readFile(path.join(folder, 'main.js'), 'utf8'),
      `${COMPILE_HINT}function start(){}\n`,
    );
    assert.equal(
      await readFile(path.join(folder, 'chunk.js'), 'utf8'),
      `${COMPILE_HINT}export const a=1;\n`,
    );
    // An empty first generated line, then the old first line's mappings as they were.
    const moved = JSON.parse(await readFile(path.join(folder, 'main.js.map'), 'utf8'));
    // One added line needs exactly one ";", and spreading the original map checks that its other
    // fields survive the rewrite.
    assert.deepEqual(moved, { ...map, mappings: ';SAEE' });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
