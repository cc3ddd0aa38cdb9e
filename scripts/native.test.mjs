// @ts-check
// The committed Android and iOS projects are what `cap sync` makes of the settings and plugins.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadSettings, nativeSettingsFile } from './builders/club-settings.mjs';

/**
 * The script sits one folder below the project root, so `../` from its own URL gives the root
 * whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('../', import.meta.url));
/**
 * The expected id and name come from the same settings lookup that native-pictures.mjs uses, so
 * the tests below compare the native projects with the settings and not with literals.
 */
const { settings } = await loadSettings(root, nativeSettingsFile(root));
const { appId, appName } = settings.club;
const packageJson = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8'));

/** @param {string} file */
const read = (file) => readFile(path.join(root, file), 'utf8');

/** The plugins among the dependencies, by kind, with the package file of each. */
const plugins = await Promise.all(
  Object.keys(packageJson.dependencies).map(async (name) => {
    // A package's own manifest tells its kind, by a `capacitor` or a `cordova` key. The
    // dependencies must be installed: one unreadable manifest rejects the whole Promise.all and
    // the file fails before a test is registered.
    const own = JSON.parse(await read(`node_modules/${name}/package.json`));
    return { name, capacitor: Boolean(own.capacitor), cordova: Boolean(own.cordova) };
  }),
);
const capacitorPlugins = plugins.filter((p) => p.capacitor).map((p) => p.name);
const cordovaPlugins = plugins.filter((p) => p.cordova).map((p) => p.name);

/** Content hashes of the native projects' files that git keeps (tracked or not ignored). */
function snapshot() {
  // With -z git ends each name with a NUL and does not quote unusual characters. The last NUL
  // leaves an empty string after the split, which the filter drops.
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
      const full = path.join(root, file);
      // `--cached` also lists tracked files that are gone from disk. The marker stands for their
      // hash, so a file that sync deletes shows up as a change instead of making `cat` fail.
      const hash = existsSync(full)
        ? createHash('sha256')
            .update(execFileSync('cat', [full]))
            .digest('hex')
        : 'missing';
      return [file, hash];
    }),
  );
}

test('cap sync leaves the committed native projects as they are and carries id, name and plugins', async () => {
  // Without plugins the loops and list comparisons further down would pass while checking nothing,
  // so the lists must hold something first.
  assert.ok(capacitorPlugins.length >= 3 && cordovaPlugins.length >= 1);
  // Sync copies the web build; a placeholder stands in when nothing has been built yet.
  const webDir = path.join(root, 'dist/app/browser');
  // Only a missing index.html counts as not built. An existing build is used as it is and is not
  // removed afterwards.
  const placeholder = !existsSync(path.join(webDir, 'index.html'));
  if (placeholder) {
    await mkdir(webDir, { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>placeholder</title>');
  }
  // The comparison is between the working tree before and after the sync, so uncommitted edits
  // appear on both sides and do not count by themselves.
  const before = snapshot();
  try {
    execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'pipe' });
  } finally {
    // Runs when the sync throws too. A placeholder left behind would pass for a real build on the
    // next run.
    if (placeholder) await rm(path.join(root, 'dist/app'), { recursive: true, force: true });
  }
  const after = snapshot();
  // Names from both snapshots are joined, so a file that sync adds or removes is caught: its hash
  // is undefined on one side and a string on the other.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  );
  assert.deepEqual(changed, [], 'cap sync changed these: run it and commit the result');

  const config = JSON.parse(await read('android/app/src/main/assets/capacitor.config.json'));
  assert.equal(config.appId, appId);
  assert.equal(config.appName, appName);
  const synced = JSON.parse(await read('android/app/src/main/assets/capacitor.plugins.json'));
  // Both lists are sorted because only membership matters. A plugin missing from the synced file
  // fails, and so does one left there after its dependency was dropped.
  assert.deepEqual(
    synced.map((/** @type {{ pkg: string }} */ p) => p.pkg).sort(),
    [...capacitorPlugins].sort(),
  );
  const gradle = await read('android/app/capacitor.build.gradle');
  for (const name of cordovaPlugins) assert.ok(gradle.includes(`node_modules/${name}/`), name);
});

test('the Android project carries the app id and name and may show notices', async () => {
  const build = await read('android/app/build.gradle');
  // The dots are escaped so that each matches only a dot: an id `a.b.c` becomes the pattern
  // `a\.b\.c`, which `aXb.c` does not satisfy.
  assert.match(build, new RegExp(`namespace "${appId.replaceAll('.', '\\.')}"`));
  assert.match(build, new RegExp(`applicationId "${appId.replaceAll('.', '\\.')}"`));
  const strings = await read('android/app/src/main/res/values/strings.xml');
  assert.ok(strings.includes(`<string name="app_name">${appName}</string>`));
  assert.ok(strings.includes(`<string name="package_name">${appId}</string>`));
  // Java keeps a class in folders named after its package, so an id `a.b.c` leads to
  // `a/b/c/MainActivity.java`. The `m` flag below lets `^` match the package line wherever it
  // stands in the file.
  const activity = path.join('android/app/src/main/java', ...appId.split('.'), 'MainActivity.java');
  assert.match(await read(activity), new RegExp(`^package ${appId.replaceAll('.', '\\.')};`, 'm'));
  const manifest = await read('android/app/src/main/AndroidManifest.xml');
  assert.ok(manifest.includes('android:name="android.permission.POST_NOTIFICATIONS"'));
  const icons = readdirSync(path.join(root, 'android/app/src/main/res/mipmap-xxxhdpi'));
  assert.ok(icons.includes('ic_launcher.png') && icons.includes('ic_launcher_foreground.png'));
});

test('the iOS project carries the app id, name, plugins and the push entries', async () => {
  const project = await read('ios/App/App.xcodeproj/project.pbxproj');
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  // The project file must set the identifier exactly twice, both times to the settings' id, so
  // changing just one of them fails.
  assert.deepEqual(ids, [appId, appId]);
  assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  const plist = await read('ios/App/App/Info.plist');
  assert.match(plist, new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`));
  assert.match(
    plist,
    /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
  );
  assert.match(await read('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>/);
  const podfile = await read('ios/App/Podfile');
  for (const name of capacitorPlugins) {
    // The Podfile names a pod by its podspec, not by its npm package, so the name is taken from
    // the podspec file: `Example.podspec` gives the pod `Example`. The path next to it still uses
    // the package name.
    const podspec = readdirSync(path.join(root, 'node_modules', name)).find((f) =>
      f.endsWith('.podspec'),
    );
    assert.ok(podspec, `${name} has a podspec`);
    const pod = podspec.replace(/\.podspec$/, '');
    assert.ok(podfile.includes(`pod '${pod}', :path => '../../node_modules/${name}'`), pod);
  }
  // The Cordova plugins are not looked up by name here; one shared pod is expected for them.
  assert.ok(podfile.includes("pod 'CordovaPluginsStatic'"), 'the Cordova plugins pod');
  const icon = path.join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
  assert.ok(readdirSync(icon).some((f) => f.endsWith('.png')));
});
