// Release builds. Signing comes from environment variables read by Gradle, so that no key or
// password is ever in the repository: TARVIK_UPLOAD_STORE_FILE (the keystore's path),
// TARVIK_UPLOAD_STORE_PASSWORD, TARVIK_UPLOAD_KEY_ALIAS and TARVIK_UPLOAD_KEY_PASSWORD. Without them
// a release stops with a message instead of falling back to the debug key. Every release also
// has its settings checked for HTTPS, not only when TARVIK_RELEASE is set by hand.
const { withAppBuildGradle } = require('expo/config-plugins');

const marker = '// tarvik-release-signing';
// The Exec task of expo-constants that runs app.config.ts and embeds its answer in the package.
const configTask = 'createExpoConfig';

const signingConfig = `
        release { ${marker}
            def storeFilePath = System.getenv('TARVIK_UPLOAD_STORE_FILE')
            if (storeFilePath) {
                storeFile file(storeFilePath)
                storePassword System.getenv('TARVIK_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('TARVIK_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('TARVIK_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseCheck = `
${marker}: a release is never signed with the debug key, and its settings are checked as a
// release's: app.config.ts refuses any that is not HTTPS when TARVIK_RELEASE is 1. The config
// the app reads is made by ${configTask}, which expo-constants registers in its own project, not
// in this one: the variable is set on it wherever it is.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (releasing) {
        if (!System.getenv('TARVIK_UPLOAD_STORE_FILE')) {
            throw new GradleException('A release build needs TARVIK_UPLOAD_STORE_FILE, TARVIK_UPLOAD_STORE_PASSWORD, TARVIK_UPLOAD_KEY_ALIAS and TARVIK_UPLOAD_KEY_PASSWORD (see README).')
        }
        def configTasks = graph.allTasks.findAll { it.name == '${configTask}' }
        if (configTasks.isEmpty()) {
            throw new GradleException('A release build must make the embedded app config (${configTask}), and this one does not.')
        }
        configTasks.each { it.environment('TARVIK_RELEASE', '1') }
    }
}
`;

function addReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  // The template's signingConfigs block holds only "debug"; add "release" beside it.
  let out = gradle.replace(/signingConfigs\s*\{/, (m) => `${m}${signingConfig}`);
  // In buildTypes.release the template signs with the debug key.
  out = out.replace(
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (out === gradle || !out.includes('signingConfig signingConfigs.release')) {
    throw new Error('with_release_signing: the app build.gradle does not have the expected shape');
  }
  return out + releaseCheck;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = addReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.configTask = configTask;
