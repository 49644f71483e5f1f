// The Android project's declarations, checked without the Android SDK (Gradle cannot run here):
//   npm run build && npx cap sync android && node --test scripts/android-check.mjs
// npm test runs it after its production build and the sync.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import test from 'node:test';
import { elements, mergedPermissions, queriedIntents, settingsProjects } from './androidManifest.mjs';
import { root } from './lib.mjs';

const android = join(root, 'android');
const read = (...path) => readFileSync(join(...path), 'utf8');
const appManifest = read(android, 'app/src/main/AndroidManifest.xml');
const syncedConfigPath = join(android, 'app/src/main/assets/capacitor.config.json');
// This guard runs before the read below and before any test is registered, so an unsynced project
// ends with exit code 1 and the commands to run, not with a bare file error.
if (!existsSync(syncedConfigPath)) {
  console.error('The Android project is not synced: run `npm run build` and `npx cap sync android` first.');
  process.exit(1);
}
const config = JSON.parse(readFileSync(syncedConfigPath, 'utf8'));
/**
 * Throws when git exits with a code other than 0. The ignore check in a later test relies on that,
 * and a `git grep` without a match (code 1) fails its test the same way.
 */
const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

// What the app uses: the network and its state, the camera, the position, the phone book (read only) and
// notifications. The pickers need no storage permission: Android's own pickers hand the file over.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
];

// The schemes the link launcher opens (src/platform/urlLauncher/schemes.ts): the app-launcher plugin asks
// Android who takes them, which Android answers only for the intents the manifest queries.
const LAUNCHED_SCHEMES = [...read(root, 'src/platform/urlLauncher/schemes.ts').matchAll(/'([a-z]+):'/g)].map(
  (m) => m[1],
);

// The intents the app opens: the launcher's links as views, the camera and the file pickers.
const QUERIES = [
  'android.intent.action.GET_CONTENT */*',
  'android.intent.action.OPEN_DOCUMENT */*',
  ...LAUNCHED_SCHEMES.map((scheme) => `android.intent.action.VIEW ${scheme}`),
  'android.media.action.IMAGE_CAPTURE',
].sort();

/**
 * Returns the manifest text of each project named in capacitor.settings.gradle, plus the Cordova
 * plugins' project, which is added by hand. It runs inside a test, so a problem here fails that
 * test alone.
 */
const libraryManifests = () => {
  const projects = settingsProjects(read(android, 'capacitor.settings.gradle'));
  const dirs = [
    ...Object.values(projects).map((dir) => join(android, dir)),
    join(android, 'capacitor-cordova-android-plugins'),
  ];
  return dirs.map((dir) => {
    // A manifest may lie in either of two places below the project's directory; the first that
    // exists is taken.
    const manifest = ['src/main/AndroidManifest.xml', 'capacitor/src/main/AndroidManifest.xml']
      .map((path) => join(dir, path))
      .find(existsSync);
    // A library without a manifest has to fail here: skipping it would leave its permissions out
    // of the merged list unnoticed.
    assert.ok(manifest, `no manifest in ${relative(root, dir)}: is the sync out of date?`);
    return readFileSync(manifest, 'utf8');
  });
};

// The expected values come from the synced JSON copy, so a change in capacitor.config.ts counts
// here only after the next sync.
test('the app id and name are those of capacitor.config.ts', () => {
  const gradle = read(android, 'app/build.gradle');
  assert.equal(/applicationId "([^"]+)"/.exec(gradle)?.[1], config.appId);
  assert.equal(/namespace "([^"]+)"/.exec(gradle)?.[1], config.appId);
  // Maps each string's name to its raw inner text. XML entities are not decoded, so a name holding
  // "&" would be compared as "&amp;".
  const strings = Object.fromEntries(
    elements(read(android, 'app/src/main/res/values/strings.xml'), 'string').map((e) => [e.attrs.name, e.body]),
  );
  assert.equal(strings.app_name, config.appName);
  assert.equal(strings.package_name, config.appId);
});

test('the merged manifest asks for exactly the permissions the app uses', () => {
  // The comparison is strict in both directions and in order. mergedPermissions sorts its result,
  // so PERMISSIONS has to stay in alphabetical order, and a plugin update that brings in a new
  // permission fails here.
  assert.deepEqual(mergedPermissions(appManifest, libraryManifests()), PERMISSIONS);
});

test('the manifest declares the intents the app opens, a view for each scheme the launcher opens', () => {
  // Sorting in place does not disturb QUERIES, which was built and sorted when the module loaded.
  // The written-out list makes a new scheme in schemes.ts a deliberate change in this test too.
  assert.deepEqual(LAUNCHED_SCHEMES.sort(), ['geo', 'http', 'https', 'mailto', 'sms', 'tel']);
  assert.deepEqual(queriedIntents(appManifest), QUERIES);
});

test("the app's own plugins are registered under the names the web code calls, with declared permissions", () => {
  const javaDir = join(android, 'app/src/main/java/org/kindora/app');
  // Every entry of the folder is read as a file, so it has to stay flat: a subfolder would make
  // the read throw.
  const sources = Object.fromEntries(readdirSync(javaDir).map((file) => [file, read(javaDir, file)]));
  const callers = git('grep', '-l', 'registerPlugin', '--', 'src').split('\n').filter(Boolean);
  // Collects the plugin names from the calls, with or without a type argument: both
  // registerPlugin('Abc') and registerPlugin<Abc>('Abc') give "Abc". The name has to be a
  // single-quoted literal in the call itself.
  const called = callers.flatMap((path) =>
    [...read(root, path).matchAll(/registerPlugin(?:<[^;]*?>)?\(\s*'(\w+)'/g)].map((m) => m[1]),
  );
  // Maps each annotated plugin name to its class, taken from the file name: Abc.java with name =
  // "Xyz" gives { Xyz: 'Abc' }. The name has to come first in the annotation.
  const plugins = Object.fromEntries(
    Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/@CapacitorPlugin\(name = "(\w+)"/g)].map((m) => [m[1], file.replace('.java', '')]),
    ),
  );
  for (const name of called) assert.ok(plugins[name], `no native plugin is named "${name}"`);
  // Each annotated class must be registered in MainActivity, also one that no web code calls.
  for (const className of Object.values(plugins)) {
    assert.match(sources['MainActivity.java'], new RegExp(`registerPlugin\\(${className}\\.class\\)`), className);
  }
  // Turns each constant the Java code mentions into its manifest name, so
  // Manifest.permission.CAMERA becomes android.permission.CAMERA.
  const asked = [
    ...Object.values(sources)
      .join('\n')
      .matchAll(/Manifest\.permission\.(\w+)/g),
  ].map((m) => `android.permission.${m[1]}`);
  for (const permission of asked) assert.ok(PERMISSIONS.includes(permission), `${permission} is not declared`);
});

test("the synced web assets are the build's", () => {
  // Paths are relative to the given folder and sorted, so that the lists of two folders can be
  // compared directly.
  const files = (dir) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
      .sort();
  const hash = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');
  const dist = join(root, 'dist');
  const synced = join(android, 'app/src/main/assets/public');
  const built = files(dist);
  assert.ok(built.includes('index.html'), 'no web build in dist/');
  // Capacitor adds its own bridge script to the copy.
  assert.deepEqual(
    files(synced).filter((file) => file !== 'cordova.js' && file !== 'cordova_plugins.js'),
    built,
  );
  // The file lists are already known to match, so each read finds its file; the hashes then show a
  // copy left over from an older build under an unchanged name.
  for (const file of built) assert.equal(hash(join(synced, file)), hash(join(dist, file)), file);
});

test('the repository holds no build output, local SDK path or secret of the Android project', () => {
  const tracked = git('ls-files', 'android').split('\n').filter(Boolean);
  // Without this, an empty list of tracked files would pass the two checks below with nothing
  // examined.
  assert.ok(tracked.includes('android/app/src/main/AndroidManifest.xml'), 'android/ is not committed');
  const forbidden = [
    /(^|\/)build\//,
    /\.(apk|aab|aar|dex|class|jks|keystore)$/,
    /(^|\/)(local\.properties|google-services\.json)$/,
    /assets\/(public\/|capacitor\.(config|plugins)\.json)/,
  ];
  assert.deepEqual(
    tracked.filter((path) => forbidden.some((pattern) => pattern.test(path))),
    [],
  );
  for (const path of [
    'android/local.properties',
    'android/app/google-services.json',
    'android/app/release.keystore',
    'android/app/build/outputs/apk/debug/app-debug.apk',
    'android/app/src/main/assets/public/index.html',
  ]) {
    // `git check-ignore -q` exits with 0 for an ignored path and 1 for any other, which makes the
    // helper throw. It goes by the ignore rules, so the paths need not exist.
    assert.doesNotThrow(() => git('check-ignore', '-q', path), `${path} is not ignored`);
  }
  // storePassword counts only when a quoted literal follows it; one read from a variable or the
  // environment does not match.
  const secrets = /sdk\.dir\s*=|AIza[0-9A-Za-z_-]{30,}|-----BEGIN [A-Z ]*PRIVATE KEY-----|storePassword\s+["']/;
  for (const path of tracked.filter((p) => !/\.(png|jar)$/.test(p))) {
    assert.doesNotMatch(read(root, path), secrets, path);
  }
});

test('the push set-up reads google-services.json only when the builder put it there', () => {
  const gradle = read(android, 'app/build.gradle');
  assert.match(
    gradle,
    /def servicesJSON = file\('google-services\.json'\)\s*if \(servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
  );
  // The match above proves one guarded application of the plugin; a count of 1 rules out a second
  // one outside the guard. It also means that this match is not null.
  assert.equal(gradle.match(/apply plugin: 'com\.google\.gms\.google-services'/g).length, 1);
});
