// @ts-check
// The committed Android and iOS projects are what `cap sync` makes of the settings and plugins.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  BUILD_RECORD,
  checkSettings,
  loadSettings,
  nativeSettingsFile,
  recordBuild,
} from './builders/club-settings.mjs';
import { androidString, writeNativeProjects } from './native.mjs';

/**
 * The tests read this checkout itself, and the two that run `cap sync` here also write into it;
 * the rest of the writing goes to temporary copies.
 */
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
    // This reads the installed package, so the tests need node_modules in place: a missing
    // package.json rejects while the module loads, before any test is registered. A package with
    // neither key ends up in neither list below.
    const own = JSON.parse(await read(`node_modules/${name}/package.json`));
    return { name, capacitor: Boolean(own.capacitor), cordova: Boolean(own.cordova) };
  }),
);
const capacitorPlugins = plugins.filter((p) => p.capacitor).map((p) => p.name);
const cordovaPlugins = plugins.filter((p) => p.cordova).map((p) => p.name);

/** Content hashes of the native projects' files that git keeps (tracked or not ignored). */
function snapshot(folder = root) {
  // The file names come from git in the checkout even when another folder is hashed, because a
  // temporary copy is no git repository. -z separates names with a NUL and leaves unusual
  // characters unquoted, and the filter drops the empty piece after the last one.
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
      // A tracked file that was deleted or renamed is still listed, so it gets a marker instead of
      // failing the read. In a copy whose app id changed, the old MainActivity.java is such a
      // file.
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
  // The equals sign and the quotes are optional, so `versionCode 7` and `versionCode = 7` both
  // give ['7'], and a quoted name comes back without its quotes. All matches are kept, so a key
  // set twice shows up as a longer list than factsOf expects.
  const gradle = (/** @type {string} */ key) =>
    [...build.matchAll(new RegExp(`^\\s*${key}(?: =)? "?([^"\\s]+)"?$`, 'gm'))].map((m) => m[1]);
  const strings = await text('android/app/src/main/res/values/strings.xml');
  // The value comes back as it stands in the file, still escaped, which is why factsOf passes the
  // app name through androidString. A string that is absent gives undefined.
  const string = (/** @type {string} */ name) =>
    new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  const java = path.join(folder, 'android/app/src/main/java');
  // The whole source tree is searched, not just the folder of the current app id, so a
  // MainActivity left behind under a former package would appear as a second entry and fail the
  // comparison.
  const activities = execFileSync('find', [java, '-name', 'MainActivity.java'])
    .toString()
    .trim()
    .split('\n')
    .map((file) => path.relative(java, file));
  const activity = await readFile(path.join(java, activities[0]), 'utf8');
  const project = await text('ios/App/App.xcodeproj/project.pbxproj');
  // The project file repeats a setting in each build configuration that carries it. Returning all
  // the values, not the first, shows when one configuration was missed; factsOf expects two of
  // each.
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
  // The app id, name, version and build number vary with the settings. The push permission,
  // entitlements and background mode are fixed here because the script must leave them as they
  // were. The id also decides the activity's folder: org.example.app gives
  // org/example/app/MainActivity.java.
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
    // The ampersand and the quotes take different forms in the two projects: strings.xml must hold
    // `Kestrel &amp; \"Co\" Athletic`, while Info.plist escapes the ampersand and keeps the quotes
    // plain.
    club.club.appName = 'Kestrel & "Co" Athletic';
    await writeNativeProjects(copy, club);
    assert.deepEqual(await nativeFacts(copy), factsOf(club));
    // Taken after the first run, so the comparison below is between two runs with the same
    // settings, not with the committed state.
    const once = snapshot(copy);
    await writeNativeProjects(copy, club);
    assert.deepEqual(snapshot(copy), once, 'a second run changed the projects');
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
});

test('a long app id and then a short one leave the short one, each string whole on one line', async () => {
  const copy = await mkdtemp(path.join(tmpdir(), 'native-'));
  try {
    // The ios folder is not needed, since both runs below are limited to Android.
    await cp(path.join(root, 'android'), path.join(copy, 'android'), { recursive: true });
    const club = (await loadSettings(root, 'e2e/club/club.settings.ts')).settings;
    // Four times 24 letters plus `org.` and `.app` make 104 characters, long enough to bring on
    // the line wrapping that writeAndroidStrings works around. The cast gives the built string the
    // type of an id with a dot in it.
    const long = /** @type {`${string}.${string}`} */ (
      `org.${'averyveryverylongsegment'.repeat(4)}.app`
    );
    // The spread builds new settings around the long id and leaves `club` with its short one for
    // the second run.
    await writeNativeProjects(copy, { ...club, club: { ...club.club, appId: long } }, ['android']);
    await writeNativeProjects(copy, club, ['android']);
    const strings = await readFile(path.join(copy, 'android/app/src/main/res/values/strings.xml'));
    const lines = strings.toString().split('\n');
    const { appName, appId } = club.club;
    for (const [name, value] of [
      ['app_name', appName],
      ['title_activity_main', appName],
      ['package_name', appId],
      ['custom_url_scheme', appId],
    ]) {
      // The whole line is compared, indentation included, so a value that was wrapped or joined to
      // its neighbour fails even if its text is right.
      assert.ok(
        lines.includes(`    <string name="${name}">${androidString(value)}</string>`),
        name,
      );
    }
    assert.doesNotMatch(strings.toString(), /averyvery/);
  } finally {
    await rm(copy, { recursive: true, force: true });
  }
});

test('an Android string keeps quotes, backslashes, markup characters and a leading @ as text', () => {
  assert.equal(androidString(`@Kestrel's "A\\B" <&>`), `\\@Kestrel\\'s \\"A\\\\B\\" &lt;&amp;&gt;`);
});

test('cap sync refuses a web build of other settings, naming both files, and leaves the projects', async () => {
  const webDir = path.join(root, 'dist/app/browser');
  // This test works in the checkout's own dist folder, so an existing build is left in place and a
  // page is written just when there is none. The flag tells the cleanup which case it was.
  const placeholder = !existsSync(path.join(webDir, 'index.html'));
  if (placeholder) {
    await mkdir(webDir, { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>placeholder</title>');
  }
  const record = path.join(root, 'dist/app', BUILD_RECORD);
  // Kept as raw bytes so that it goes back unchanged; undefined means there was no record, and the
  // cleanup then deletes the one written here.
  const kept = existsSync(record) ? await readFile(record) : undefined;
  const before = snapshot();
  try {
    // The settings file's name is enough, because buildMismatch compares it before it looks at a
    // development file or the fields.
    await writeFile(record, JSON.stringify({ settingsFile: 'e2e/club/club.settings.ts' }));
    const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
    assert.notEqual(sync.status, 0);
    // The dots of the path are escaped to match literally. `.*` does not cross a line break, so
    // the file names and the advice to build must stand in one line of output.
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
  // Without this, an empty plugin list would let the loops over the plugins pass without checking
  // anything.
  assert.ok(capacitorPlugins.length >= 3 && cordovaPlugins.length >= 1);
  // Sync copies the web build; a placeholder stands in when nothing has been built yet.
  const webDir = path.join(root, 'dist/app/browser');
  const placeholder = !existsSync(path.join(webDir, 'index.html'));
  if (placeholder) {
    await mkdir(webDir, { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>placeholder</title>');
    // Its record is a build's of the current settings, so sync takes it.
    const options = JSON.parse(await read('angular.json')).projects.app.architect.build.options;
    const checked = await checkSettings(root, options, { production: true });
    await recordBuild(root, options, checked);
  }
  const before = snapshot();
  try {
    // A non-zero exit throws, so a refused sync fails the test here. The output is piped to keep
    // it out of the test report.
    execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'pipe' });
  } finally {
    if (placeholder) await rm(path.join(root, 'dist/app'), { recursive: true, force: true });
  }
  const after = snapshot();
  // The names of both snapshots are joined so that added files count as well as altered ones: a
  // file known to one side alone has undefined on the other, which differs from any hash.
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  );
  assert.deepEqual(changed, [], 'cap sync changed these: run it and commit the result');

  // These files are read after the sync because the sync writes them; they show what it made of
  // the current settings and plugins.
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
  // The closing slash keeps a plugin's name from matching a longer one that begins the same way.
  for (const name of cordovaPlugins) assert.ok(gradle.includes(`node_modules/${name}/`), name);
});

test('the committed projects carry the settings and the push entries, with icons and plugins', async () => {
  // This reads the committed files without running anything first, so it fails when the settings
  // were edited and the projects were not written again.
  assert.deepEqual(await nativeFacts(root), factsOf(settings));
  const variables = await read('android/variables.gradle');
  // A key that is missing or not a plain number becomes NaN, and comparisons with NaN are false,
  // so the assertions below fail instead of passing unnoticed.
  const sdk = (/** @type {string} */ key) =>
    Number(new RegExp(`^\\s*${key} = (\\d+)$`, 'm').exec(variables)?.[1]);
  // Google Play takes uploads only of apps that target API level 36 or later.
  assert.ok(sdk('targetSdkVersion') >= 36, 'targetSdkVersion');
  assert.ok(sdk('compileSdkVersion') >= sdk('targetSdkVersion'), 'compileSdkVersion');
  // The numbers checked above come from variables.gradle; this makes sure that the app really
  // takes its target from there.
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

/** What a copy of the project needs for `cap copy`, `cap sync` and the native script. */
const PROJECT_FILES = [
  'package.json',
  'capacitor.config.ts',
  'angular.json',
  'native-pictures.json',
  'scripts',
  'src/settings',
  'src/assets',
  'img',
  'android',
  'ios',
];

/**
 * A copy of the project with a club's own settings file (the club of e2e/club, with its pictures
 * in src/assets/kestrel/), and a web build recorded as made from them.
 * @param {string} [changes] fields after the club's, as TypeScript
 */
async function clubProject(changes = '') {
  const copy = await mkdtemp(path.join(tmpdir(), 'club-project-'));
  for (const file of PROJECT_FILES) {
    await cp(path.join(root, file), path.join(copy, file), { recursive: true });
  }
  // A link saves copying the installed packages, and `npx cap` still finds its command line tool
  // from inside the copy.
  await symlink(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  // What an earlier copy put into the Android project here.
  await rm(path.join(copy, 'android/app/src/main/assets/public'), { recursive: true, force: true });
  await cp(path.join(root, 'e2e/club/pictures'), path.join(copy, 'src/assets/kestrel'), {
    recursive: true,
  });
  // Without the recursive option this throws if the folder exists, so the copied src/settings must
  // not already hold a club folder.
  await mkdir(path.join(copy, 'src/settings/club'));
  const clubFile = path.join(copy, 'src/settings/club/active.ts');
  /** @param {string} more */
  const writeSettings = (more) =>
    writeFile(
      clubFile,
      `import { settings as kestrel } from ${JSON.stringify(path.join(root, 'e2e/club/club.settings.ts'))};\n` +
        `export const settings = { ...kestrel, club: { ...kestrel.club, ${changes} ${more} } } as const;\n`,
    );
  // Each call writes the file anew, with `changes` and then `more` after the club's own fields, so
  // the last value of a field wins. The two are joined by a space alone: a caller that uses both
  // must end `changes` with a comma. What is passed here goes into the recorded build; a later
  // call changes the settings after it.
  await writeSettings('');
  const options = JSON.parse(await readFile(path.join(copy, 'angular.json'), 'utf8')).projects.app
    .architect.build.options;
  const build = {
    ...options,
    fileReplacements: [{ replace: 'src/settings/active.ts', with: clubFile }],
  };
  const checked = await checkSettings(copy, build, { production: true });
  // Settings that fail the checks stop here, so a refusal seen later in a test comes from what
  // that test changed.
  assert.equal(checked.message, null);
  await mkdir(path.join(copy, 'dist/app/browser'), { recursive: true });
  await writeFile(path.join(copy, 'dist/app/browser/index.html'), '<title>Kestrel</title>');
  // The record must name the file by its path relative to the project, since buildMismatch
  // compares that text with the settings file the native projects follow; the check above used the
  // absolute path.
  await recordBuild(copy, options, { ...checked, settingsFile: 'src/settings/club/active.ts' });
  /** @param {string[]} args */
  const cap = (...args) => spawnSync('npx', ['cap', ...args], { cwd: copy, encoding: 'utf8' });
  // True once the web build has reached the Android project. It can tell this because any public
  // folder brought along from the checkout was removed above.
  const copied = () => existsSync(path.join(copy, 'android/app/src/main/assets/public/index.html'));
  return {
    copy,
    cap,
    copied,
    writeSettings,
    // The node_modules link is removed as a link, so the checkout's packages stay. Tests call this
    // in a finally block, which clears the copy after a failure too.
    remove: () => rm(copy, { recursive: true, force: true }),
  };
}

test('cap copy and cap sync refuse a build of other settings, and one whose settings changed since', async () => {
  const project = await clubProject();
  try {
    const strings = 'android/app/src/main/res/values/strings.xml';
    const before = await readFile(path.join(project.copy, strings), 'utf8');
    // A club's name and logo changed after the build.
    await project.writeSettings(`name: 'Kestrel Rovers'`);
    // The mirrored logo is a valid picture under the same path, so the settings' text for it does
    // not change and the difference can be found just through the file's content.
    await writeFile(
      path.join(project.copy, 'src/assets/kestrel/logo.png'),
      await sharp(path.join(root, 'e2e/club/pictures/logo.png')).flop().png().toBuffer(),
    );
    const changed =
      /src\/settings\/club\/active\.ts changed since dist\/app\/browser was built \(club\.name, club\.logo \(its picture\)\): run "npm run build" first/;
    // Capacitor logs a failed copy hook and still exits 0; nothing is copied.
    const copy = project.cap('copy');
    assert.match(copy.stderr + copy.stdout, new RegExp(`cap copy refused: ${changed.source}`));
    const sync = project.cap('sync');
    assert.notEqual(sync.status, 0);
    assert.match(sync.stderr, new RegExp(`cap sync refused: ${changed.source}`));
    assert.equal(project.copied(), false);
    // The name and id strings are untouched because the hook exits before writeNativeProjects
    // runs.
    assert.equal(await readFile(path.join(project.copy, strings), 'utf8'), before);

    // A build of the demo's settings, while the native projects follow the club's.
    const record = path.join(project.copy, 'dist/app', BUILD_RECORD);
    // The settings edited above no longer matter here: the file name is compared first, and that
    // message is given before any changed fields are listed.
    await writeFile(record, JSON.stringify({ settingsFile: 'src/settings/active.ts' }));
    const other = project.cap('copy');
    assert.match(
      other.stderr + other.stdout,
      /cap copy refused: dist\/app\/browser was built from src\/settings\/active\.ts, but the native projects follow src\/settings\/club\/active\.ts/,
    );
    assert.equal(project.copied(), false);
  } finally {
    await project.remove();
  }
});

test('npm run native checks the settings as the production build does', async () => {
  const project = await clubProject();
  try {
    // This lands after the club's own appId and overrides it.
    await project.writeSettings(`appId: 'org.corvane.club'`);
    // Run without a hook flag, the script skips the comparison with the web build and prints the
    // message without the `cap sync refused` prefix. It finds its root from its own location, so
    // it works on the copy.
    const native = spawnSync('node', ['scripts/native.mjs'], {
      cwd: project.copy,
      encoding: 'utf8',
    });
    assert.equal(native.status, 1);
    assert.match(
      native.stderr,
      /settings: club\.appId is the demo club's \("org\.corvane\.club"\)/,
    );
  } finally {
    await project.remove();
  }
});

test('a sync after a theme colour change makes the icons and splash screens on the new colour', async () => {
  // The colour is passed as part of the build, so the record agrees with the settings and nothing
  // is refused. The copied native-pictures.json still holds the checkout's colour, which is what
  // makes the pictures out of date.
  const project = await clubProject(`themeColor: '#226644'`);
  try {
    const copy = project.cap('copy');
    assert.doesNotMatch(copy.stderr + copy.stdout, /refused/);
    assert.equal(project.copied(), true);
    // The platform limits the sync and the writing of ids to Android, but makeNativePictures draws
    // for both platforms, so the iOS splash screen can be checked below as well.
    const sync = project.cap('sync', 'android');
    assert.equal(sync.status, 0, sync.stderr);
    // The pattern is not tied to the start of the line, as club.iconSource may be named before the
    // colour when the icon differs too.
    assert.match(
      sync.stdout,
      /club\.themeColor changed: making the icons and splash screens again/,
    );
    // One pixel of the top left corner shows the background, away from the logo in the middle. The
    // first three bytes are red, green and blue; an alpha byte, if there is one, is left out.
    const corner = async (/** @type {string} */ file) => {
      const { data } = await sharp(path.join(project.copy, file))
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      return [...data.subarray(0, 3)];
    };
    // #226644 in decimal: 22 is 34, 66 is 102 and 44 is 68.
    assert.deepEqual(await corner('android/app/src/main/res/drawable/splash.png'), [34, 102, 68]);
    const ios = 'ios/App/App/Assets.xcassets/Splash.imageset';
    const splash = readdirSync(path.join(project.copy, ios)).find((f) => f.endsWith('.png'));
    assert.deepEqual(await corner(`${ios}/${splash}`), [34, 102, 68]);
    const record = JSON.parse(
      await readFile(path.join(project.copy, 'native-pictures.json'), 'utf8'),
    );
    // The record is written after the generator succeeds, so the new colour here also shows that
    // it exited with 0.
    assert.equal(record.themeColor, '#226644');
    // Made once: the next sync finds them current.
    assert.doesNotMatch(project.cap('sync', 'android').stdout, /making the icons/);
  } finally {
    await project.remove();
  }
});
