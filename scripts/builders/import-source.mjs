// @ts-check
import { build } from 'esbuild';

/**
 * Compiles TypeScript `contents` (imports resolved from `root`), bundled, and loads the result
 * as a module, as the app's own code would run.
 * @param {string} root
 * @param {string} contents
 * @returns {Promise<any>}
 */
export async function importSource(root, contents) {
  const result = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}
