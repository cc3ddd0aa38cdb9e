// @ts-check
// Makes the Android and iOS launcher icons and splash screens from the settings' icon source.
import { copyFile, mkdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings, nativeSettingsFile, sourceOfPicture } from './builders/club-settings.mjs';
import { run } from './processes.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const angular = JSON.parse(await readFile(path.join(root, 'angular.json'), 'utf8'));
const settingsFile = nativeSettingsFile(root);
const { settings } = await loadSettings(root, settingsFile);
const { iconSource, themeColor } = settings.club;
const source = sourceOfPicture(
  root,
  angular.projects.app.architect.build.options.assets,
  iconSource,
);

// One logo.png is the generator's single-picture form: icons and splash on the theme colour.
// The generator takes its folder relative to the project.
const folder = path.join('.angular', 'native-pictures');
await rm(path.join(root, folder), { recursive: true, force: true });
await mkdir(path.join(root, folder), { recursive: true });
await copyFile(source, path.join(root, folder, 'logo.png'));
console.log(`pictures from ${iconSource} (${settingsFile}), background ${themeColor}`);
const code = await run('npx', [
  'capacitor-assets',
  'generate',
  '--android',
  '--ios',
  '--assetPath',
  folder,
  '--iconBackgroundColor',
  themeColor,
  '--iconBackgroundColorDark',
  themeColor,
  '--splashBackgroundColor',
  themeColor,
  '--splashBackgroundColorDark',
  themeColor,
]);
await rm(path.join(root, folder), { recursive: true, force: true });
process.exit(code);
