/**
 * @jest-environment ./src/testing/node_environment.js
 */
// The Android project that `expo prebuild` writes from app.json and the plugins, generated
// once into a temporary copy of the project, so the working tree stays as it is.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { applyAppLinks } from '../with-app-links';
import { applyReleaseManifest } from '../with-android-release';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * `queries` and `intent` are both optional arrays in Expo's manifest type, so each needs its
 * undefined removed before indexing. What remains is the type of a single intent element.
 */
type Intent = NonNullable<NonNullable<Manifest['manifest']['queries']>[number]['intent']>[number];

const root = join(__dirname, '..', '..');
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
/**
 * Kept as raw text for two uses: `libraryPermissions` parses it for the dependency names, and the
 * last test compares it character for character with the copy after prebuild.
 */
const packageJson = readFileSync(join(root, 'package.json'), 'utf8');

// The shop's domain a build is given for its App Links.
const shopDomain = 'shop.example.com';

let project: string;
/**
 * Filled once in `beforeAll` and shared by all the tests. The plugin functions change the manifest
 * they are given, so a test that calls one passes a `structuredClone`.
 */
let manifest: Manifest;
let prebuildOutput = '';

function read(path: string): string {
  return readFileSync(join(project, 'android', path), 'utf8');
}

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'tarvena-prebuild-'));
  // No `android` folder is copied, so prebuild generates the project from the template instead of
  // updating an existing one.
  for (const entry of ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  // A link spares copying the dependencies, and lets the CLI and the copied plugins resolve their
  // packages from inside the temporary project.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const prebuild = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      // The SDK's own template, as npm run prebuild:android takes it.
      (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { config: { androidTemplate: string } }).config
        .androidTemplate,
    ],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_SHOP_DOMAIN: shopDomain },
      encoding: 'utf8',
    },
  );
  // Both streams are kept, as the test of the prebuild messages searches the text whichever stream
  // a message came on.
  prebuildOutput = `${prebuild.stdout}${prebuild.stderr}`;
  // `status` is null when the process was killed by a signal or never started, so comparing with 0
  // catches those cases too.
  if (prebuild.status !== 0) throw new Error(`expo prebuild failed:\n${prebuildOutput}`);
  // The parsed form keeps an element's attributes under `$` and its children as arrays, which is
  // why the tests below read `entry.$` and `[0]` so often.
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => {
  // `project` is still undefined if creating the folder failed. The recursive removal deletes the
  // `node_modules` link itself, not the folder it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

const REMOVE = 'remove';

function permissions(): { name: string; removed: boolean }[] {
  // An entry marked `tools:node="remove"` is an instruction to Android's manifest merger: it drops
  // that permission even if a library declares it. Such an entry therefore counts as removed, not
  // as requested.
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: entry.$['android:name'],
    removed: (entry.$ as Record<string, string>)['tools:node'] === REMOVE,
  }));
}

/** Permissions that the native libraries declare themselves; the build merges them in. */
function libraryPermissions(): string[] {
  // Only the direct dependencies of package.json are looked at; a package that comes in through
  // another one is not scanned.
  const dependencies = Object.keys(JSON.parse(packageJson).dependencies);
  const found = new Set<string>();
  for (const dependency of dependencies) {
    const file = join(root, 'node_modules', dependency, 'android', 'src', 'main', 'AndroidManifest.xml');
    // Packages without Android code have no manifest at this path.
    if (!existsSync(file)) continue;
    // `[^>]*` lets other attributes stand before the name, also across line breaks. The set keeps
    // one copy of a permission that several libraries declare.
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.add(match[1]!);
    }
  }
  return [...found];
}

describe('permissions', () => {
  test('the app asks for the network and nothing else', () => {
    // The whole list is compared, so one more permission without the remove marker fails the test,
    // whichever plugin or template brought it.
    expect(permissions().filter((entry) => !entry.removed)).toEqual([
      { name: 'android.permission.INTERNET', removed: false },
    ]);
  });

  test('every permission a native library brings along is removed again, but the network', () => {
    const removed = permissions()
      .filter((entry) => entry.removed)
      .map((entry) => entry.name);
    const fromLibraries = libraryPermissions();
    // The file system module asks for storage: a sign that this still looks at the libraries.
    expect(fromLibraries).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    for (const name of fromLibraries.filter((permission) => permission !== 'android.permission.INTERNET')) {
      expect(removed).toContain(name);
    }
    // These two must be removed whether or not the scan of the direct dependencies found them.
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']),
    );
  });
});

describe('main activity', () => {
  test('portrait only, launched from the launcher, behind the white launch screen', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');

    const styles = read('app/src/main/res/values/styles.xml');
    // The lazy group stops at the first closing tag, so only this style's items are searched. If
    // the style is missing, the empty string makes the next checks fail.
    const splash = /<style name="Theme.App.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(splash).toContain('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>');
    expect(splash).toContain('<item name="windowSplashScreenBackground">@color/splashscreen_background</item>');
    expect(read('app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#FFFFFF<\/color>/i,
    );
    // No dark launch screen: the app's own splash is white in both themes.
    const night = join(project, 'android/app/src/main/res/values-night/colors.xml');
    if (existsSync(night)) expect(readFileSync(night, 'utf8')).not.toContain('splashscreen_background');
  });
});

describe('queries for the apps the customer is handed to', () => {
  function queried(): Intent[] {
    // Intents are collected from every `queries` element, since a manifest may hold more than one.
    return (manifest.manifest.queries ?? []).flatMap((entry) => entry.intent ?? []);
  }
  function matches(intent: Intent, action: string, data: Record<string, string>): boolean {
    if (intent.action?.[0]?.$['android:name'] !== action) return false;
    const attributes = (intent.data?.[0]?.$ ?? {}) as Record<string, string>;
    // Only the listed attributes have to agree; others are ignored. With `{ 'android:scheme':
    // 'https' }`, an intent that also names a host would still match.
    return Object.entries(data).every(([key, value]) => attributes[key] === value);
  }

  test.each([
    ['browser (https)', 'android.intent.action.VIEW', { 'android:scheme': 'https' }],
    ['browser (http)', 'android.intent.action.VIEW', { 'android:scheme': 'http' }],
    ['mail', 'android.intent.action.VIEW', { 'android:scheme': 'mailto' }],
    ['mail (compose)', 'android.intent.action.SENDTO', { 'android:scheme': 'mailto' }],
    ['dialler', 'android.intent.action.VIEW', { 'android:scheme': 'tel' }],
    ['dialler (dial)', 'android.intent.action.DIAL', { 'android:scheme': 'tel' }],
    ['PDF viewer', 'android.intent.action.VIEW', { 'android:mimeType': 'application/pdf' }],
  ])('%s', (_, action, data) => {
    // Exactly one match is required, which catches a missing hand-off as well as a duplicated one.
    expect(queried().filter((intent) => matches(intent, action, data))).toHaveLength(1);
  });

  test('applied again, the plugin adds no second copy', () => {
    // Prebuild has already run the plugin on this manifest, so even this first call must leave it
    // unchanged, as the last line of the test checks.
    const once = applyReleaseManifest(structuredClone(manifest));
    expect(applyReleaseManifest(structuredClone(once))).toEqual(once);
    expect(once).toEqual(manifest);
  });
});

describe('links into the app', () => {
  type Filter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];
  // A function rather than a value, because the body of `describe` runs while Jest collects the
  // tests, before `beforeAll` has set `manifest`.
  const filters = (): Filter[] => AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [];
  const names = (entries: { $: { 'android:name': string } }[] | undefined) =>
    (entries ?? []).map((e) => e.$['android:name']);
  const data = (filter: Filter) => (filter.data ?? []).map((entry) => entry.$ as Record<string, string>);
  // Android needs BROWSABLE to open a filter from a link in a browser, and DEFAULT to find the
  // activity for an intent that names no component.
  const opensLinks = (filter: Filter) =>
    names(filter.action).includes('android.intent.action.VIEW') &&
    names(filter.category).includes('android.intent.category.BROWSABLE') &&
    names(filter.category).includes('android.intent.category.DEFAULT');

  test('the app’s own scheme opens it, without verification', () => {
    const scheme = filters().filter(
      (filter) => opensLinks(filter) && data(filter).some((d) => d['android:scheme'] === 'tarvena'),
    );
    expect(scheme).toHaveLength(1);
    expect(scheme[0]!.$?.['android:autoVerify']).toBeUndefined();
  });

  test('links to the shop’s domain are verified App Links, over https only, to the app’s addresses only', () => {
    const verified = filters().filter((filter) => filter.$?.['android:autoVerify'] === 'true');
    expect(verified).toHaveLength(1);
    const filter = verified[0]!;
    expect(opensLinks(filter)).toBe(true);
    const entries = data(filter);
    // Android combines all the `data` elements of one filter, so a second scheme or host here
    // would apply to every path. Hence each list must hold exactly one entry.
    expect(entries.filter((d) => d['android:scheme'] !== undefined)).toEqual([{ 'android:scheme': 'https' }]);
    expect(entries.filter((d) => d['android:host'] !== undefined)).toEqual([{ 'android:host': shopDomain }]);
    expect(entries).toEqual(
      expect.arrayContaining([
        { 'android:path': '/orders' },
        { 'android:path': '/account/invoices' },
        { 'android:pathPattern': '/esim/1.*' },
        { 'android:pathPattern': '/ticket/9.*' },
      ]),
    );
    // A prefix would take the shop's own /esim/api/… pages away from the browser.
    expect(entries.filter((d) => d['android:pathPrefix'] !== undefined)).toEqual([]);
    // Another filter with the shop's host would fall under verification, or escape it.
    const others = filters().filter(
      (other) => other !== filter && data(other).some((d) => d['android:host'] === shopDomain),
    );
    expect(others).toEqual([]);
  });

  test('applied again, the App Links plugin leaves one filter', () => {
    // `applyAppLinks` drops the verified filter and appends a new one at the end. Array order
    // counts in `toEqual`, so this holds only while that filter is the activity's last.
    expect(applyAppLinks(structuredClone(manifest), shopDomain)).toEqual(manifest);
  });
});

describe('release build', () => {
  test('no cleartext traffic: only the debug manifests allow it, for the development server', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security configuration takes precedence over the cleartext
    // flag, so the flag decides only while none is set.
    expect((application.$ as Record<string, string>)['android:networkSecurityConfig']).toBeUndefined();

    const variants = readdirSync(join(project, 'android', 'app', 'src'));
    // `main` was checked above through the parsed manifest. The prefix test exempts every source
    // set whose name starts with `debug`, not just `debug` itself.
    for (const variant of variants.filter((name) => !name.startsWith('debug') && name !== 'main')) {
      const file = join(project, 'android', 'app', 'src', variant, 'AndroidManifest.xml');
      if (existsSync(file)) expect(readFileSync(file, 'utf8')).not.toContain('usesCleartextTraffic="true"');
    }
    expect(read('app/build.gradle')).not.toMatch(/usesCleartextTraffic\s*[:=]\s*["']?true/);
  });

  test('application id, version name and build number from app.json', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId '${appJson.android.package}'`);
    // The word boundary keeps a version code of 1 from matching `versionCode 12`.
    expect(gradle).toMatch(new RegExp(`versionCode ${appJson.android.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${appJson.version}"`);
  });

  test('signed with the upload key named by Gradle properties, with the debug key only without them', () => {
    const gradle = read('app/build.gradle');
    // The capture ends at the first closing brace indented by exactly eight spaces, so deeper
    // nested blocks stay inside it. A changed indentation yields the empty string, and the next
    // check fails.
    const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain(
      "signingConfig findProperty('TARVENA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    // Anchored to a whole line: the conditional line also ends in `signingConfigs.debug`, but has
    // `findProperty` after `signingConfig` and so does not match.
    expect(release).not.toMatch(/^\s*signingConfig signingConfigs\.debug\s*$/m);
    // Here the closing brace has four spaces, so the capture spans all the signing configurations.
    // The last check below therefore has to let the debug key's `'android'` password through.
    const configs = /signingConfigs \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    for (const property of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(configs).toContain(`findProperty('TARVENA_UPLOAD_${property}')`);
    }
    // No key or password of a shop in the generated project.
    expect(configs).not.toMatch(/storePassword '(?!android')/);
  });

  test('the token store stays out of backups, and redirects stay off in the HTTP client', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Android 12 and later read the extraction rules, earlier versions the full backup content, so
    // both attributes are needed.
    expect(application.$['android:dataExtractionRules']).toBe('@xml/secure_store_data_extraction_rules');
    expect(application.$['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    // The rules themselves come with the library.
    const rules = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    expect(readFileSync(join(rules, 'secure_store_data_extraction_rules.xml'), 'utf8')).toContain(
      '<exclude domain="sharedpref" path="SecureStore"/>',
    );

    // `followSslRedirects` governs redirects between HTTPS and HTTP, `followRedirects` redirects
    // in general.
    expect(read('app/src/main/java/com/tarvena/app/MainApplication.kt')).toContain(
      'builder.followRedirects(false).followSslRedirects(false)',
    );
  });

  test('launcher icons are the adaptive layers with the monochrome one', () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@mipmap/ic_launcher_background"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  });

  test('prebuild writes the project from SDK 56’s own template, with no newer SDK recommended', () => {
    // The check below would also pass on empty output; this one proves that prebuild ran to its
    // end.
    expect(prebuildOutput).toContain('Finished prebuild');
    expect(prebuildOutput).not.toMatch(/instead of recommended/);
  });

  test('prebuild leaves package.json as it was', () => {
    // The temporary copy is compared, since that is the file prebuild could have rewritten.
    expect(readFileSync(join(project, 'package.json'), 'utf8')).toBe(packageJson);
  });
});
