// @ts-check
// The committed Android and iOS projects are what `cap sync` makes of the settings and plugins.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { BUILD_RECORD, loadSettings, nativeSettingsFile } from './builders/club-settings.mjs';
import { androidString, writeNativeProjects } from './native.mjs';

const root = fileURLToPath(new URL('../', import.meta.url));
const settingsFile = nativeSettingsFile(root);
const { settings } = await loadSettings(root, settingsFile);
const { appId, appName } = settings.club;
const packageJson = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));

/** @param {string} file */
const read = (file) => readFile(path.join(root, file), 'utf8');

/** The plugins among the dependencies, by kind, with the package file of each. */
const plugins = await Promise.all(
  Object.keys(packageJson.dependencies).map(async (name) => {
    const own = JSON.parse(await read(`node_modules/${name}/package.json`));
    return { name, capacitor: Boolean(own.capacitor), cordova: Boolean(own.cordova) };
  }),
);
const capacitorPlugins = plugins.filter((p) => p.capacitor).map((p) => p.name);
const cordovaPlugins = plugins.filter((p) => p.cordova).map((p) => p.name);

/** Content hashes of the native projects' files that git keeps (tracked or not ignored). */
function snapshot(folder = root) {
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z', 'android', 'ios'],
    { cwd: root },
  )
    .toString()
    .split('\0')
    .filter(Boolean);
  return new Map(
    files.map((file) => {
      const full = path.join(folder, file);
      const hash = existsSync(full)
        ? createHash('sha256')
            .update(execFileSync('cat', [full]))
            .digest('hex')
        : 'missing';
      return [file, hash];
    }),
  );
}

/**
 * What the native projects in `folder` say of the app: ids, names, versions and push entries.
 * @param {string} folder
 */
async function nativeFacts(folder) {
  const text = (/** @type {string} */ file) => readFile(path.join(folder, file), 'utf8');
  const build = await text('android/app/build.gradle');
  const gradle = (/** @type {string} */ key) =>
    [...build.matchAll(new RegExp(`^\\s*${key}(?: =)? "?([^"\\s]+)"?$`, 'gm'))].map((m) => m[1]);
  const strings = await text('android/app/src/main/res/values/strings.xml');
  const string = (/** @type {string} */ name) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  const java = path.join(folder, 'android/app/src/main/java');
  const activities = execFileSync('find', [java, '-name', 'MainActivity.java'])
    .toString()
    .trim()
    .split('\n')
    .map((file) => path.relative(java, file));
  const activity = await readFile(path.join(java, activities[0]), 'utf8');
  const project = await text('ios/App/App.xcodeproj/project.pbxproj');
  const pbx = (/** @type {string} */ key) =>
    [...project.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
  const plist = await text('ios/App/App/Info.plist');
  return {
    namespace: gradle('namespace'),
    applicationId: gradle('applicationId'),
    versionCode: gradle('versionCode'),
    versionName: gradle('versionName'),
    activities,
    activityPackage: /^package ([\w.]+);/m.exec(activity)?.[1],
    strings: ['app_name', 'title_activity_main', 'package_name', 'custom_url_scheme'].map(string),
    postNotifications: (await text('android/app/src/main/AndroidManifest.xml')).includes(
      'android:name="android.permission.POST_NOTIFICATIONS"',
    ),
    bundleIds: pbx('PRODUCT_BUNDLE_IDENTIFIER'),
    marketingVersions: pbx('MARKETING_VERSION'),
    projectVersions: pbx('CURRENT_PROJECT_VERSION'),
    entitlements: pbx('CODE_SIGN_ENTITLEMENTS'),
    displayName: /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1],
    backgroundModes: /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>([^<]*)<\/string>/.exec(
      plist,
    )?.[1],
    apsEnvironment: (await text('ios/App/App/App.entitlements')).includes('aps-environment'),
  };
}

/**
 * The facts that the native projects must show for these settings.
 * @param {import('../src/settings/settings').AppSettings} expected
 */
function factsOf(expected) {
  const { appId: id, appName: name, version, build } = expected.club;
  return {
    namespace: [id],
    applicationId: [id],
    versionCode: [String(build)],
    versionName: [version],
    activities: [path.join(...id.split('.'), 'MainActivity.java')],
    activityPackage: id,
    strings: [androidString(name), androidString(name), id, id],
    postNotifications: true,
    bundleIds: [id, id],
    marketingVersions: [version, version],
    projectVersions: [String(build), String(build)],
    entitlements: ['App/App.entitlements', 'App/App.entitlements'],
    displayName: name.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'),
    backgroundModes: 'remote-notification',
    apsEnvironment: true,
  };
}

test('the native script writes a club that differs in every field into both projects, once', async () => {
  const copy = await mkdtemp(path.join(tmpdir(), 'native-'));
  try {
    await cp(path.join(root, 'android'), path.join(copy, 'android'), { recursive: true });
    await cp(path.join(root, 'ios'), path.join(copy, 'ios'), { recursive: true });
    const club = (await loadSettings(root, 'e2e/club/club.settings.ts')).settings;
    club.club.appName = 'Kestrel & "Co" Athletic';
    await writeNativeProjects(copy, club);
    assert.deepEqual(await nativeFacts(copy), factsOf(club));
    const once = snapshot(copy);
    await writeNativeProjects(copy, club);
    assert.deepEqual(snapshot(copy), once, 'a second run changed the projects');
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
});

test('an Android string keeps quotes, backslashes, markup characters and a leading @ as text', () => {
  assert.equal(androidString(`@Kestrel's "A\\B" <&>`), `\\@Kestrel\\'s \\"A\\\\B\\" &lt;&amp;&gt;`);
});

test('cap sync refuses a web build of other settings, naming both files, and leaves the projects', async () => {
  const webDir = path.join(root, 'dist/app/browser');
  const placeholder = !existsSync(path.join(webDir, 'index.html'));
  if (placeholder) {
    await mkdir(webDir, { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>placeholder</title>');
  }
  const record = path.join(root, 'dist/app', BUILD_RECORD);
  const kept = existsSync(record) ? await readFile(record) : undefined;
  const before = snapshot();
  try {
    await writeFile(record, JSON.stringify({ settingsFile: 'e2e/club/club.settings.ts' }));
    const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
    assert.notEqual(sync.status, 0);
    assert.match(
      sync.stderr,
      new RegExp(
        `built from e2e/club/club\\.settings\\.ts, but the native projects follow ${settingsFile.replaceAll('.', '\\.')}.*npm run build`,
      ),
    );
  } finally {
    if (kept) await writeFile(record, kept);
    else await rm(record, { force: true });
    if (placeholder) await rm(path.join(root, 'dist/app'), { recursive: true, force: true });
  }
  assert.deepEqual(snapshot(), before);
});

test('cap sync leaves the committed native projects as they are and carries id, name and plugins', async () => {
  assert.ok(capacitorPlugins.length >= 3 && cordovaPlugins.length >= 1);
  // Sync copies the web build; a placeholder stands in when nothing has been built yet.
  const webDir = path.join(root, 'dist/app/browser');
  const placeholder = !existsSync(path.join(webDir, 'index.html'));
  if (placeholder) {
    await mkdir(webDir, { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>placeholder</title>');
    await writeFile(path.join(root, 'dist/app', BUILD_RECORD), JSON.stringify({ settingsFile }));
  }
  const before = snapshot();
  try {
    execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'pipe' });
  } finally {
    if (placeholder) await rm(path.join(root, 'dist/app'), { recursive: true, force: true });
  }
  const after = snapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  );
  assert.deepEqual(changed, [], 'cap sync changed these: run it and commit the result');

  const config = JSON.parse(await read('android/app/src/main/assets/capacitor.config.json'));
  assert.equal(config.appId, appId);
  assert.equal(config.appName, appName);
  const synced = JSON.parse(await read('android/app/src/main/assets/capacitor.plugins.json'));
  // With a Cordova plugin among them, Capacitor registers its own Cordova bridge as one more.
  assert.deepEqual(
    synced.map((/** @type {{ pkg: string }} */ p) => p.pkg).sort(),
    [...capacitorPlugins, '@capacitor/android'].sort(),
  );
  const gradle = await read('android/app/capacitor.build.gradle');
  for (const name of cordovaPlugins) assert.ok(gradle.includes(`node_modules/${name}/`), name);
});

test('the committed projects carry the settings and the push entries, with icons and plugins', async () => {
  assert.deepEqual(await nativeFacts(root), factsOf(settings));
  const variables = await read('android/variables.gradle');
  const sdk = (/** @type {string} */ key) =>
    Number(new RegExp(`^\\s*${key} = (\\d+)$`, 'm').exec(variables)?.[1]);
  // Google Play takes uploads only of apps that target API level 36 or later.
  assert.ok(sdk('targetSdkVersion') >= 36, 'targetSdkVersion');
  assert.ok(sdk('compileSdkVersion') >= sdk('targetSdkVersion'), 'compileSdkVersion');
  assert.match(
    await read('android/app/build.gradle'),
    /^\s*targetSdk = rootProject\.ext\.targetSdkVersion$/m,
  );
  const icons = readdirSync(path.join(root, 'android/app/src/main/res/mipmap-xxxhdpi'));
  assert.ok(icons.includes('ic_launcher.png') && icons.includes('ic_launcher_foreground.png'));
  const podfile = await read('ios/App/Podfile');
  for (const name of capacitorPlugins) {
    const podspec = readdirSync(path.join(root, 'node_modules', name)).find((f) =>
      f.endsWith('.podspec'),
    );
    assert.ok(podspec, `${name} has a podspec`);
    const pod = podspec.replace(/\.podspec$/, '');
    assert.ok(podfile.includes(`pod '${pod}', :path => '../../node_modules/${name}'`), pod);
  }
  assert.ok(podfile.includes("pod 'CordovaPluginsStatic'"), 'the Cordova plugins pod');
  const icon = path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
  assert.ok(readdirSync(icon).some((f) => f.endsWith('.png')));
});
