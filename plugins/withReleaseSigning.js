// @ts-check
/**
 * Signs the release build with the key named by environment variables at build time, never with
 * the public debug keystore. Nothing of the key is written into the project: Gradle reads the
 * variables when it runs, and a release build without them stops before it packages anything.
 * A release build also stops when its TAVO_STORE_BUILD differs from the prebuild's: the manifest
 * comes from the prebuild, the app's own flag from the config embedded at build time.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The release key: the keystore's path, its password, the key's alias and the key's password. */
const RELEASE_SIGNING_VARIABLES = [
  'TAVO_KEYSTORE',
  'TAVO_KEYSTORE_PASSWORD',
  'TAVO_KEY_ALIAS',
  'TAVO_KEY_PASSWORD',
];

const RELEASE_SIGNING_CONFIG = `
        release {
            // The release key comes from the environment at build time; see the README.
            def releaseKeystore = System.getenv('TAVO_KEYSTORE')
            if (releaseKeystore) storeFile file(releaseKeystore)
            storePassword System.getenv('TAVO_KEYSTORE_PASSWORD')
            keyAlias System.getenv('TAVO_KEY_ALIAS')
            keyPassword System.getenv('TAVO_KEY_PASSWORD')
        }`;

// Tasks that package or sign the release APK or bundle; a debug build schedules none of them.
const RELEASE_CHECK = `
// A release build stops here unless the release key is named; an unsigned or debug-signed
// release could replace the installed app.
def tavoReleaseSigning = [${RELEASE_SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ')}]
def tavoPrebuiltStoreBuild = '0'
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['validateSigningRelease', 'packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!signsRelease) return
    def storeBuild = System.getenv('TAVO_STORE_BUILD') == '1' ? '1' : '0'
    if (storeBuild != tavoPrebuiltStoreBuild) {
        throw new GradleException("The android folder was prebuilt with TAVO_STORE_BUILD=\${tavoPrebuiltStoreBuild}: build with the same setting, or prebuild again.")
    }
    def missing = tavoReleaseSigning.findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("Release builds are signed with the TAVO release key: set ${RELEASE_SIGNING_VARIABLES.join(', ')} (not set: \${missing.join(', ')}).")
    }
    if (!file(System.getenv('TAVO_KEYSTORE')).isFile()) {
        throw new GradleException('TAVO_KEYSTORE does not name a keystore file.')
    }
}
`;

const CHECK_MARKER = 'def tavoReleaseSigning';
const STORE_BUILD_LINE = /def tavoPrebuiltStoreBuild = '[01]'/;

/**
 * The app's build.gradle with a release signing config from the environment, the release build
 * type signed with it, and the release check. Running it again changes only the store flag.
 * @param {string} gradle
 * @param {boolean} storeBuild whether this prebuild is of a store build
 * @returns {string}
 */
function signReleaseFromEnvironment(gradle, storeBuild) {
  let text = gradle;
  if (!text.includes('signingConfigs.release')) {
    const configs = /signingConfigs\s*\{/.exec(text);
    if (!configs)
      throw new Error('withReleaseSigning: no signingConfigs block in app/build.gradle');
    const at = configs.index + configs[0].length;
    text = text.slice(0, at) + RELEASE_SIGNING_CONFIG + text.slice(at);

    const buildTypes = /buildTypes\s*\{/.exec(text);
    const release = buildTypes && /\n\s*release\s*\{/.exec(text.slice(buildTypes.index));
    if (!buildTypes || !release) {
      throw new Error('withReleaseSigning: no release build type in app/build.gradle');
    }
    const start = buildTypes.index + release.index + release[0].length;
    const end = text.indexOf('}', start);
    const block = text
      .slice(start, end)
      // The template's reminder to replace the debug key, done here.
      .replace(
        /\n[ \t]*\/\/ Caution! In production.*\n[ \t]*\/\/ see https:\/\/reactnative\.dev.*/,
        '',
      );
    if (!/signingConfig\s+signingConfigs\.debug/.test(block)) {
      throw new Error('withReleaseSigning: the release build type has no signingConfig line');
    }
    const signed = block.replace(
      /signingConfig\s+signingConfigs\.debug/,
      'signingConfig signingConfigs.release',
    );
    text = text.slice(0, start) + signed + text.slice(end);
  }
  if (!text.includes(CHECK_MARKER)) text = `${text.trimEnd()}\n${RELEASE_CHECK}`;
  return text.replace(STORE_BUILD_LINE, `def tavoPrebuiltStoreBuild = '${storeBuild ? '1' : '0'}'`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ storeBuild?: boolean } | void>} */
const withReleaseSigning = (config, options) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    }
    gradleConfig.modResults.contents = signReleaseFromEnvironment(
      gradleConfig.modResults.contents,
      options?.storeBuild === true,
    );
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.withReleaseSigning = withReleaseSigning;
module.exports.signReleaseFromEnvironment = signReleaseFromEnvironment;
module.exports.RELEASE_SIGNING_VARIABLES = RELEASE_SIGNING_VARIABLES;
