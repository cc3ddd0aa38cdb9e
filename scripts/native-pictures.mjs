// @ts-check
// Makes the Android and iOS launcher icons and splash screens from the settings' icon source, and
// notes what they were made from, so that `cap sync` makes them again when that changes.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings, nativeSettingsFile, sourceOfPicture } from './builders/club-settings.mjs';
import { run } from './processes.mjs';

/** @typedef {import('../src/settings/settings').AppSettings} AppSettings */

/** What the committed icons and splash screens were made from, beside capacitor.config.ts. */
const PICTURES_RECORD = 'native-pictures.json';

/**
 * What the pictures of these settings are made from: the icon source's file, and the record of
 * its content and the theme colour they stand on.
 * @param {string} root
 * @param {AppSettings} settings
 */
function madeFrom(root, settings) {
  const { iconSource, themeColor } = settings.club;
  const source = sourceOfPicture(root, buildAssets(root), iconSource);
  const iconSourceSha256 = createHash('sha256').update(readFileSync(source)).digest('hex');
  return { source, record: { iconSource, iconSourceSha256, themeColor } };
}

/** @param {string} root the asset folders of the app's build */
function buildAssets(root) {
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  return angular.projects.app.architect.build.options.assets;
}

/**
 * What changed since the committed pictures were made ("club.themeColor", "club.iconSource"),
 * empty when they are the settings' own.
 * @param {string} root
 * @param {AppSettings} settings
 * @returns {string[]}
 */
export function picturesOutOfDate(root, settings) {
  const file = path.join(root, PICTURES_RECORD);
  const recorded = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const current = madeFrom(root, settings).record;
  return [
    recorded.iconSourceSha256 !== current.iconSourceSha256 ? 'club.iconSource' : null,
    recorded.themeColor !== current.themeColor ? 'club.themeColor' : null,
  ].filter((field) => field !== null);
}

/**
 * Makes the icons and splash screens of both projects under `root`, and notes what from.
 * @param {string} root
 * @param {AppSettings} settings
 * @returns {Promise<number>} the generator's exit code
 */
export async function makeNativePictures(root, settings) {
  const { source, record } = madeFrom(root, settings);
  const { iconSource, themeColor } = record;
  // One logo.png is the generator's single-picture form: icons and splash on the theme colour.
  // The generator takes its folder relative to the project.
  const folder = path.join('.angular', 'native-pictures');
  await rm(path.join(root, folder), { recursive: true, force: true });
  await mkdir(path.join(root, folder), { recursive: true });
  await copyFile(source, path.join(root, folder, 'logo.png'));
  console.log(`native pictures from ${iconSource}, background ${themeColor}`);
  const colours = ['icon', 'splash'].flatMap((kind) =>
    ['', 'Dark'].flatMap((dark) => [`--${kind}BackgroundColor${dark}`, themeColor]),
  );
  const code = await run(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', folder, ...colours],
    {},
    root,
  );
  await rm(path.join(root, folder), { recursive: true, force: true });
  if (code === 0) {
    await writeFile(path.join(root, PICTURES_RECORD), JSON.stringify(record, null, 2) + '\n');
  }
  return code;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../', import.meta.url));
  const settingsFile = nativeSettingsFile(root);
  const { settings } = await loadSettings(root, settingsFile);
  console.log(`settings: ${settingsFile}`);
  process.exit(await makeNativePictures(root, settings));
}
