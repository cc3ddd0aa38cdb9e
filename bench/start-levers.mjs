// @ts-check
// The start-up's levers, each as the edit that takes it out: `npm run bench:start -- --levers`
// builds the app once more without each one and measures every build alternately beside the app
// as it is. An edit that no longer finds its text stops the bench, so a lever can't go unmeasured.
import { cp, mkdir, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * @typedef {{ file: string, find: string | RegExp, replace: string }} Edit
 * @typedef {{
 *   name: string,
 *   where: string,
 *   source?: Edit[],
 *   built?: Edit[],
 *   lighthouse?: boolean,
 * }} Lever
 */

/** The built host page's posts preload, which the early request would otherwise have to itself. */
const NO_POSTS_PRELOAD = {
  file: 'index.html',
  find: /<link rel="preload" as="fetch"[^>]*>/,
  replace: '',
};

/** @type {Lever[]} */
export const LEVERS = [
  {
    name: 'frame without pictures',
    where: 'scripts/builders/start-frame.mjs',
    // Lighthouse's largest paint is the pictures'.
    lighthouse: true,
    // The frame as it would be with them: the club background and the banner over the name.
    built: [
      {
        file: 'index.html',
        find: '</head>',
        replace:
          '<style>.boot-stage{background:url(img/backgrounds/bg.png) center/cover no-repeat}' +
          '.boot-header{background:url(img/banners/banner.png) 0 0/100% 100%;color:transparent}' +
          '</style></head>',
      },
    ],
  },
  {
    name: 'posts preload',
    where: 'scripts/builders/start-frame.mjs',
    built: [NO_POSTS_PRELOAD],
  },
  {
    name: 'posts requested early',
    where: 'src/app/start-news-early.ts',
    source: [
      {
        file: 'src/app/start-news-early.ts',
        find: "startEarly(listAddress(settings, 'velmora'));",
        replace: '',
      },
    ],
    built: [NO_POSTS_PRELOAD],
  },
  {
    name: 'News page loaded early',
    where: 'src/app/start-news-early.ts',
    source: [
      {
        file: 'src/app/start-news-early.ts',
        find: 'loadStartPageModule().catch(() => undefined);',
        replace: '',
      },
    ],
  },
  {
    name: 'rich-text filter loaded early',
    where: 'src/app/start-news-early.ts',
    source: [
      {
        file: 'src/app/start-news-early.ts',
        find: 'loadRichTextFilter().catch(() => undefined);',
        replace: '',
      },
    ],
  },
  {
    name: 'locale worker',
    where: 'src/app/start-news-early.ts',
    source: [
      {
        file: 'src/app/start-news-early.ts',
        find: "new Worker(new URL('./date-formats.worker', import.meta.url), { type: 'module' });",
        replace: '',
      },
    ],
  },
  {
    name: 'module preloads',
    where: 'scripts/builders/start-preloads.mjs',
    built: [{ file: 'index.html', find: /<link rel="modulepreload"[^>]*>/g, replace: '' }],
  },
  {
    name: 'compile hints',
    where: 'scripts/builders/compile-hints.mjs',
    built: [{ file: '*.js', find: /^\/\/# allFunctionsCalledOnLoad\n/, replace: '' }],
  },
  {
    name: 'wait before the tab bar',
    where: 'src/app/startup.ts',
    lighthouse: true,
    source: [
      {
        file: 'src/app/startup.ts',
        find: 'void nextTask().then(() => shell.showRoot());',
        replace: 'shell.showRoot();',
      },
    ],
  },
  {
    name: 'first card alone',
    where: 'src/pages/velmora/velmora.ts',
    source: [
      {
        file: 'src/pages/velmora/velmora.ts',
        find: 'const FIRST_CARDS = 1;',
        replace: 'const FIRST_CARDS = Infinity;',
      },
    ],
  },
  {
    name: 'pictures lazy and decoded aside',
    where: 'src/providers/allow/trusted-html.ts',
    source: [
      {
        file: 'src/providers/allow/trusted-html.ts',
        find: "if (!node.hasAttribute('loading')) node.setAttribute('loading', 'lazy');",
        replace: '',
      },
      {
        file: 'src/providers/allow/trusted-html.ts',
        find: "node.setAttribute('decoding', 'async');",
        replace: '',
      },
    ],
  },
];

/** What a build of the app needs besides its dependencies. */
const WORKSPACE = [
  'src',
  'scripts',
  'img',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.worker.json',
];

/**
 * @param {string} text
 * @param {Edit['find']} find
 */
const holds = (text, find) =>
  typeof find === 'string' ? text.includes(find) : text.search(find) >= 0;

/**
 * The text with the edit made; its replacement goes in as it is, a `$` in it being no pattern.
 * @param {string} text
 * @param {Edit} edit
 */
const replaced = (text, edit) => text.replace(edit.find, () => edit.replace);

/**
 * @param {string} text
 * @param {Edit} edit
 * @param {string} where
 */
function applied(text, edit, where) {
  if (!holds(text, edit.find)) throw new Error(`${where}: no ${edit.find} to take out`);
  return replaced(text, edit);
}

/**
 * Builds the app without `lever` into `folder` and returns its browser folder: from a copy of the
 * workspace when the lever is in the source, else from the app's own build.
 * @param {string} root the workspace
 * @param {string} appBrowser the app's own build, browser folder
 * @param {{ folder: string, build: () => Promise<number> }} copy the app's production build from
 *   the checkout `folder`, and its browser folder there
 * @param {Lever} lever
 * @param {string} folder
 */
export async function buildWithout(root, appBrowser, copy, lever, folder) {
  await rm(folder, { recursive: true, force: true });
  await mkdir(folder, { recursive: true });
  const browser = copy.folder;
  if (lever.source) {
    for (const entry of WORKSPACE)
      await cp(join(root, entry), join(folder, entry), { recursive: true });
    await symlink(join(root, 'node_modules'), join(folder, 'node_modules'));
    for (const edit of lever.source) {
      const file = join(folder, edit.file);
      await writeFile(file, applied(await readFile(file, 'utf8'), edit, lever.name));
    }
    const code = await copy.build();
    if (code !== 0) throw new Error(`the build without "${lever.name}" failed (${code})`);
  } else {
    await cp(appBrowser, browser, { recursive: true });
  }
  for (const edit of lever.built ?? []) {
    const files =
      edit.file === '*.js'
        ? (await readdir(browser)).filter((file) => file.endsWith('.js'))
        : [edit.file];
    let any = false;
    for (const name of files) {
      const file = join(browser, name);
      const text = await readFile(file, 'utf8');
      if (!holds(text, edit.find)) continue;
      any = true;
      await writeFile(file, replaced(text, edit));
    }
    if (!any) throw new Error(`${lever.name}: no ${edit.find} to take out of the build`);
  }
  return browser;
}
