// @ts-check
/**
 * The manifest as it ships: Bluetooth and location permissions declared once each, with the
 * bounds the app needs; no app data in cloud backup or device-to-device transfer; no cleartext
 * traffic except to the development server of a debug build.
 */
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * The app's own declaration of each permission. `tools:node="replace"` makes it the only one in
 * the merged manifest: react-native-ble-plx's library manifest declares the location permissions
 * with no upper bound, which would otherwise be merged in beside these.
 */
const PERMISSIONS = [
  // Scanning needs location only up to Android 11; from 12 on, BLUETOOTH_SCAN replaces it.
  { 'android:name': 'android.permission.ACCESS_FINE_LOCATION', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.ACCESS_COARSE_LOCATION', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.BLUETOOTH', 'android:maxSdkVersion': '30' },
  { 'android:name': 'android.permission.BLUETOOTH_ADMIN', 'android:maxSdkVersion': '30' },
  {
    'android:name': 'android.permission.BLUETOOTH_SCAN',
    'android:usesPermissionFlags': 'neverForLocation',
    'tools:targetApi': '31',
  },
  { 'android:name': 'android.permission.BLUETOOTH_CONNECT' },
].map((attributes) => ({ ...attributes, 'tools:node': 'replace' }));

/** Every storage domain of the backup rule files: the app's files, databases and preferences. */
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @param {string} indent */
const EXCLUDE_ALL = (indent) =>
  BACKUP_DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>';

/** Android 12 and later: nothing to cloud backup, nothing to a new phone. */
const DATA_EXTRACTION_RULES = `${XML_HEAD}
<!-- Health data stay on this phone: no cloud backup and no device-to-device transfer. -->
<data-extraction-rules>
  <cloud-backup>
${EXCLUDE_ALL('    ')}
  </cloud-backup>
  <device-transfer>
${EXCLUDE_ALL('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier, where allowBackup="false" may be overridden by adb or the vendor. */
const FULL_BACKUP_CONTENT = `${XML_HEAD}
<!-- Health data stay on this phone: nothing of the app goes into a backup. -->
<full-backup-content>
${EXCLUDE_ALL('  ')}
</full-backup-content>
`;

const NO_CLEARTEXT = `  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>`;

/** Every build type: https only, system certificates only. */
const NETWORK_SECURITY_CONFIG = `${XML_HEAD}
<!-- No request of the app goes out over http. -->
<network-security-config>
${NO_CLEARTEXT}
</network-security-config>
`;

/** Debug build types only: Metro on the computer, reached through adb reverse or the emulator. */
const DEBUG_NETWORK_SECURITY_CONFIG = `${XML_HEAD}
<!-- Debug builds load their bundle over http from the development server, and only from there. -->
<network-security-config>
${NO_CLEARTEXT}
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

/** The debuggable build types of the React Native template; each has its own resource folder. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

const RESOURCES = {
  dataExtractionRules: 'data_extraction_rules',
  fullBackupContent: 'backup_rules',
  networkSecurityConfig: 'network_security_config',
};

/**
 * The manifest with one bounded declaration of each Bluetooth and location permission, and the
 * application pointing at the backup rules and the network security config.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} androidManifest
 */
function hardenManifest(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  const names = new Set(PERMISSIONS.map((p) => p['android:name']));
  const others = (/** @type {{ $: Record<string, string> }[] | undefined} */ list) =>
    (list ?? []).filter((item) => !names.has(item.$['android:name']));
  // The BLE plugin's uses-permission-sdk-23 entries would be a second declaration of each.
  const sdk23 = others(/** @type {any} */ (manifest)['uses-permission-sdk-23']);
  if (sdk23.length > 0) /** @type {any} */ (manifest)['uses-permission-sdk-23'] = sdk23;
  else delete (/** @type {any} */ (manifest)['uses-permission-sdk-23']);
  manifest['uses-permission'] = [
    ...PERMISSIONS.map((attributes) => ({ $: /** @type {any} */ ({ ...attributes }) })),
    ...others(manifest['uses-permission']),
  ];

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  Object.assign(application.$, {
    'android:allowBackup': 'false',
    'android:fullBackupContent': `@xml/${RESOURCES.fullBackupContent}`,
    'android:dataExtractionRules': `@xml/${RESOURCES.dataExtractionRules}`,
    'android:networkSecurityConfig': `@xml/${RESOURCES.networkSecurityConfig}`,
  });
  return androidManifest;
}

/** @param {string} file @param {string} text */
function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidHardening = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    manifestConfig.modResults = hardenManifest(manifestConfig.modResults);
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      /** @param {string} set @param {string} name */
      const xml = (set, name) => path.join(src, set, 'res', 'xml', `${name}.xml`);
      write(xml('main', RESOURCES.dataExtractionRules), DATA_EXTRACTION_RULES);
      write(xml('main', RESOURCES.fullBackupContent), FULL_BACKUP_CONTENT);
      write(xml('main', RESOURCES.networkSecurityConfig), NETWORK_SECURITY_CONFIG);
      for (const set of DEBUG_SOURCE_SETS) {
        write(xml(set, RESOURCES.networkSecurityConfig), DEBUG_NETWORK_SECURITY_CONFIG);
        // The template's debug manifests allow all cleartext; the config above narrows it to the
        // development server, and this flag says the same.
        const debugManifest = path.join(src, set, 'AndroidManifest.xml');
        if (fs.existsSync(debugManifest)) {
          const text = fs.readFileSync(debugManifest, 'utf8');
          fs.writeFileSync(
            debugManifest,
            text.replace(
              'android:usesCleartextTraffic="true"',
              'android:usesCleartextTraffic="false"',
            ),
          );
        }
      }
      return modConfig;
    },
  ]);
};

module.exports = withAndroidHardening;
module.exports.withAndroidHardening = withAndroidHardening;
module.exports.hardenManifest = hardenManifest;
module.exports.BACKUP_DOMAINS = BACKUP_DOMAINS;
