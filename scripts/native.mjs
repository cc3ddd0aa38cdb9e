// @ts-check
// Writes the settings' app id, name and version into the Android and iOS projects, through
// Ionic's native-project library. Run by `npm run native`, and by `cap sync` before it copies
// (`--before-sync`), where it first refuses a web build made from other settings.
import { MobileProject } from '@trapezedev/project';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ACTIVE_SETTINGS,
  BUILD_RECORD,
  checkSettings,
  nativeSettingsFile,
} from './builders/club-settings.mjs';

/** @typedef {import('../src/settings/settings').AppSettings} AppSettings */
/** @typedef {'android' | 'ios'} Platform */

/**
 * Text as an Android string resource holds it: XML-escaped, and with the characters that
 * resource compilation reads specially (quotes, backslash, a leading @ or ?) escaped.
 * @param {string} text
 */
export function androidString(text) {
  return text
    .replace(/[\\'"]/g, (c) => `\\${c}`)
    .replace(/^[@?]/, (c) => `\\${c}`)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Edits the native projects under `root` (android/ and ios/App/) to carry these settings.
 * Everything else in them (plugins, permissions, background modes, entitlements) stays.
 * @param {string} root
 * @param {AppSettings} settings
 * @param {readonly Platform[]} platforms
 */
export async function writeNativeProjects(root, settings, platforms = ['android', 'ios']) {
  const { appId, appName, version, build } = settings.club;
  // The library logs every step unless told otherwise.
  process.env['VERBOSE'] ??= 'false';
  const project = new MobileProject(root, {
    android: platforms.includes('android') ? { path: 'android' } : undefined,
    ios: platforms.includes('ios') ? { path: 'ios/App' } : undefined,
  });
  await project.load();
  const { android, ios } = project;
  if (android) {
    // Also renames namespace, the MainActivity package and folder, package_name and
    // custom_url_scheme.
    await android.setPackageName(appId);
    if ((await android.getVersionCode()) !== build) await android.setVersionCode(build);
    if ((await android.getVersionName()) !== version) await android.setVersionName(version);
    const strings = android.getResourceXmlFile('values/strings.xml');
    if (!strings) throw new Error('android: res/values/strings.xml is missing');
    await strings.load();
    for (const name of ['app_name', 'title_activity_main']) {
      const target = `resources/string[@name="${name}"]`;
      if (strings.find(target)?.[0]?.textContent === appName) continue;
      strings.replaceFragment(target, `<string name="${name}">${androidString(appName)}</string>`);
    }
  }
  if (ios) {
    for (const target of ios.getTargets() ?? []) {
      for (const configuration of ios.getBuildConfigurationNames(target.name)) {
        await ios.setBundleId(target.name, configuration, appId);
        await ios.setDisplayName(target.name, configuration, appName);
        await ios.setVersion(target.name, configuration, version);
        await ios.setBuild(target.name, configuration, build);
      }
    }
  }
  await project.commit();
}

/**
 * Why `cap sync` must not copy this web build into the native projects, or null when it may:
 * the build must have been made from the settings file that capacitor.config.ts reads.
 * @param {string} root
 * @param {string} webDir the folder `cap sync` copies
 * @param {string} expected the settings file the native projects follow
 */
function buildMismatch(root, webDir, expected) {
  const folder = path.relative(root, webDir) || '.';
  const record = path.join(path.dirname(webDir), BUILD_RECORD);
  const build = 'npm run build';
  if (!existsSync(record)) {
    return `${folder} holds no build of the app's settings (no ${BUILD_RECORD} beside it): run "${build}" first`;
  }
  const { settingsFile } = JSON.parse(readFileSync(record, 'utf8'));
  if (settingsFile === expected) return null;
  return (
    `${folder} was built from ${settingsFile}, but the native projects follow ${expected} ` +
    `(capacitor.config.ts): run "${build}" first`
  );
}

const root = fileURLToPath(new URL('../', import.meta.url));
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settingsFile = nativeSettingsFile(root);
  const platform = /** @type {Platform | undefined} */ (process.env['CAPACITOR_PLATFORM_NAME']);
  if (process.argv.includes('--before-sync')) {
    const webDir = process.env['CAPACITOR_WEB_DIR'] ?? path.join(root, 'dist/app/browser');
    const mismatch = buildMismatch(root, webDir, settingsFile);
    if (mismatch) {
      console.error(`cap sync refused: ${mismatch}`);
      process.exit(1);
    }
  }
  // The same checks as the app's production build, so that no wrong id or version gets in.
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  const { settings, message } = await checkSettings(
    root,
    {
      ...angular.projects.app.architect.build.options,
      fileReplacements: [{ replace: ACTIVE_SETTINGS, with: settingsFile }],
    },
    { production: true },
  );
  if (message) {
    console.error(message);
    process.exit(1);
  }
  // Under `cap sync`, which runs this once per platform, only that platform's project.
  const platforms = platform === 'android' || platform === 'ios' ? [platform] : undefined;
  await writeNativeProjects(root, settings, platforms);
  console.log(
    `native projects: ${settings.club.appId} "${settings.club.appName}" ${settings.club.version} (${settings.club.build}) from ${settingsFile}`,
  );
}
