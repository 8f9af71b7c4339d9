// What Android's backup and device transfer carry over: the shared preferences, less those that
// make no sense on another phone or after a reinstall. The secure store's values are sealed by a
// Keystore key that never leaves the phone; the permissions' "already asked" record would make
// the permission screen offer the settings instead of asking, on a phone that was never asked;
// a picker's pending result belongs to an activity of the old phone. The platform spells a
// preferences file with its ".xml" (the secure store's own rules leave it out, so they match
// nothing). Nothing else the app keeps is backed up: files are outside the sharedpref domain.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const excluded = [
  'SecureStore.xml',
  'expo.modules.permissions.asked.xml',
  'expo.modules.kotlin.PersistentDataManager.xml',
];

const section = (indent) =>
  [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...excluded.map((file) => `${indent}<exclude domain="sharedpref" path="${file}"/>`),
  ].join('\n');

const files = {
  // Android 11 and lower.
  'tarvik_backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${section('  ')}
</full-backup-content>
`,
  // Android 12 and higher.
  'tarvik_data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${section('    ')}
  </cloud-backup>
  <device-transfer>
${section('    ')}
  </device-transfer>
</data-extraction-rules>
`,
};

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    app.$['android:fullBackupContent'] = '@xml/tarvik_backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/tarvik_data_extraction_rules';
    // Libraries may bring rules of their own; the app's are the ones that hold.
    const replaced = new Set((app.$['tools:replace'] ?? '').split(',').filter(Boolean));
    replaced.add('android:fullBackupContent');
    replaced.add('android:dataExtractionRules');
    app.$['tools:replace'] = [...replaced].join(',');
    return mod;
  });
};
module.exports.excluded = excluded;
