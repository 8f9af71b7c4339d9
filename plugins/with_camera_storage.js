// On Android 7 to 9 the image picker opens the camera only once WRITE_EXTERNAL_STORAGE is granted
// along with CAMERA (the photo goes through shared storage there). From Android 10 the permission
// does nothing for the app, so it is declared up to API 28 only and asked for nowhere else.
// Libraries declare it up to 32; the app's bound replaces theirs.
const { withAndroidManifest } = require('expo/config-plugins');

const name = 'android.permission.WRITE_EXTERNAL_STORAGE';

module.exports = function withCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter((node) => node.$['android:name'] !== name);
    manifest['uses-permission'] = [
      ...others,
      {
        $: { 'android:name': name, 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' },
      },
    ];
    return mod;
  });
};
