import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Build-time settings. The defaults point at the local sandbox (npm run sandbox).
const apiBaseUrl = withTrailingSlash(process.env.TARVIK_API_BASE_URL ?? 'http://127.0.0.1:8790/api/');
const siteBaseUrl = (process.env.TARVIK_SITE_BASE_URL ?? 'http://127.0.0.1:8790').replace(/\/+$/, '');
const siteHostName = process.env.TARVIK_SITE_HOST_NAME ?? hostOf(siteBaseUrl);
const realtimeBaseUrl = process.env.TARVIK_REALTIME_BASE_URL ?? 'http://127.0.0.1:8790';
// How long a request may wait for its answer. Only the journeys' build shortens it, so that the
// two journeys of a server that never answers do not wait out the full 30 seconds.
const receiveTimeoutMs = positiveInteger(process.env.TARVIK_RECEIVE_TIMEOUT_MS) ?? 30_000;

// A second release installs over the first only with a greater versionCode: both come from the
// environment of the build, or else from the package's version (1.2.3 is 10203).
const versionName = process.env.TARVIK_VERSION_NAME || packageJson.version;
const versionCode = positiveInteger(process.env.TARVIK_VERSION_CODE) ?? versionCodeOf(versionName);

const isRelease = process.env.TARVIK_RELEASE === '1';
if (isRelease) {
  for (const [name, url] of Object.entries({ apiBaseUrl, siteBaseUrl, realtimeBaseUrl })) {
    if (!url.startsWith('https://')) {
      throw new Error(`${name} must be an HTTPS address in a release build (got ${url})`);
    }
  }
  if (receiveTimeoutMs !== 30_000) throw new Error('TARVIK_RECEIVE_TIMEOUT_MS is for test builds only');
}

function positiveInteger(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`not a positive whole number: ${text}`);
  return value;
}

function versionCodeOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (parts === null)
    throw new Error(`not a version of three numbers: ${version} (or set TARVIK_VERSION_CODE)`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99)
    throw new Error(`${version}: set TARVIK_VERSION_CODE for minor or patch over 99`);
  return major * 10_000 + minor * 100 + patch;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function hostOf(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvik',
  slug: 'tarvik',
  version: versionName,
  orientation: 'portrait',
  // Light or dark as the phone is (the buyer may choose otherwise in the profile).
  userInterfaceStyle: 'automatic',
  scheme: 'tarvik',
  icon: './assets/icon.png',
  android: {
    package: 'ru.tarvik.buyer',
    versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    permissions: ['CAMERA', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // Brought in by the template or by modules, and never used by the app: among them Firebase
    // Cloud Messaging's (no push reaches the app) and the boot receiver's (nothing is scheduled).
    blockedPermissions: [
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
      'com.google.android.c2dm.permission.RECEIVE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
    // The window shrinks for the keyboard, so a form's submit bar stays above it.
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    // The app's own backup rules (plugins/with_backup_rules.js) leave the secure store out.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // Fonts bundled into the Android build, so nothing is loaded before the first screen.
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/AppIcons.ttf',
          './assets/fonts/Inter_400Regular.ttf',
          './assets/fonts/Inter_500Medium.ttf',
          './assets/fonts/Inter_600SemiBold.ttf',
          './assets/fonts/Inter_700Bold.ttf',
        ],
      },
    ],
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#2E6DA4', defaultChannel: 'tarvik_events' },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Камера нужна, чтобы фотографировать товар с браком и чеки.',
        microphonePermission: false,
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          // Plain HTTP is refused by the system in every release build, whatever the settings.
          usesCleartextTraffic: false,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    './plugins/with_release_signing.js',
    './plugins/with_local_notifications_only.js',
    './plugins/with_camera_storage.js',
    './plugins/with_backup_rules.js',
    // The page colour and the mark of the app's own splash screen.
    [
      './plugins/with_splash.js',
      {
        backgroundColor: '#FFFFFF',
        image: './assets/adaptive-icon.png',
        // The dark scheme's page colour, for a phone in dark mode.
        dark: { backgroundColor: '#111316' },
      },
    ],
  ],
  extra: {
    apiBaseUrl,
    siteBaseUrl,
    siteHostName,
    realtimeBaseUrl,
    receiveTimeoutMs,
    // The app does not use Expo Router, but Expo's CLI takes a src/app folder for its routes and
    // announces so on every start unless the folder is named here; nothing else reads it.
    router: { root: 'src/app' },
  },
});
