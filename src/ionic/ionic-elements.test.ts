/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// An Ionic element that nothing defines stays an empty unknown element: the page draws nothing
// there and no error says why.
const SRC = join(process.cwd(), 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const IONIC_TAG = /<(ion-[a-z-]+)/g;
const INLINE_TEMPLATE = /\btemplate:\s*(`[^`]*`|'[^']*'|"[^"]*")/g;
const DEFINITION = /['"]@ionic\/core\/components\/(ion-[a-z-]+)\.js['"]/g;

/** The markup a file draws: a whole template file, or the inline templates of a source file. */
function templatesOf(path: string, text: string): string {
  if (path.endsWith('.html')) return text;
  return [...text.matchAll(INLINE_TEMPLATE)].map((match) => match[1]).join('\n');
}

describe('Ionic elements', () => {
  it('defines every element a template draws, on the start screen or in the late list', () => {
    const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    // Modules define the start screen's elements where they draw them; `late-elements.ts` and
    // `ionic.ts` define the rest.
    const defined = new Set(
      files.flatMap(({ text }) => [...text.matchAll(DEFINITION)].map((match) => match[1])),
    );
    const drawn = files.flatMap(({ path, text }) =>
      [...templatesOf(path, text).matchAll(IONIC_TAG)].map((match) => ({
        tag: match[1],
        file: relative(process.cwd(), path),
      })),
    );
    expect(drawn.length).toBeGreaterThan(20);
    const undefinedTags = drawn
      .filter(({ tag }) => !defined.has(tag))
      .map(({ tag, file }) => `${tag} in ${file}`);
    expect(undefinedTags).toEqual([]);
  });
});
