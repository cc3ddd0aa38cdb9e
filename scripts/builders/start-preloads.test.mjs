// @ts-check
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { START_MODULES, startChunks } from './start-preloads.mjs';

/** @param {string} path @param {'import-statement' | 'dynamic-import'} [kind] */
const load = (path, kind = 'import-statement') => ({ path, kind });

// Shaped like the bundler's record: the main script loads News and the filter on demand, the
// filter's chunk imports the link scanner, News loads its pull control later on, and another
// tab's page shares a chunk with the main script.
const metafile = {
  outputs: {
    'main.js': {
      entryPoint: 'src/app/main.ts',
      imports: [
        load('shared.js'),
        load('news.js', 'dynamic-import'),
        load('filter.js', 'dynamic-import'),
        load('team.js', 'dynamic-import'),
      ],
      inputs: { 'src/app/main.ts': {} },
    },
    'shared.js': { imports: [], inputs: { 'src/ionic/load-once.ts': {} } },
    'news.js': {
      entryPoint: 'src/pages/velmora/velmora.module.ts',
      imports: [load('main.js'), load('shared.js'), load('refresher.js', 'dynamic-import')],
      inputs: { 'src/pages/velmora/velmora.ts': {}, 'src/pages/velmora/velmora.module.ts': {} },
    },
    'filter.js': {
      imports: [load('main.js'), load('links.js')],
      inputs: { 'src/providers/allow/rewrite.ts': {} },
    },
    'links.js': { imports: [], inputs: { 'src/providers/allow/links.ts': {} } },
    'refresher.js': { imports: [load('main.js')], inputs: {} },
    'team.js': { imports: [load('shared.js')], inputs: { 'src/pages/roster/roster.ts': {} } },
    'styles.css': { imports: [], inputs: {} },
  },
};

test('the start chunks are the ones holding its modules and what they import, less what main brings', () => {
  assert.deepEqual(startChunks(metafile, 'main.js', START_MODULES), [
    'news.js',
    'filter.js',
    'links.js',
  ]);
});

test('a module that no chunk holds stops the build', () => {
  assert.throws(
    () => startChunks(metafile, 'main.js', ['src/pages/gone/gone.module.ts']),
    /no chunk holds src\/pages\/gone\/gone\.module\.ts/,
  );
});
