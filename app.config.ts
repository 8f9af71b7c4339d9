import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. The defaults point at the local sandbox (npm run sandbox).
const apiBaseUrl = withTrailingSlash(process.env.TARVIK_API_BASE_URL ?? 'http://127.0.0.1:8790/api/');
const siteBaseUrl = (process.env.TARVIK_SITE_BASE_URL ?? 'http://127.0.0.1:8790').replace(/\/+$/, '');
const siteHostName = process.env.TARVIK_SITE_HOST_NAME ?? hostOf(siteBaseUrl);
const realtimeBaseUrl = process.env.TARVIK_REALTIME_BASE_URL ?? 'http://127.0.0.1:8790';
// How long a request may wait for its answer. Only the journeys' build shortens it, so that the
// two journeys of a server that never answers do not wait out the full 30 seconds.
const receiveTimeoutMs = positiveInteger(process.env.TARVIK_RECEIVE_TIMEOUT_MS) ?? 30_000;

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
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'tarvik',
  icon: './assets/icon.png',
  android: {
    package: 'ru.tarvik.buyer',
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
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
    // The window shrinks for the keyboard, so a form's submit bar stays above it.
    softwareKeyboardLayoutMode: 'resize',
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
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
