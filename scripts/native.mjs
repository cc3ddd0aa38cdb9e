// @ts-check
// Writes the settings' app id, name and version into the Android and iOS projects, through
// Ionic's native-project library. Run by `npm run native`; by `cap sync` before it copies
// (`--before-sync`), where it first refuses a web build of other settings and makes the icons and
// splash screens again when their source or colour changed; and by `cap copy` (`--before-copy`),
// where it only refuses.
import { MobileProject } from '@trapezedev/project';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ACTIVE_SETTINGS,
  BUILD_RECORD,
  changedFields,
  checkSettings,
  nativeSettingsFile,
  settingsFingerprint,
} from './builders/club-settings.mjs';
import { makeNativePictures, picturesOutOfDate } from './native-pictures.mjs';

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
    // Also renames namespace and the MainActivity package and folder; the strings are written
    // below.
    await android.setPackageName(appId);
    if ((await android.getVersionCode()) !== build) await android.setVersionCode(build);
    if ((await android.getVersionName()) !== version) await android.setVersionName(version);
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
  if (android) await writeAndroidStrings(root, { appName, appId });
}

/**
 * Writes the app's strings into res/values/strings.xml, each whole on one line. The library
 * formats the file to a line width, so a long value wraps, and then it no longer finds the value
 * to replace: a long app id would stay after a shorter one.
 * @param {string} root
 * @param {{ appName: string, appId: string }} club
 */
async function writeAndroidStrings(root, { appName, appId }) {
  const file = path.join(root, 'android/app/src/main/res/values/strings.xml');
  /** @type {Record<string, string>} */
  const values = {
    app_name: appName,
    title_activity_main: appName,
    package_name: appId,
    custom_url_scheme: appId,
  };
  let text = await readFile(file, 'utf8');
  for (const [name, value] of Object.entries(values)) {
    const element = new RegExp(`<string name="${name}">[^<]*</string>`);
    if (!element.test(text)) throw new Error(`android: strings.xml has no string "${name}"`);
    text = text.replace(element, () => `<string name="${name}">${androidString(value)}</string>`);
  }
  await writeFile(file, text);
}

/**
 * Why `cap copy` and `cap sync` must not copy this web build into the native projects, or null
 * when they may: the build must have been made from the settings the native projects follow, as
 * they are now.
 * @param {string} root
 * @param {string} webDir the folder Capacitor copies
 * @param {string} expected the settings file the native projects follow
 * @param {Record<string, string>} fingerprint what a build of those settings holds now
 */
function buildMismatch(root, webDir, expected, fingerprint) {
  const folder = path.relative(root, webDir) || '.';
  const record = path.join(path.dirname(webDir), BUILD_RECORD);
  const build = 'npm run build';
  if (!existsSync(record)) {
    return `${folder} holds no build of the app's settings (no ${BUILD_RECORD} beside it): run "${build}" first`;
  }
  /** @type {import('./builders/club-settings.mjs').BuildRecord} */
  const built = JSON.parse(readFileSync(record, 'utf8'));
  if (built.settingsFile !== expected) {
    return (
      `${folder} was built from ${built.settingsFile}, but the native projects follow ${expected} ` +
      `(capacitor.config.ts): run "${build}" first`
    );
  }
  if (built.developmentFile) {
    return `${folder} is a development build (${built.developmentFile} laid over ${expected}): run "${build}" first`;
  }
  const changed = changedFields(built.fields ?? {}, fingerprint);
  if (changed.length === 0) return null;
  return `${expected} changed since ${folder} was built (${changed.join(', ')}): run "${build}" first`;
}

const root = fileURLToPath(new URL('../', import.meta.url));
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const settingsFile = nativeSettingsFile(root);
  const platform = /** @type {Platform | undefined} */ (process.env['CAPACITOR_PLATFORM_NAME']);
  const hook = ['--before-sync', '--before-copy'].find((flag) => process.argv.includes(flag));
  const command = hook === '--before-copy' ? 'cap copy' : 'cap sync';
  // The same checks as the app's production build, so that no wrong id or version gets in.
  const angular = JSON.parse(readFileSync(path.join(root, 'angular.json'), 'utf8'));
  const options = {
    ...angular.projects.app.architect.build.options,
    fileReplacements: [{ replace: ACTIVE_SETTINGS, with: settingsFile }],
  };
  const { settings, message } = await checkSettings(root, options, { production: true });
  if (message) {
    console.error(hook ? `${command} refused: ${message}` : message);
    process.exit(1);
  }
  if (hook) {
    const webDir = process.env['CAPACITOR_WEB_DIR'] ?? path.join(root, 'dist/app/browser');
    const fingerprint = settingsFingerprint(root, options.assets, settings);
    const mismatch = buildMismatch(root, webDir, settingsFile, fingerprint);
    if (mismatch) {
      console.error(`${command} refused: ${mismatch}`);
      process.exit(1);
    }
  }
  if (hook === '--before-copy') process.exit(0);
  if (hook) {
    const outOfDate = picturesOutOfDate(root, settings);
    if (outOfDate.length > 0) {
      console.log(`${outOfDate.join(' and ')} changed: making the icons and splash screens again`);
      const code = await makeNativePictures(root, settings);
      if (code !== 0) process.exit(code);
    }
  }
  // Under `cap sync`, which runs this once per platform, only that platform's project.
  const platforms = platform === 'android' || platform === 'ios' ? [platform] : undefined;
  await writeNativeProjects(root, settings, platforms);
  console.log(
    `native projects: ${settings.club.appId} "${settings.club.appName}" ${settings.club.version} (${settings.club.build}) from ${settingsFile}`,
  );
}
