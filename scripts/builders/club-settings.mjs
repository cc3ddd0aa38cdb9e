// @ts-check
/**
 * The build side of the settings: which settings file a build uses, the checks that stop a
 * wrong club build, and the host page and web manifest written from the settings (with the tab
 * bar's packed icon picture beside them).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { clubPalette, colouredPictures, drawPng } from './app-pictures.mjs';
import { BLACK, WHITE, channels, contrast, hex, mix } from './colours.mjs';
import { importSource } from './import-source.mjs';
import {
  BACKGROUND_PICTURE,
  editHostPage,
  escapeHtml,
  meanColour,
  startFrameFor,
} from './start-frame.mjs';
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
 * @typedef {Pick<typeof import('../../src/settings/settings'), 'listAddress'>} AddressRules
 */

/**
 * A path as the workspace names it ("src/settings/active.ts"), however it is spelled: "./src/…",
 * absolute, or with "\\" between folders.
 * @param {string} root
 * @param {string} file
 */
function workspacePath(root, file) {
  const relative = path.relative(root, path.resolve(root, file.replaceAll('\\', '/')));
  return relative.split(path.sep).join('/');
}

/**
 * Whether a file replacement puts another settings file in place of the demo's.
 * @param {string} root
 * @param {FileReplacement} entry
 */
const replacesSettings = (root, entry) => workspacePath(root, entry.replace) === ACTIVE_SETTINGS;

/**
 * The settings file a build compiles in, relative to the workspace.
 * @param {string} root
 * @param {BuildOptions} options
 */
export function settingsFileOf(root, options) {
  const replacement = (options.fileReplacements ?? []).find((entry) =>
    replacesSettings(root, entry),
  );
  return workspacePath(root, replacement?.with ?? ACTIVE_SETTINGS);
}

/** A development build lays this file, beside the club's settings file, over those settings. */
const DEVELOPMENT_SETTINGS = 'development.ts';

/**
 * The development settings file of a club's settings file, when there is one.
 * @param {string} root
 * @param {string} settingsFile
 */
function developmentFileOf(root, settingsFile) {
  if (DEMO_SETTINGS.has(settingsFile)) return null;
  const file = path.posix.join(path.posix.dirname(settingsFile), DEVELOPMENT_SETTINGS);
  return existsSync(path.join(root, file)) ? file : null;
}

/**
 * The folder of the files generated for one settings file, relative to the workspace.
 * @param {string} settingsFile
 */
const generatedFolder = (settingsFile) =>
  path.posix.join('.angular', 'settings', settingsFile.replace(/[^\w.-]+/g, '_'));

/**
 * Writes the module a development build compiles in: the club's settings with its development
 * file laid over them. Returns its path, relative to the workspace.
 * @param {string} root
 * @param {string} settingsFile
 * @param {string} developmentFile
 */
async function writeLayeredSettings(root, settingsFile, developmentFile) {
  const folder = generatedFolder(settingsFile);
  await mkdir(path.join(root, folder), { recursive: true });
  const from = (/** @type {string} */ file) =>
    JSON.stringify(path.posix.relative(folder, file.replace(/\.ts$/, '')));
  const file = path.posix.join(folder, 'development-layered.ts');
  await writeFile(
    path.join(root, file),
    [
      `import { settings as club } from ${from(settingsFile)};`,
      `import { development } from ${from(developmentFile)};`,
      `import { layered } from ${from('src/settings/layered.ts')};`,
      `export const settings = layered(club, development);`,
      '',
    ].join('\n'),
  );
  return file;
}

/**
 * Compiles the settings file, the rules and the app's address rules together, as the app would,
 * and loads them.
 * @param {string} root
 * @param {string} settingsFile
 * @returns {Promise<{ settings: AppSettings } & Rules & AddressRules>}
 */
export async function loadSettings(root, settingsFile) {
  return importSource(
    root,
    [
      `export { settings } from ${JSON.stringify(path.resolve(root, settingsFile))};`,
      `export * from './src/settings/validate.ts';`,
      `export { listAddress } from './src/settings/settings.ts';`,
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
 * Checks the settings a build uses; the message names every wrong field, or is null. Also hands
 * on, for the build's generated files, the demo's settings and the app's address rules.
 * @param {string} root
 * @param {BuildOptions} options
 * @param {{ production: boolean }} build
 */
export async function checkSettings(root, options, { production }) {
  const settingsFile = settingsFileOf(root, options);
  // A production build never reads the development file.
  const developmentFile = production ? null : developmentFileOf(root, settingsFile);
  const compiledFile = developmentFile
    ? await writeLayeredSettings(root, settingsFile, developmentFile)
    : settingsFile;
  const loaded = await loadSettings(root, compiledFile);
  // The demo's own build has compiled the demo's settings already.
  const demo =
    compiledFile === ACTIVE_SETTINGS
      ? loaded.settings
      : (await loadSettings(root, ACTIVE_SETTINGS)).settings;
  const assets = options.assets ?? [];
  const clubProduction = production && !DEMO_SETTINGS.has(settingsFile);
  const problems = loaded.validateSettings(loaded.settings, {
    requireHttps: clubProduction,
    pictureExists: (servedPath) => isShippedFile(root, assets, servedPath),
    pictureShape: (servedPath) =>
      pictureShape(readFileSync(sourceOfPicture(root, assets, servedPath))),
    demo: clubProduction
      ? { settings: demo, pictureHash: (servedPath) => pictureHash(root, assets, servedPath) }
      : undefined,
  });
  return {
    settings: loaded.settings,
    settingsFile,
    developmentFile,
    compiledFile,
    demo,
    listAddress: loaded.listAddress,
    message: problems.length
      ? `${settingsFile}: ${problems.length} wrong setting(s)\n${loaded.describeProblems(problems)}`
      : null,
    warnings: loaded.settingsWarnings(loaded.settings),
  };
}

/**
 * @param {string | Uint8Array} content
 * @returns {string} a short content hash
 */
const contentHash = (content) => createHash('sha256').update(content).digest('hex').slice(0, 16);

/**
 * The content hash of a shipped picture.
 * @param {string} root
 * @param {AssetEntry[]} assets
 * @param {string} servedPath
 */
function pictureHash(root, assets, servedPath) {
  return contentHash(readFileSync(sourceOfPicture(root, assets, servedPath)));
}

/** The settings fields that name a picture of the club's own. */
const NAMED_PICTURES = /** @type {const} */ ([
  ['club.banner', (/** @type {AppSettings} */ s) => s.club.banner],
  ['club.logo', (/** @type {AppSettings} */ s) => s.club.logo],
  ['club.iconSource', (/** @type {AppSettings} */ s) => s.club.iconSource],
  ['sponsor.banner', (/** @type {AppSettings} */ s) => s.sponsor.banner],
]);

/**
 * What a build was made of, value by value: a hash of each settings value (by its field path)
 * and of the content of each picture the settings name, so that a change names its field.
 * @param {string} root
 * @param {AssetEntry[]} assets
 * @param {AppSettings} settings
 * @returns {Record<string, string>}
 */
export function settingsFingerprint(root, assets, settings) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @param {unknown} value @param {string} at */
  const walk = (value, at) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      for (const [key, inner] of Object.entries(value)) walk(inner, at ? `${at}.${key}` : key);
    } else {
      fields[at] = contentHash(JSON.stringify(value) ?? 'undefined');
    }
  };
  walk(settings, '');
  for (const [field, picture] of NAMED_PICTURES) {
    fields[`${field} (its picture)`] = pictureHash(root, assets, picture(settings));
  }
  return fields;
}

/**
 * The fields whose hash differs between two fingerprints, in the order of the current one.
 * @param {Record<string, string>} recorded
 * @param {Record<string, string>} current
 */
export function changedFields(recorded, current) {
  const fields = [...new Set([...Object.keys(current), ...Object.keys(recorded)])];
  return fields.filter((field) => recorded[field] !== current[field]);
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
  /** @type {import('./start-frame.mjs').HostPageEdits} */
  const edits = [
    [/<\/head>/, () => `<style>${accentStyle(accentColor)}</style>\n  </head>`],
    [/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(title)}</title>`],
    [
      /<meta name="theme-color" content="[^"]*"/,
      () => `<meta name="theme-color" content="${escapeHtml(themeColor)}"`,
    ],
    [
      /<link rel="icon"([^>]*) href="[^"]*"/,
      (_, attributes) => `<link rel="icon"${attributes} href="${escapeHtml(logo)}"`,
    ],
  ];
  if (bannerShape?.width && bannerShape.height) {
    const { width, height } = bannerShape;
    edits.push([
      /<html([^>]*)>/,
      (_, attributes) => `<html${attributes} style="--app-banner-shape: ${width} / ${height}">`,
    ]);
  }
  return editHostPage(html, edits);
}

/**
 * Ionic's primary colour set (as Ionic derives shade, tint and contrast) for one accent.
 * @param {number[]} rgb
 */
function primaryColour(rgb) {
  // The text colour on the accent: whichever of black and white stands out more.
  const ink = contrast(rgb, BLACK) > contrast(rgb, WHITE) ? BLACK : WHITE;
  return [
    `--ion-color-primary:${hex(rgb)}`,
    `--ion-color-primary-rgb:${rgb.join(',')}`,
    `--ion-color-primary-contrast:${hex(ink)}`,
    `--ion-color-primary-contrast-rgb:${ink.join(',')}`,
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
 * where the build picks them up, and returns the options that point the build at them. A club's
 * build also gets the app's own pictures drawn in its colours, and, in development, its settings
 * with the development file laid over them (`compiledFile`).
 * @param {string} root
 * @param {BuildOptions} options
 * @param {Omit<Awaited<ReturnType<typeof checkSettings>>, 'message' | 'warnings'>} checked
 */
export async function withGeneratedFiles(root, options, checked) {
  const { settings, settingsFile, compiledFile, demo, listAddress } = checked;
  const folder = generatedFolder(settingsFile);
  await mkdir(path.join(root, folder), { recursive: true });
  const source = typeof options.index === 'string' ? options.index : 'src/index.html';
  const html = await readFile(path.join(root, source), 'utf8');
  const assets = options.assets ?? [];
  const banner = pictureShape(await readFile(sourceOfPicture(root, assets, settings.club.banner)));
  // The demo's own builds ship the demo's pictures as they are in img/.
  const coloured = DEMO_SETTINGS.has(settingsFile)
    ? []
    : await writeColouredPictures(root, folder, settings);
  // The frame's stage takes the colour of the background the build ships, the club's own.
  const background = coloured.find((picture) => picture.output === BACKGROUND_PICTURE);
  const start = {
    // The app's own address rules, so the preload asks for exactly what News's first request will.
    newsAddress: listAddress(settings, 'velmora'),
    stageColour: await meanColour(
      background
        ? path.join(root, background.input, path.posix.basename(BACKGROUND_PICTURE))
        : sourceOfPicture(root, assets, BACKGROUND_PICTURE),
    ),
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
  const unnamed = demoPicturesUnnamedBy(settings, demo);
  return {
    ...options,
    fileReplacements: (options.fileReplacements ?? []).map((entry) =>
      replacesSettings(root, entry) ? { ...entry, with: compiledFile } : entry,
    ),
    index: { input: path.join(folder, 'index.html'), output: 'index.html' },
    assets: [
      ...withoutPictures(assets, [...unnamed, ...coloured.map((p) => p.output)]),
      { glob: 'manifest.json', input: folder, output: '.' },
      { glob: path.basename(TAB_ICON_SHEET), input: folder, output: path.dirname(TAB_ICON_SHEET) },
      ...coloured.map(({ output, input }) => ({
        glob: path.posix.basename(output),
        input,
        output: path.posix.dirname(output),
      })),
    ],
  };
}

/**
 * Draws the app's coloured pictures in the club's colours into the generated folder.
 * @param {string} root
 * @param {string} folder
 * @param {AppSettings} settings
 * @returns {Promise<{ output: string, input: string }[]>} each picture's served path and folder
 */
async function writeColouredPictures(root, folder, settings) {
  const pictures = Object.entries(colouredPictures(clubPalette(settings.club)));
  return Promise.all(
    pictures.map(async ([output, picture]) => {
      const input = path.posix.join(folder, 'pictures', path.posix.dirname(output));
      await mkdir(path.join(root, input), { recursive: true });
      await writeFile(path.join(root, input, path.posix.basename(output)), await drawPng(picture));
      return { output, input };
    }),
  );
}

/**
 * The demo club's own pictures (its name and colours are drawn in them) that these settings
 * don't name, so that a club build doesn't ship them; none in the demo's own build.
 * @param {AppSettings} settings
 * @param {AppSettings} demo the demo's settings
 */
function demoPicturesUnnamedBy(settings, demo) {
  /** @param {AppSettings} s */
  const named = (s) => NAMED_PICTURES.map(([, picture]) => picture(s));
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

/** Beside a build's browser folder: the settings file it was made from, and their values. */
export const BUILD_RECORD = 'built-from.json';

/**
 * @typedef {{ settingsFile: string, developmentFile?: string | null, fields?: Record<string, string> }} BuildRecord
 */

/**
 * Notes which settings a build was made from, so that `cap copy` and `cap sync` can refuse a
 * build of other settings, or of values changed since.
 * @param {string} root
 * @param {BuildOptions} options
 * @param {{ settings: AppSettings, settingsFile: string, developmentFile: string | null }} checked
 */
export async function recordBuild(root, options, { settings, settingsFile, developmentFile }) {
  const output =
    typeof options.outputPath === 'string' ? options.outputPath : options.outputPath?.base;
  if (!output) return;
  /** @type {BuildRecord} */
  const record = {
    settingsFile,
    developmentFile,
    fields: settingsFingerprint(root, options.assets ?? [], settings),
  };
  await writeFile(path.join(root, output, BUILD_RECORD), JSON.stringify(record, null, 2) + '\n');
}
