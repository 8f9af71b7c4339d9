// The Android build as `expo prebuild` writes it, run offline into a temporary folder: which
// permissions the merged manifest asks for, no cleartext, what backups leave out, the splash and
// system bars, the notification accent, release signing and its settings check, the version and
// minification.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { configTask } from './with_release_signing.js';

/**
 * Root is the real project: its sources are copied from here and its node_modules are read in
 * place, while the generated Android project lives under the temporary folder.
 */
const root = resolve(__dirname, '..');
/**
 * Plain-HTTP loopback addresses. They are spread after process.env, so they override whatever the
 * shell holds, and before a caller's own env, which overrides them in turn. The refusal tests
 * depend on them: with TARVIK_RELEASE=1 and nothing else given, these are the addresses that get
 * refused.
 */
const sandboxDefaults = {
  TARVIK_API_BASE_URL: 'http://127.0.0.1:8790/api/',
  TARVIK_SITE_BASE_URL: 'http://127.0.0.1:8790',
  TARVIK_REALTIME_BASE_URL: 'http://127.0.0.1:8790',
};

/**
 * Stays empty until the temporary folder exists, which the clean-up tests before it deletes
 * anything.
 */
let work = '';
/**
 * Set only once prebuild has succeeded, so read() and whatever calls it work inside a test but not
 * in the body of a describe, which runs earlier.
 */
let android = '';

function read(path: string): string {
  return readFileSync(join(android, path), 'utf8');
}

/** The tags of one kind in a manifest, with their names and whether they are removed. */
function tagsOf(manifest: string, tag: string): { asked: Set<string>; removed: Set<string> } {
  const asked = new Set<string>();
  const removed = new Set<string>();
  // The class [^>]* also crosses line breaks, so a tag spread over several lines is still one
  // match. Closing tags begin with "</" and are not matched.
  for (const [element] of manifest.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name === undefined) continue;
    // Only the platform's prefix is cut: android.permission.CAMERA becomes CAMERA, while
    // com.google.android.c2dm.permission.RECEIVE and component names stay whole. Both sets are
    // shortened alike, so a removal can be matched against a request by name.
    (element.includes('tools:node="remove"') ? removed : asked).add(name.replace('android.permission.', ''));
  }
  return { asked, removed };
}

/**
 * Libraries that come from Maven rather than node_modules, so their manifests are not on this
 * machine: what the pinned version declares, to be read again when the pin moves.
 */
const mavenManifests = [
  {
    pin: {
      gradle: 'node_modules/expo-notifications/android/build.gradle',
      line: 'com.google.firebase:firebase-messaging:25.0.1',
    },
    manifest: `
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
      <uses-permission android:name="android.permission.WAKE_LOCK"/>
      <uses-permission android:name="com.google.android.c2dm.permission.RECEIVE"/>
      <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
      <receiver android:name="com.google.firebase.iid.FirebaseInstanceIdReceiver" android:exported="true"
        android:permission="com.google.android.c2dm.permission.SEND">
      <service android:name="com.google.firebase.messaging.FirebaseMessagingService" android:exported="false">`,
  },
];

/** The main manifest and those of the native libraries it links, as Gradle's merger would see them. */
function libraryManifests(): string[] {
  // Only packages named under dependencies are visited. One without an Android main manifest, as a
  // purely JavaScript package is, gets skipped in the loop.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const manifests: string[] = [];
  for (const name of Object.keys(pkg.dependencies)) {
    const path = join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    // A library's own components are named relative to its namespace.
    const gradle = join(root, 'node_modules', name, 'android', 'build.gradle');
    // Expects the word namespace, white space and a quoted value. With no build.gradle or no such
    // line the result is undefined, and the manifest is used with its names as written.
    const namespace = existsSync(gradle)
      ? /namespace\s+["']([^"']+)["']/.exec(readFileSync(gradle, 'utf8'))?.[1]
      : undefined;
    const manifest = readFileSync(path, 'utf8');
    // With the namespace expo.modules.notifications, a name written
    // ".service.NotificationsService" becomes
    // "expo.modules.notifications.service.NotificationsService", the full form the tests compare.
    // Names that do not start with a dot are left alone.
    manifests.push(
      namespace === undefined
        ? manifest
        : manifest.replace(/android:name="\./g, `android:name="${namespace}.`),
    );
  }
  return [...manifests, ...mavenManifests.map((m) => m.manifest)];
}

/** What Gradle's merger makes of the app's main manifest and those of the native modules it links. */
function merged(tag: string): Set<string> {
  const main = tagsOf(read('app/src/main/AndroidManifest.xml'), tag);
  const all = new Set(main.asked);
  for (const manifest of libraryManifests()) for (const name of tagsOf(manifest, tag).asked) all.add(name);
  // Removals come last because the app's marker has to win over a library's declaration; taken out
  // before the union, the name would come back with the library. Only the main manifest's removals
  // count here, and the libraries' own are not applied.
  for (const name of main.removed) all.delete(name);
  return all;
}

/**
 * A function rather than a value, since the manifest it reads does not exist until the before hook
 * has run.
 */
const mergedPermissions = () => merged('uses-permission');

before(() => {
  // One prebuild serves all the suites below, so the tests should only read the generated project
  // and not change it.
  work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'tarvik-prebuild-'));
  // These entries are what prebuild sees of the project besides node_modules. If app.config.ts or
  // a plugin starts reading another file by a path inside the project, that file has to be added
  // here.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'assets']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  // A link avoids copying the whole tree. The recursive delete at the end removes the link itself
  // and not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  // The template as a local archive, so that prebuild needs no network.
  const template = dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [root] }));
  const archive = join(work, 'template.tgz');
  // Packing "." gives names such as ./android/build.gradle, and the transform turns the leading
  // dot into "package", giving package/android/build.gradle. That is the layout of an npm tarball,
  // which the template option expects. The --transform option belongs to GNU tar.
  execFileSync('tar', ['czf', archive, '--transform', 's,^\\.,package,', '.'], { cwd: template });
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', archive],
    { cwd: work, env: { ...process.env, ...sandboxDefaults, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  // spawnSync does not throw when the command fails. The status is therefore checked by hand, and
  // the output goes into the message because it is the only trace of what went wrong. A command
  // that could not start has the status null and fails here too.
  assert.equal(run.status, 0, `expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  android = join(work, 'android');
});

after(() => {
  // The guard covers a failure before the folder was made. After a failed prebuild the folder
  // exists and is still removed.
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

describe('the prebuilt Android app', () => {
  test('asks only for what it uses', () => {
    // The whole set is compared, so a permission that arrives with a library update fails the test
    // just as a lost one does. Sorting removes the dependence on the order in which manifests were
    // read.
    assert.deepEqual(
      [...mergedPermissions()].sort(),
      // The camera, the API, notifications and their vibration, and expo-image's look at the
      // network state before it loads a picture. No push (WAKE_LOCK, c2dm), nothing scheduled
      // (RECEIVE_BOOT_COMPLETED).
      // WRITE_EXTERNAL_STORAGE only up to Android 9, where the picker's camera needs it.
      [
        'ACCESS_NETWORK_STATE',
        'CAMERA',
        'INTERNET',
        'POST_NOTIFICATIONS',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ],
    );
    const manifest = read('app/src/main/AndroidManifest.xml');
    // The image picker's microphone is off rather than only removed.
    assert.doesNotMatch(manifest, /RECORD_AUDIO"\/>/);
    const storage = /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE"[^>]*>/g;
    const declared = manifest.match(storage) ?? [];
    // Neither a missing declaration nor a second one is accepted: match() gives null for none,
    // turned into an empty list, and the message prints whatever was found.
    assert.equal(declared.length, 1, declared.join('\n'));
    assert.match(declared[0]!, /android:maxSdkVersion="28"/);
    // The libraries declare it up to 32: the app's bound must replace theirs, not clash.
    assert.match(declared[0]!, /tools:replace="android:maxSdkVersion"/);
    const picker = readFileSync(
      join(
        root,
        'node_modules/expo-image-picker/android/src/main/java/expo/modules/imagepicker/ImagePickerModule.kt',
      ),
      'utf8',
    );
    // Q is API 29, so "below Q" means up to 28, the same bound as the maxSdkVersion checked above.
    // If the picker's condition changes, the two no longer agree and this fails.
    assert.match(
      picker,
      /WRITE_EXTERNAL_STORAGE\.takeIf \{ Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q \}/,
      'the picker still asks for it below Android 10 only: read the bound again',
    );
  });

  test('has no way in for Firebase Cloud Messaging, and keeps what shows and opens its own notifications', () => {
    // The results below rest on manifests copied by hand, so the pinned line is confirmed first. A
    // moved pin fails here with a request to read the library's manifest again.
    for (const { pin } of mavenManifests) {
      assert.ok(
        readFileSync(join(root, pin.gradle), 'utf8').includes(pin.line),
        `read the manifest of ${pin.line} again`,
      );
    }
    // The Firebase receiver does enter the union through the Maven manifest, and it is absent here
    // only because the main manifest carries a removal marker for it. Without that marker the list
    // would have two entries.
    assert.deepEqual([...merged('receiver')].sort(), [
      'expo.modules.notifications.service.NotificationsService',
    ]);
    // Filtered by name instead of compared whole, so unrelated services may come and go. The
    // pattern covers both Firebase's own messaging service and the one from expo-notifications.
    assert.deepEqual(
      [...merged('service')].filter((name) => /messaging/i.test(name)),
      [],
      'no service for FCM messages',
    );
    assert.ok(merged('activity').has('expo.modules.notifications.service.NotificationForwarderActivity'));
  });

  test('refuses cleartext; backups leave out the secure store, the permissions asked and pending picks', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    assert.match(manifest, /<application\b[^>]*android:usesCleartextTraffic="false"/);
    // Takes the resource names from the manifest instead of assuming them, so the files checked
    // below are the ones Android would load. A missing attribute gives undefined and fails in the
    // loop.
    const rules = {
      fullBackupContent: /android:fullBackupContent="@xml\/([a-z_]+)"/.exec(manifest)?.[1],
      dataExtractionRules: /android:dataExtractionRules="@xml\/([a-z_]+)"/.exec(manifest)?.[1],
    };
    // The files as the native modules name them (a preferences file is matched with its ".xml").
    const sources = {
      'SecureStore.xml': ['expo-secure-store', /SHARED_PREFERENCES_NAME = "SecureStore"/],
      'expo.modules.permissions.asked.xml': ['expo-modules-core', /"expo\.modules\.permissions\.asked"/],
      'expo.modules.kotlin.PersistentDataManager.xml': [
        'expo-modules-core',
        /"expo\.modules\.kotlin\.PersistentDataManager"/,
      ],
    } as const;
    // Each excluded file must still be named in the library's source, or the rule would match
    // nothing on the phone. The pattern's source goes to grep as an extended expression, so it has
    // to keep to syntax that JavaScript and grep share. When grep finds nothing its output is
    // empty, which is what the check looks at.
    for (const [file, [module, named]] of Object.entries(sources)) {
      const found = spawnSync(
        'grep',
        ['-rlE', named.source, join(root, 'node_modules', module, 'android/src/main')],
        {
          encoding: 'utf8',
        },
      );
      assert.notEqual(found.stdout.trim(), '', `${module} no longer names ${file}: read the rules again`);
    }
    for (const [attribute, name] of Object.entries(rules)) {
      assert.ok(name, attribute);
      const xml = read(`app/src/main/res/xml/${name}.xml`);
      // The backreference ends a section at its own closing tag, and the lazy body keeps
      // cloud-backup and device-transfer from running together.
      const sections = xml.match(/<(full-backup-content|cloud-backup|device-transfer)>[\s\S]*?<\/\1>/g) ?? [];
      // The older format has one section for everything. The newer one has two, cloud backup and
      // device transfer, and an exclusion in one does not apply to the other, so each is checked
      // separately.
      assert.equal(sections.length, attribute === 'fullBackupContent' ? 1 : 2, xml);
      for (const section of sections) {
        for (const file of Object.keys(sources)) {
          assert.ok(section.includes(`<exclude domain="sharedpref" path="${file}"/>`), `${name}: ${file}`);
        }
        // Only the preferences are included, so the offline store's files are never carried over.
        assert.deepEqual(section.match(/<include [^>]*>/g), ['<include domain="sharedpref" path="."/>']);
      }
    }
  });

  test("shows the app's own splash, dark or light with the phone, and status-bar icons to match", () => {
    const template = dirname(require.resolve('expo-template-bare-minimum/package.json', { paths: [root] }));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const logo = `app/src/main/res/drawable-${density}/splashscreen_logo.png`;
      // Prebuild starts from the template's logo, so bytes that differ show that the plugin wrote
      // its own image at this density. A missing file makes the read throw, which fails the test
      // as well.
      assert.notDeepEqual(
        readFileSync(join(android, logo)),
        readFileSync(join(template, 'android', logo)),
        density,
      );
    }
    const styles = read('app/src/main/res/values/styles.xml');
    // Only this style's text is searched, so an item in another theme cannot satisfy the checks.
    // If the style is absent the text is empty and the first match fails.
    const splash = /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    // Android 12 and later: the theme's splash colour and icon; before: the window background.
    assert.match(splash, /"android:windowSplashScreenBackground"[^>]*>@color\/splashscreen_background</);
    assert.match(splash, /"android:windowSplashScreenAnimatedIcon"[^>]*>@drawable\/splashscreen_logo</);
    // Nothing may stand between the name and the closing bracket, unlike the two items above,
    // which carry a target API. The window background has to apply on the older versions too.
    assert.match(splash, /"android:windowBackground">@drawable\/splashscreen_window</);
    const layers = read('app/src/main/res/drawable/splashscreen_window.xml');
    assert.match(layers, /@color\/splashscreen_background/);
    assert.match(layers, /android:gravity="center" android:src="@drawable\/splashscreen_logo"/);
    assert.match(read('app/src/main/res/values/colors.xml'), /name="splashscreen_background">#FFFFFF</);
    // A phone in dark mode: the dark page colour, and light icons over it.
    assert.match(read('app/src/main/res/values-night/colors.xml'), /name="splashscreen_background">#111316</);
    assert.match(
      read('app/src/main/AndroidManifest.xml'),
      /android:theme="@style\/Theme\.App\.SplashScreen"/,
    );
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    // The splash theme has AppTheme as its parent, so setting the item here covers the splash
    // window as well. Its value is a boolean resource, which Android picks from values or
    // values-night, so one item serves both modes.
    assert.match(appTheme, /"android:windowLightStatusBar"[^>]*>@bool\/tarvik_light_status_bar</);
    assert.match(read('app/src/main/res/values/light_status_bar.xml'), />true</);
    assert.match(read('app/src/main/res/values-night/light_status_bar.xml'), />false</);
    // A switch of the system's dark mode reaches the running app (which redraws in it) without
    // the activity being made anew, so nothing on the screen is lost.
    assert.match(read('app/src/main/AndroidManifest.xml'), /android:configChanges="[^"]*\buiMode\b/);
  });

  test('is Tarvik with its icons and the notification accent', () => {
    assert.match(read('app/build.gradle'), /applicationId 'ru\.tarvik\.buyer'/);
    assert.match(read('app/src/main/res/values/strings.xml'), /<string name="app_name">Tarvik<\/string>/);
    assert.match(read('app/src/main/res/values/colors.xml'), /name="notification_icon_color">#2E6DA4</);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        existsSync(join(android, `app/src/main/res/drawable-${density}/notification_icon.png`)),
        density,
      );
      assert.ok(existsSync(join(android, `app/src/main/res/mipmap-${density}/ic_launcher.webp`)), density);
    }
  });

  test('carries the Inter faces in the package, not loaded at start-up', () => {
    // React Native looks up a bundled font family by its file name under assets/fonts, so the
    // exact names matter as well as the presence of the files.
    for (const face of ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold']) {
      assert.ok(existsSync(join(android, `app/src/main/assets/fonts/${face}.ttf`)), face);
    }
  });

  test('signs a release from the environment only, minified', () => {
    const gradle = read('app/build.gradle');
    // Starting at buildTypes skips the release block of signingConfigs. The capture ends at a
    // brace indented by exactly eight spaces, so deeper blocks inside do not cut it short, but a
    // change of indentation would.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    // Found by the plugin's marker comment. The inner if closes at twelve spaces, so the
    // eight-space brace is the end of the release block itself.
    const signing = /release \{ \/\/ tarvik-release-signing([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    for (const key of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      assert.match(signing, new RegExp(`System\\.getenv\\('TARVIK_UPLOAD_${key}'\\)`));
    }
    // A literal value would put a quote straight after the property's name, whereas the expected
    // lines have System.getenv there.
    assert.doesNotMatch(
      signing,
      /(storePassword|keyPassword|keyAlias)\s+['"]/,
      'no secret written into the build',
    );
    const properties = read('gradle.properties');
    // The anchors work per line, so a commented-out or differently valued property does not pass.
    // Resource shrinking needs code minification, hence the pair.
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(properties, /^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });
});

describe('the release guard of the settings', () => {
  test('is set on the task that embeds the config, in whichever project registers it', () => {
    // The embedded config comes from expo-constants' own Gradle project, not from :app.
    const script = readFileSync(
      join(root, 'node_modules/expo-constants/scripts/get-app-config-android.gradle'),
      'utf8',
    );
    // The name is the plugin's own constant, so if expo-constants renames its task this fails
    // here, before a release build stops for want of it.
    assert.match(script, new RegExp(`tasks\\.register\\('${configTask}', Exec\\)`));
    assert.match(script, /getAppConfig\.js/);
    assert.match(
      readFileSync(join(root, 'node_modules/expo-constants/android/build.gradle'), 'utf8'),
      /apply from: "\.\.\/scripts\/get-app-config-android\.gradle"/,
    );
    const gradle = read('app/build.gradle');
    // The plugin appends its check at the end of the file, so everything from this call onwards is
    // the guard. If the call is missing, indexOf gives -1, only the last character is left and the
    // matches below fail.
    const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    // Looked up in the whole graph (every project's tasks), and a release without it stops.
    assert.match(guard, new RegExp(`graph\\.allTasks\\.findAll \\{ it\\.name == '${configTask}' \\}`));
    assert.match(guard, /configTasks\.isEmpty\(\)[\s\S]*?throw new GradleException/);
    assert.match(guard, /configTasks\.each \{ it\.environment\('TARVIK_RELEASE', '1'\) \}/);
    // Refuses a bare tasks.matching, which would look only in the app's own project. The
    // preceding-character test lets a qualified call such as graph.tasks.matching through.
    assert.doesNotMatch(guard, /(^|[^.\w])tasks\.matching/m, "this project's own tasks hold no such task");
  });

  // What the task runs, with the environment the guard gives it.
  const embed = (env: Record<string, string>) => {
    // A fresh folder for each call, so a config embedded by one test cannot be mistaken for the
    // result of another.
    const out = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'tarvik-embedded-'));
    const run = spawnSync(
      'node',
      [join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'), root, out],
      {
        cwd: root,
        env: { ...process.env, ...sandboxDefaults, EXPO_OFFLINE: '1', CI: '1', TARVIK_RELEASE: '1', ...env },
        encoding: 'utf8',
      },
    );
    const file = join(out, 'app.config');
    // Null stands for "no file was written", which lets a test tell a refused build from one that
    // embedded something. The file is read before the folder is deleted.
    const embedded = existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)
      : null;
    rmSync(out, { recursive: true, force: true });
    return { run, embedded };
  };

  test('a release without HTTPS settings embeds nothing and stops', () => {
    // With no overrides the loopback HTTP defaults apply while TARVIK_RELEASE is already 1, so the
    // settings check has something to refuse.
    const { run, embedded } = embed({});
    assert.notEqual(run.status, 0);
    // Both streams are searched, so it does not matter which one the message is written to.
    assert.match(run.stderr + run.stdout, /must be an HTTPS address in a release build/);
    assert.equal(embedded, null);
  });

  test('a release with HTTPS settings embeds them, with its version', () => {
    const { run, embedded } = embed({
      TARVIK_API_BASE_URL: 'https://api.example.ru/',
      TARVIK_SITE_BASE_URL: 'https://example.ru',
      TARVIK_REALTIME_BASE_URL: 'https://rt.example.ru',
      TARVIK_VERSION_NAME: '1.2.0',
      TARVIK_VERSION_CODE: '12',
    });
    assert.equal(run.status, 0, run.stderr);
    const extra = embedded?.extra as Record<string, string>;
    assert.equal(extra.apiBaseUrl, 'https://api.example.ru/');
    assert.equal(extra.realtimeBaseUrl, 'https://rt.example.ru');
    assert.equal(embedded?.version, '1.2.0');
    // The setting is given as the text "12" and must be embedded as the number 12; the strict
    // comparison would reject a string.
    assert.equal((embedded?.android as { versionCode: number }).versionCode, 12);
  });
});

describe('the version', () => {
  test('comes from the package when the build does not give it', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    const [major, minor, patch] = version.split('.').map(Number) as [number, number, number];
    const gradle = read('app/build.gradle');
    // Version 1.2.3 gives 10000 + 200 + 3 = 10203. Minor and patch have two digits each, so they
    // must stay below 100: 1.0.100 would give 10100, the same as 1.1.0. The word boundary stops a
    // longer number that merely begins with these digits from matching.
    assert.match(gradle, new RegExp(`versionCode ${major * 10_000 + minor * 100 + patch}\\b`));
    // The dots are escaped so that they match only dots.
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
  });
});

describe('the settings of a release', () => {
  // Evaluates the settings through Expo's own command, where embed() runs the script the Gradle
  // task uses; both paths must refuse the same addresses.
  const config = (env: Record<string, string>) =>
    spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...process.env, ...sandboxDefaults, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
    });

  test('must be HTTPS', () => {
    const refused = config({ TARVIK_RELEASE: '1' });
    assert.notEqual(refused.status, 0);
    assert.match(refused.stderr + refused.stdout, /must be an HTTPS address in a release build/);

    const accepted = config({
      TARVIK_RELEASE: '1',
      TARVIK_API_BASE_URL: 'https://api.example.ru/',
      TARVIK_SITE_BASE_URL: 'https://example.ru',
      TARVIK_REALTIME_BASE_URL: 'https://rt.example.ru',
    });
    assert.equal(accepted.status, 0, accepted.stderr);
    // The whole of stdout is parsed, so anything printed there besides the JSON would fail the
    // test.
    const extra = (JSON.parse(accepted.stdout) as { extra: Record<string, string> }).extra;
    assert.equal(extra.apiBaseUrl, 'https://api.example.ru/');
  });
});
