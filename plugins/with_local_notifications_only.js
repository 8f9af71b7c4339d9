// The app posts its notifications itself; nothing is pushed to it through Firebase Cloud Messaging
// and nothing is scheduled for later. expo-notifications still links firebase-messaging, whose
// manifest would merge an exported receiver for FCM broadcasts and its message services; they
// are removed here (the permissions they need are blocked in app.config.ts).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const removed = {
  receiver: ['com.google.firebase.iid.FirebaseInstanceIdReceiver'],
  service: [
    'com.google.firebase.messaging.FirebaseMessagingService',
    'expo.modules.notifications.service.ExpoFirebaseMessagingService',
  ],
};

module.exports = function withLocalNotificationsOnly(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const [tag, names] of Object.entries(removed)) {
      const kept = (app[tag] ?? []).filter((node) => !names.includes(node.$['android:name']));
      app[tag] = [...kept, ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } }))];
    }
    return mod;
  });
};
