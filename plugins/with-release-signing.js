// The template signs release builds with the debug key, which no store takes and which every
// Android SDK shares. The shop's upload key is named by Gradle properties kept outside the
// repository (~/.gradle/gradle.properties); without them a release build is still debug-signed,
// for a test phone only, and Gradle says so. EAS Build fills the same release config itself.
const { withAppBuildGradle } = require('expo/config-plugins');

const TAG = 'with-release-signing';
const PROPERTY = 'TARVENA_UPLOAD_STORE_FILE';

const RELEASE_CONFIG = `        release {
            // ${TAG}
            if (findProperty('${PROPERTY}')) {
                storeFile file(findProperty('${PROPERTY}'))
                storePassword findProperty('TARVENA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('TARVENA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('TARVENA_UPLOAD_KEY_PASSWORD')
            } else if (!System.getenv('EAS_BUILD') && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                logger.warn('${PROPERTY} is not set: this release build is signed with the debug key, for testing only.')
            }
        }
`;

/**
 * Adds the release signing config and points the release build type at it when the upload key
 * is configured. Running it again on its own output changes nothing.
 *
 * @param {string} contents app/build.gradle
 * @returns {string}
 */
function addReleaseSigning(contents) {
  if (contents.includes(`// ${TAG}`)) return contents;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
  const releaseSigning = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(contents) || !releaseSigning.test(contents)) {
    throw new Error(`${TAG}: app/build.gradle no longer has the template's signing configs`);
  }
  return contents
    .replace(debugConfig, `$1${RELEASE_CONFIG}`)
    .replace(
      releaseSigning,
      `$1signingConfig findProperty('${PROPERTY}') ? signingConfigs.release : signingConfigs.debug`,
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(`${TAG} expects a Groovy app/build.gradle, found ${mod.modResults.language}`);
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
