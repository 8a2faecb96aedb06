// @ts-check
'use strict';
const { withAppBuildGradle } = require('expo/config-plugins');

const marker = '// Release signing from the UPLOAD_* Gradle properties.';

const signingConfig = `
        ${marker}
        if (findProperty('UPLOAD_STORE_FILE')) {
            release {
                storeFile file(findProperty('UPLOAD_STORE_FILE'))
                storePassword findProperty('UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('UPLOAD_KEY_ALIAS')
                keyPassword findProperty('UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseSigning =
  "signingConfig findProperty('UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug";

const guardMarker = '// A release build needs the UPLOAD_* keystore.';

// EAS Build signs with the credentials it manages (EAS_BUILD=true on its builders).
const releaseGuard = `
${guardMarker}
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)Release\\w*/
    }
    if (!releaseTask || System.getenv('EAS_BUILD') == 'true') return
    def settings = ['UPLOAD_STORE_FILE', 'UPLOAD_STORE_PASSWORD', 'UPLOAD_KEY_ALIAS', 'UPLOAD_KEY_PASSWORD']
    def missing = settings.findAll { !findProperty(it) }
    if (!missing.isEmpty()) {
        throw new GradleException(
            "A release build is signed with your upload key, and these settings are missing: " +
            missing.join(', ') + ". Set all of " + settings.join(', ') + " in " +
            "~/.gradle/gradle.properties, or as ORG_GRADLE_PROJECT_<name> environment variables " +
            "(see 'Sign the release' in the README). Without them the build would carry the debug " +
            "key, which Google Play refuses.")
    }
}
`;

/**
 * Signs release builds with the keystore that the Gradle properties UPLOAD_STORE_FILE,
 * UPLOAD_STORE_PASSWORD, UPLOAD_KEY_ALIAS and UPLOAD_KEY_PASSWORD name (in
 * ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> variables); without them a release
 * build stops with a message naming them, rather than carrying the debug key (EAS Build, which
 * brings its own credentials, excepted).
 *
 * @param {string} gradle the text of android/app/build.gradle
 * @returns {string}
 */
function addReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  const signingConfigs = gradle.indexOf('signingConfigs {');
  const buildTypes = gradle.indexOf('buildTypes {');
  const release = buildTypes < 0 ? -1 : gradle.indexOf('release {', buildTypes);
  const debugSigning = 'signingConfig signingConfigs.debug';
  const releaseDebugSigning = release < 0 ? -1 : gradle.indexOf(debugSigning, release);
  if (signingConfigs < 0 || releaseDebugSigning < 0) {
    throw new Error(
      'with_release_signing: android/app/build.gradle has no signingConfigs block or no release ' +
        'build type signed with signingConfigs.debug; the Expo template changed, so update the plugin.',
    );
  }
  const afterSigningConfigs = signingConfigs + 'signingConfigs {'.length;
  return (
    gradle.slice(0, afterSigningConfigs) +
    signingConfig +
    gradle.slice(afterSigningConfigs, releaseDebugSigning) +
    releaseSigning +
    gradle.slice(releaseDebugSigning + debugSigning.length) +
    releaseGuard
  );
}

/** @param {import('expo/config').ExpoConfig} config */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: android/app/build.gradle is expected in Groovy.');
    }
    modConfig.modResults.contents = addReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.addReleaseSigning = addReleaseSigning;
module.exports.guardMarker = guardMarker;
