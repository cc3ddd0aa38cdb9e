// @ts-check
/**
 * The build side of the settings: which settings file a build uses, the checks that stop a
 * wrong club build, and the host page and web manifest written from the settings (with the tab
 * bar's packed icon picture beside them).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { importSource } from './import-source.mjs';
import { BACKGROUND_PICTURE, loadAddressRules, meanColour, startFrameFor } from './start-frame.mjs';
import { TAB_ICON_PICTURES, TAB_ICON_SHEET, tabIconSheet } from './tab-icons.mjs';

export const ACTIVE_SETTINGS = 'src/settings/active.ts';
/** The demo settings point at this machine's demo site, so they stay clear-text in every build. */
const DEMO_SETTINGS = new Set([ACTIVE_SETTINGS, 'src/settings/active.demo-full.ts']);

/**
 * @typedef {{ replace: string, with: string }} FileReplacement
 * @typedef {{ glob?: string, input: string, output?: string, ignore?: string[] } | string} AssetEntry
 * @typedef {{ fileReplacements?: FileReplacement[], assets?: AssetEntry[], optimization?: unknown, index?: unknown, outputPath?: string | { base: string } }} BuildOptions
 * @typedef {import('../../src/settings/settings').AppSettings} AppSettings
 * @typedef {typeof import('../../src/settings/validate')} Rules
 */

/**
 * The settings file a build compiles in, relative to the workspace.
 * @param {BuildOptions} options
 */
export function settingsFileOf(options) {
  const replacement = (options.fileReplacements ?? []).find(
    (entry) => path.normalize(entry.replace) === path.normalize(ACTIVE_SETTINGS),
  );
  return path
    .normalize(replacement?.with ?? ACTIVE_SETTINGS)
    .split(path.sep)
    .join('/');
}

/**
 * Compiles the settings file and the rules together, as the app would, and loads them.
 * @param {string} root
 * @param {string} settingsFile
 * @returns {Promise<{ settings: AppSettings } & Rules>}
 */
export async function loadSettings(root, settingsFile) {
  return importSource(
    root,
    [
      `export { settings } from ${JSON.stringify(path.resolve(root, settingsFile))};`,
      `export * from './src/settings/validate.ts';`,
    ].join('\n'),
  );
}

/**
 * Where an asset entry's files are served, ending in "/" ("/" itself for the root).
 * @param {Exclude<AssetEntry, string>} entry
 */
function servedPrefix(entry) {
  return (entry.output ?? '').replace(/^\.?\/?/, '').replace(/\/?$/, '/');
}

/**
 * Whether a path as served (img/…, assets/…) names a file that the build's assets copy.
 * @param {string} root
 * @param {AssetEntry[]} assets
 * @param {string} servedPath
 */
export function isShippedFile(root, assets, servedPath) {
  return assets.some((entry) => {
    if (typeof entry === 'string' || (entry.glob ?? '**/*') !== '**/*') return false;
    const prefix = servedPrefix(entry);
    if (prefix === '/' || !servedPath.startsWith(prefix)) return false;
    try {
      return statSync(path.join(root, entry.input, servedPath.slice(prefix.length))).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * Checks the settings a build uses; the message names every wrong field, or is null.
 * @param {string} root
 * @param {BuildOptions} options
 * @param {{ production: boolean }} build
 */
export async function checkSettings(root, options, { production }) {
  const settingsFile = settingsFileOf(options);
  const loaded = await loadSettings(root, settingsFile);
  const assets = options.assets ?? [];
  const problems = loaded.validateSettings(loaded.settings, {
    requireHttps: production && !DEMO_SETTINGS.has(settingsFile),
    pictureExists: (servedPath) => isShippedFile(root, assets, servedPath),
    pictureShape: (servedPath) =>
      pictureShape(readFileSync(sourceOfPicture(root, assets, servedPath))),
  });
  return {
    settings: loaded.settings,
    settingsFile,
    message: problems.length
      ? `${settingsFile}: ${problems.length} wrong setting(s)\n${loaded.describeProblems(problems)}`
      : null,
    warnings: loaded.settingsWarnings(loaded.settings),
  };
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A PNG or JPEG picture's kind, width and height, read from its header; undefined for other kinds.
 * @param {Uint8Array} bytes
 * @returns {import('../../src/settings/validate').PictureShape | undefined}
 */
export function pictureShape(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (/** @type {number} */ at, /** @type {number} */ length) =>
    String.fromCharCode(...bytes.subarray(at, at + length));
  if (bytes.length >= 24 && ascii(1, 3) === 'PNG' && ascii(12, 4) === 'IHDR') {
    return { type: 'png', width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return undefined;
  // A JPEG's size is in its frame header, after any number of other segments.
  for (let at = 2; at + 9 <= bytes.length; at += 2 + view.getUint16(at + 2)) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return { type: 'jpeg', width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
  }
  return undefined;
}

/**
 * The host page with the club's title, theme colour and icon in place of the source's, and the
 * banner's shape, so that a page's banner header takes its height before the picture arrives.
 * @param {string} html
 * @param {AppSettings} settings
 * @param {{ width: number, height: number }} [bannerShape]
 */
export function hostPageFor(html, settings, bannerShape) {
  const { title, themeColor, logo, accentColor } = settings.club;
  /** @type {[RegExp, string][]} */
  const edits = [
    [/<\/head>/, `<style>${accentStyle(accentColor)}</style>\n  </head>`],
    [/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`],
    [
      /<meta name="theme-color" content="[^"]*"/,
      `<meta name="theme-color" content="${escapeHtml(themeColor)}"`,
    ],
    [/<link rel="icon"([^>]*) href="[^"]*"/, `<link rel="icon"$1 href="${escapeHtml(logo)}"`],
  ];
  if (bannerShape?.width && bannerShape.height) {
    const { width, height } = bannerShape;
    edits.push([/<html([^>]*)>/, `<html$1 style="--app-banner-shape: ${width} / ${height}">`]);
  }
  return edits.reduce((page, [pattern, replacement]) => {
    // A host page reshaped past these patterns must not ship with the placeholders.
    if (!pattern.test(page)) throw new Error(`the host page has no match for ${pattern}`);
    return page.replace(pattern, replacement);
  }, html);
}

/**
 * A "#rrggbb" colour's channels.
 * @param {string} colour
 * @returns {number[]}
 */
const channels = (colour) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));

/**
 * @param {number[]} rgb
 * @param {number[]} toward
 * @param {number} share of `toward`, 0 to 1
 */
const mix = (rgb, toward, share) => rgb.map((c, i) => Math.round(c + (toward[i] - c) * share));

/** @param {number[]} rgb */
const hex = (rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

/** @param {number[]} rgb WCAG's relative luminance */
function luminance(rgb) {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Ionic's primary colour set (as Ionic derives shade, tint and contrast) for one accent.
 * @param {number[]} rgb
 */
function primaryColour(rgb) {
  const light = luminance(rgb);
  // The text colour on the accent: whichever of black and white stands out more.
  const contrast = (light + 0.05) / 0.05 > 1.05 / (light + 0.05) ? [0, 0, 0] : [255, 255, 255];
  return [
    `--ion-color-primary:${hex(rgb)}`,
    `--ion-color-primary-rgb:${rgb.join(',')}`,
    `--ion-color-primary-contrast:${hex(contrast)}`,
    `--ion-color-primary-contrast-rgb:${contrast.join(',')}`,
    `--ion-color-primary-shade:${hex(mix(rgb, [0, 0, 0], 0.12))}`,
    `--ion-color-primary-tint:${hex(mix(rgb, [255, 255, 255], 0.1))}`,
    `--app-focus-ring:${hex(rgb)}`,
  ].join(';');
}

/**
 * The club's accent as Ionic's primary colour, lightened on dark backgrounds as Ionic's own dark
 * palette lightens its blue. `html:root` outranks the `:root` rules of Ionic's style sheets.
 * @param {string} accentColor "#rrggbb"
 */
function accentStyle(accentColor) {
  const rgb = channels(accentColor);
  return (
    `html:root{${primaryColour(rgb)}}` +
    `@media (prefers-color-scheme: dark){html:root{${primaryColour(mix(rgb, [255, 255, 255], 0.3))}}}`
  );
}

/**
 * The web manifest of the app package.
 * @param {AppSettings} settings
 */
export function manifestFor(settings) {
  const { appName, name, logo, themeColor } = settings.club;
  return {
    name: appName,
    short_name: name,
    start_url: 'index.html',
    display: 'standalone',
    icons: [{ src: logo, sizes: '512x512', type: 'image/png' }],
    background_color: themeColor,
    theme_color: themeColor,
  };
}

/**
 * Writes the host page and manifest for these settings, and the tab bar's packed icon picture,
 * where the build picks them up, and returns the options that point the build at them.
 * @param {string} root
 * @param {BuildOptions} options
 * @param {AppSettings} settings
 * @param {string} settingsFile
 */
export async function withGeneratedFiles(root, options, settings, settingsFile) {
  const folder = path.join('.angular', 'settings', settingsFile.replace(/[^\w.-]+/g, '_'));
  await mkdir(path.join(root, folder), { recursive: true });
  const source = typeof options.index === 'string' ? options.index : 'src/index.html';
  const html = await readFile(path.join(root, source), 'utf8');
  const assets = options.assets ?? [];
  const banner = pictureShape(await readFile(sourceOfPicture(root, assets, settings.club.banner)));
  const start = {
    newsAddress: (await loadAddressRules(root)).listAddress(settings, 'velmora'),
    stageColour: await meanColour(sourceOfPicture(root, assets, BACKGROUND_PICTURE)),
  };
  await writeFile(
    path.join(root, folder, 'index.html'),
    startFrameFor(hostPageFor(html, settings, banner), settings, start),
  );
  await writeFile(
    path.join(root, folder, 'manifest.json'),
    JSON.stringify(manifestFor(settings), null, 2) + '\n',
  );
  const icons = await Promise.all(
    TAB_ICON_PICTURES.map(async (name) => ({
      name,
      text: await readFile(sourceOfPicture(root, assets, name), 'utf8'),
    })),
  );
  await writeFile(path.join(root, folder, path.basename(TAB_ICON_SHEET)), tabIconSheet(icons));
  // The demo's own build names all of the demo's pictures: no second compile of its settings.
  const unnamed =
    settingsFile === ACTIVE_SETTINGS ? [] : await demoPicturesUnnamedBy(root, settings);
  return {
    ...options,
    index: { input: path.join(folder, 'index.html'), output: 'index.html' },
    assets: [
      ...withoutPictures(assets, unnamed),
      { glob: 'manifest.json', input: folder, output: '.' },
      { glob: path.basename(TAB_ICON_SHEET), input: folder, output: path.dirname(TAB_ICON_SHEET) },
    ],
  };
}

/**
 * The demo club's own pictures (its name and colours are drawn in them) that these settings
 * don't name, so that a club build doesn't ship them.
 * @param {string} root
 * @param {AppSettings} settings
 */
async function demoPicturesUnnamedBy(root, settings) {
  /** @param {AppSettings} s */
  const named = (s) => [s.club.banner, s.club.logo, s.club.iconSource, s.sponsor.banner];
  const { settings: demo } = await loadSettings(root, ACTIVE_SETTINGS);
  const kept = new Set(named(settings));
  return named(demo).filter((picture) => !kept.has(picture));
}

/**
 * The asset entries with these served paths left out.
 * @param {AssetEntry[]} assets
 * @param {string[]} servedPaths
 * @returns {AssetEntry[]}
 */
function withoutPictures(assets, servedPaths) {
  return assets.map((entry) => {
    if (typeof entry === 'string') return entry;
    const prefix = servedPrefix(entry);
    const ignore = servedPaths
      .filter((p) => p.startsWith(prefix))
      .map((p) => p.slice(prefix.length));
    return ignore.length ? { ...entry, ignore: [...(entry.ignore ?? []), ...ignore] } : entry;
  });
}

/** The club's own settings file; the native projects follow it once it exists. */
export const CLUB_SETTINGS = 'src/settings/club/active.ts';

/**
 * The settings the native projects are made from, as capacitor.config.ts chooses them.
 * @param {string} root
 */
export function nativeSettingsFile(root) {
  return existsSync(path.join(root, CLUB_SETTINGS)) ? CLUB_SETTINGS : ACTIVE_SETTINGS;
}

/**
 * The source file of a picture path as served, through the build's asset folders.
 * @param {string} root
 * @param {AssetEntry[]} assets
 * @param {string} servedPath
 */
export function sourceOfPicture(root, assets, servedPath) {
  for (const entry of assets) {
    if (typeof entry === 'string') continue;
    const prefix = servedPrefix(entry);
    if (prefix !== '/' && servedPath.startsWith(prefix)) {
      const file = path.join(root, entry.input, servedPath.slice(prefix.length));
      if (existsSync(file)) return file;
    }
  }
  throw new Error(`${servedPath} names no file the build ships`);
}

/** Beside a build's browser folder: the settings file it was made from. */
export const BUILD_RECORD = 'built-from.json';

/**
 * Notes which settings file a build was made from, so that `cap sync` can refuse another's.
 * @param {string} root
 * @param {BuildOptions} options
 * @param {string} settingsFile
 */
export async function recordBuild(root, options, settingsFile) {
  const output =
    typeof options.outputPath === 'string' ? options.outputPath : options.outputPath?.base;
  if (!output) return;
  await writeFile(path.join(root, output, BUILD_RECORD), JSON.stringify({ settingsFile }) + '\n');
}
