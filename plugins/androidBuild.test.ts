/**
 * @jest-environment node
 */
// The Android project as `expo prebuild` lays it out for this app, in the normal and the store
// form, read back from the generated files. Gradle (and so the merged manifest) cannot run here;
// the manifest merger's input is checked instead: the app's declarations, their merge
// instructions, and the library manifests they have to override.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { XML } from 'expo/config-plugins';

import { RELEASE_SIGNING_VARIABLES, signReleaseFromEnvironment } from './withReleaseSigning';

/**
 * Resolves with stdout and stderr, and rejects when the command exits with an error, so a failed
 * prebuild fails the suite's setup.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
// What the copy leaves out: installs, outputs and the generated native folders themselves.
const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'test-results',
  'playwright-report',
]);

type Attributes = Record<string, string>;
/**
 * An XML element as the parser returns it: attributes under `$`, child elements under their tag
 * name as a list.
 */
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}

/** Values the build environment carries; none of them may end up in a generated file. */
const SECRETS: Record<string, string> = {
  TAVO_KEYSTORE: '/secret-place/sentinel-release.jks',
  TAVO_KEYSTORE_PASSWORD: 'sentinel-store-password-8431',
  TAVO_KEY_ALIAS: 'sentinel-alias-2290',
  TAVO_KEY_PASSWORD: 'sentinel-key-password-5517',
};

/**
 * A finished prebuild: the temporary project, everything the command printed, and the public app
 * config evaluated under the same environment.
 */
interface Prebuilt {
  dir: string;
  output: string;
  publicConfig: { extra?: Record<string, unknown> };
}

/**
 * Copies the project into a temporary folder and runs the prebuild there, so the generated android
 * folder never lands in the working tree. The caller has to remove the returned folder.
 */
async function prebuild(storeBuild: boolean): Promise<Prebuilt> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-prebuild-'));
  for (const entry of fs.readdirSync(ROOT)) {
    // Compared with top-level names only; a folder of the same name deeper in the tree is copied.
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // A link lets the copy resolve its packages without duplicating the whole install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Later entries win, so the sentinel values replace signing variables already set in the shell,
  // and the search for leaked values knows what to look for.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...SECRETS,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // An inherited setting has to be deleted, or the normal run would inherit the store form from
  // the shell.
  if (storeBuild) env.TAVO_STORE_BUILD = '1';
  else delete env.TAVO_STORE_BUILD;
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  // Node ends a child process whose output exceeds maxBuffer; 16 MB leaves room for the prebuild
  // log and the config JSON.
  const options = { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 };
  const built = await run(expo, ['prebuild', '--platform', 'android', '--no-install'], options);
  const config = await run(expo, ['config', '--type', 'public', '--json'], options);
  return {
    dir,
    output: built.stdout + built.stderr,
    publicConfig: JSON.parse(config.stdout),
  };
}

async function readXml(file: string): Promise<Element> {
  return (await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'))) as unknown as Element;
}

/**
 * A missing element or tag gives an empty list, so callers can chain lookups and compare with []
 * without checks of their own.
 */
function children(element: Element | undefined, name: string): Element[] {
  const list = element?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

const attrs = (element: Element): Attributes => element.$ ?? {};

/** Every permission declaration of a manifest, whichever element form it takes. */
function permissionDeclarations(manifest: Element): { tag: string; attributes: Attributes }[] {
  const root = manifest.manifest as Element;
  return ['uses-permission', 'uses-permission-sdk-23', 'uses-permission-sdk-m'].flatMap((tag) =>
    children(root, tag).map((element) => ({ tag, attributes: attrs(element) })),
  );
}

/** The text of the Groovy block opened by the first match of `opening` after `from`. */
function groovyBlock(text: string, opening: RegExp, from = 0): { body: string; end: number } {
  const match = opening.exec(text.slice(from));
  if (!match) throw new Error(`no block ${opening}`);
  // The match index is relative to the slice, so `from` is added back.
  const start = from + match.index + match[0].length;
  let depth = 1;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return { body: text.slice(start, i), end: i };
  }
  throw new Error(`unclosed block ${opening}`);
}

/** The android{} sub-block `name` { ... } and, inside it, the entry `entry` { ... }. */
function gradleEntry(gradle: string, name: string, entry: string): string {
  const outer = groovyBlock(gradle, new RegExp(`\\n\\s*${name}\\s*\\{`));
  return groovyBlock(outer.body, new RegExp(`(^|\\n)\\s*${entry}\\s*\\{`)).body;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// The location and Bluetooth permissions as the app means them, each declared once.
const BLE_PERMISSIONS: { name: string; maxSdkVersion?: string; flags?: string }[] = [
  { name: 'android.permission.ACCESS_FINE_LOCATION', maxSdkVersion: '30' },
  { name: 'android.permission.ACCESS_COARSE_LOCATION', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: '30' },
  { name: 'android.permission.BLUETOOTH_SCAN', flags: 'neverForLocation' },
  { name: 'android.permission.BLUETOOTH_CONNECT' },
];
/**
 * The two location permissions, taken from the table so that the names are written once.
 */
const LOCATION = BLE_PERMISSIONS.filter((p) => p.name.includes('LOCATION')).map((p) => p.name);

// Every storage domain Android's backup rule files know.
const ALL_DOMAINS = [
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

const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';
/**
 * The last entry is the address at which the Android emulator reaches the computer it runs on.
 */
const DEV_SERVER_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// Every library manifest an autolinked package brings as source.
const LIBRARY_MANIFESTS = fs
  .readdirSync(path.join(ROOT, 'node_modules'))
  .flatMap((name) =>
    name.startsWith('@')
      ? fs.readdirSync(path.join(ROOT, 'node_modules', name)).map((sub) => `${name}/${sub}`)
      : [name],
  )
  .map((pkg) =>
    path.join(ROOT, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml'),
  )
  .filter((file) => fs.existsSync(file));

// The whole suite runs twice, each time on a prebuild of its own; expectations that differ between
// the two forms branch on storeBuild.
describe.each([
  ['normal build', false],
  ['store build (TAVO_STORE_BUILD=1)', true],
])('prebuilt Android project, %s', (_name, storeBuild) => {
  // Filled once by beforeAll and only read by the tests. Jest collects the tests before it runs
  // the hook, so titles and tables may use storeBuild but none of these.
  let built: Prebuilt;
  let android: string;
  let manifest: Element;
  let application: Attributes;
  let gradle: string;

  // Two Expo commands run here, hence three minutes in place of Jest's default limit.
  beforeAll(async () => {
    built = await prebuild(storeBuild);
    android = path.join(built.dir, 'android');
    manifest = await readXml(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
    application = attrs(children(manifest.manifest as Element, 'application')[0]);
    gradle = fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  }, 180000);

  afterAll(() => {
    // Still undefined when the prebuild itself failed, and then there is no folder to remove.
    if (built) fs.rmSync(built.dir, { recursive: true, force: true });
  });

  const xmlResource = (set: string, reference: string) => {
    expect(reference).toMatch(/^@xml\/\w+$/);
    return readXml(
      path.join(android, 'app', 'src', set, 'res', 'xml', `${reference.slice(5)}.xml`),
    );
  };

  it.each(BLE_PERMISSIONS)(
    'declares $name once, bounded, replacing the libraries’ declarations',
    ({ name, maxSdkVersion, flags }) => {
      // Searches all the element forms, so a second declaration under another tag would also break
      // the count of one.
      const declared = permissionDeclarations(manifest).filter(
        (d) => d.attributes['android:name'] === name,
      );
      expect(declared).toHaveLength(1);
      const [{ tag, attributes }] = declared;
      expect(tag).toBe('uses-permission');
      // Where the table leaves out a bound or a flag, undefined is expected, so the attribute must
      // be absent: a scan permission with a maximum version would fail.
      expect(attributes['android:maxSdkVersion']).toBe(maxSdkVersion);
      expect(attributes['android:usesPermissionFlags']).toBe(flags);
      expect(attributes['tools:node']).toBe('replace');
    },
  );

  it('overrides every library declaration of a location or Bluetooth permission', async () => {
    const ble = LIBRARY_MANIFESTS.find((file) => file.includes('react-native-ble-plx'));
    expect(ble).toBeDefined();
    const library = permissionDeclarations(await readXml(ble!));
    // The BLE library asks for location on every Android version: this is what is overridden.
    for (const name of LOCATION) {
      const own = library.find((d) => d.attributes['android:name'] === name);
      expect(own?.attributes['android:maxSdkVersion']).toBeUndefined();
    }
    // Keyed by permission name, so a later duplicate would hide an earlier one; the test above
    // holds each governed name to a single declaration.
    const app = new Map(
      permissionDeclarations(manifest).map((d) => [d.attributes['android:name'], d.attributes]),
    );
    const governed = new Set(BLE_PERMISSIONS.map((p) => p.name));
    for (const file of LIBRARY_MANIFESTS) {
      for (const { attributes } of permissionDeclarations(await readXml(file))) {
        const name = attributes['android:name'];
        // Permissions outside the table are left to the merger's ordinary rules.
        if (!governed.has(name)) continue;
        // The merger then keeps the app's element alone, whatever the library's says.
        expect({ file, name, node: app.get(name)?.['tools:node'] }).toEqual({
          file,
          name,
          node: 'replace',
        });
      }
    }
  });

  it(
    storeBuild ? 'does not ask to install packages' : 'asks to install its update packages',
    () => {
      const declared = permissionDeclarations(manifest).filter(
        (d) => d.attributes['android:name'] === INSTALL,
      );
      // The store form carries one element too: marked "remove", it makes the merger drop the
      // permission even when a library declares it. Leaving the element out would let a library's
      // declaration through.
      expect(declared).toHaveLength(1);
      expect(declared[0].attributes['tools:node']).toBe(storeBuild ? 'remove' : undefined);
      // The app reads its form from the config, which has to agree with the manifest generated
      // beside it.
      expect(built.publicConfig.extra?.storeBuild).toBe(storeBuild);
    },
  );

  it('keeps every storage domain out of cloud backup and device transfer (Android 12+)', async () => {
    expect(application['android:allowBackup']).toBe('false');
    const rules = (await xmlResource('main', application['android:dataExtractionRules']))[
      'data-extraction-rules'
    ] as Element;
    // The two sections are independent: data excluded from the cloud could still move in a device
    // transfer.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [part] = children(rules, section);
      expect(children(part, 'include')).toEqual([]);
      const excluded = children(part, 'exclude').map(attrs);
      // A path of "." covers the whole domain; a narrower one would leave the rest of that domain
      // in the backup.
      expect(excluded.every((e) => e.path === '.')).toBe(true);
      // Sorted because the order of the rules is irrelevant; comparing full lists catches a
      // missing domain and a repeated one. The spread keeps sort from reordering the shared
      // constant.
      expect(excluded.map((e) => e.domain).sort()).toEqual([...ALL_DOMAINS].sort());
    }
  });

  it('keeps every storage domain out of the backup of older Android versions', async () => {
    // The older format is a single list without sections, so its rules hang directly under the
    // root.
    const content = (await xmlResource('main', application['android:fullBackupContent']))[
      'full-backup-content'
    ] as Element;
    expect(children(content, 'include')).toEqual([]);
    const excluded = children(content, 'exclude').map(attrs);
    expect(excluded.every((e) => e.path === '.')).toBe(true);
    expect(excluded.map((e) => e.domain).sort()).toEqual([...ALL_DOMAINS].sort());
  });

  it('allows no cleartext traffic in any build type but to a debug build’s dev server', async () => {
    const reference = application['android:networkSecurityConfig'];
    const src = path.join(android, 'app', 'src');
    // A source set counts when it has a manifest of its own, so a build type added by the template
    // is checked without being listed here.
    const sets = fs
      .readdirSync(src)
      .filter((set) => fs.existsSync(path.join(src, set, 'AndroidManifest.xml')));
    expect(sets).toEqual(expect.arrayContaining(['main', 'debug']));
    for (const set of sets) {
      // A build type's resource replaces main's of the same name; without one, that build type
      // uses main's file, and so that is the file checked.
      const own = path.join(src, set, 'res', 'xml', `${reference.slice(5)}.xml`);
      const config = (await xmlResource(fs.existsSync(own) ? set : 'main', reference))[
        'network-security-config'
      ] as Element;
      const [base] = children(config, 'base-config');
      // The set is part of the compared object so that a failure says which build type broke the
      // rule.
      expect({ set, cleartext: attrs(base).cleartextTrafficPermitted }).toEqual({
        set,
        cleartext: 'false',
      });
      // A domain-config that omits the attribute counts as open too, so its hosts have to pass the
      // checks below.
      const open = children(config, 'domain-config').filter(
        (d) => attrs(d).cleartextTrafficPermitted !== 'false',
      );
      const hosts = open.flatMap((d) => children(d, 'domain'));
      // Release and main: nothing. Debuggable sets: Metro on this computer, by name only.
      if (set === 'main' || set === 'release') expect(hosts).toEqual([]);
      else {
        // Any set other than main and release must be a debug one and must open at least one host,
        // or the dev server would be out of reach.
        expect(set).toMatch(/^debug/);
        expect(hosts.length).toBeGreaterThan(0);
      }
      for (const host of hosts) {
        // The parser gives an element with only text as a plain string, and one with attributes as
        // an object whose text is under `_`.
        const text = typeof host === 'string' ? host : String((host as Element)._);
        expect(DEV_SERVER_HOSTS).toContain(text.trim());
        expect(typeof host === 'string' ? undefined : attrs(host).includeSubdomains).not.toBe(
          'true',
        );
      }
      // Build types can set the older manifest switch on their own application element, so each
      // manifest is read. A missing attribute passes; only an explicit "true" fails.
      const setManifest = await readXml(path.join(src, set, 'AndroidManifest.xml'));
      for (const app of children(setManifest.manifest as Element, 'application')) {
        expect(attrs(app)['android:usesCleartextTraffic']).not.toBe('true');
      }
    }
  });

  it('signs the release build with the key from the environment, never the debug key', () => {
    // The pattern spans a whole line, so a signingConfig chosen by a condition on that line would
    // not match.
    expect(gradleEntry(gradle, 'buildTypes', 'release')).toMatch(
      /^\s*signingConfig\s+signingConfigs\.release\s*$/m,
    );
    expect(gradleEntry(gradle, 'buildTypes', 'release')).not.toMatch(/signingConfigs\.debug/);
    expect(gradleEntry(gradle, 'buildTypes', 'debug')).toMatch(
      /signingConfig\s+signingConfigs\.debug/,
    );
    const signing = gradleEntry(gradle, 'signingConfigs', 'release');
    const settings = [
      ['storeFile', 'TAVO_KEYSTORE'],
      ['storePassword', 'TAVO_KEYSTORE_PASSWORD'],
      ['keyAlias', 'TAVO_KEY_ALIAS'],
      ['keyPassword', 'TAVO_KEY_PASSWORD'],
    ];
    for (const [setting, variable] of settings) {
      const lines = signing.split('\n').filter((line) => new RegExp(`\\b${setting}\\b`).test(line));
      // Exactly one line per setting: with a second assignment, Gradle would use the later one.
      expect({ setting, lines: lines.length }).toEqual({ setting, lines: 1 });
      // A setting is the variable's value at build time, never a literal.
      expect(lines[0]).not.toMatch(/["']\s*$/);
      expect(signing).toContain(`System.getenv('${variable}')`);
    }
    // Compared in order, which ties the exported list to the variables that the Gradle text really
    // reads.
    expect(RELEASE_SIGNING_VARIABLES).toEqual(settings.map(([, variable]) => variable));
  });

  it('stops a release build that names no key, and only a release build', () => {
    // The check runs once Gradle knows which tasks will execute, so its body decides by task name
    // whether a key is needed.
    const check = groovyBlock(gradle, /gradle\.taskGraph\.whenReady\s*\{\s*graph\s*->/).body;
    const tasks = /task\.name in \[([^\]]*)\]/.exec(check);
    expect(tasks).not.toBeNull();
    const names = tasks![1].split(',').map((t) => t.trim().replace(/'/g, ''));
    expect(names).toEqual(expect.arrayContaining(['packageRelease', 'signReleaseBundle']));
    // A debug task in this list would make everyday builds demand a release key.
    expect(names.every((name) => /Release/.test(name) && !/Debug/.test(name))).toBe(true);
    // Each variable is required, and the message names all four.
    const required = /def tavoReleaseSigning = \[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
    expect(required.split(',').map((v) => v.trim().replace(/'/g, ''))).toEqual(
      RELEASE_SIGNING_VARIABLES,
    );
    // Groovy treats null and the empty string as false, so a variable set to nothing counts as
    // missing too.
    expect(check).toMatch(/missing = tavoReleaseSigning\.findAll \{ !System\.getenv\(it\) \}/);
    const thrown = /if \(!missing\.isEmpty\(\)\) \{\s*throw new GradleException\("([^"]*)"\)/.exec(
      check,
    );
    for (const variable of RELEASE_SIGNING_VARIABLES) expect(thrown?.[1]).toContain(variable);
  });

  it('stops a release build made with another store setting than the prebuild', () => {
    const flag = /def tavoPrebuiltStoreBuild = '([01])'/.exec(gradle);
    // The store setting is fixed in the Gradle file at prebuild, which gives the later build
    // something to compare its own environment with.
    expect(flag?.[1]).toBe(storeBuild ? '1' : '0');
    const check = groovyBlock(gradle, /gradle\.taskGraph\.whenReady\s*\{\s*graph\s*->/).body;
    // Any value but '1' is read as '0', so an unset variable matches a normal prebuild.
    expect(check).toMatch(
      /def storeBuild = System\.getenv\('TAVO_STORE_BUILD'\) == '1' \? '1' : '0'\s*if \(storeBuild != tavoPrebuiltStoreBuild\) \{\s*throw new GradleException/,
    );
  });

  it('a prebuild over this project changes nothing but the store setting', () => {
    // Applying the signing step to its own output must return the same text; otherwise repeated
    // prebuilds would pile up blocks.
    expect(signReleaseFromEnvironment(gradle, storeBuild)).toBe(gradle);
    const other = signReleaseFromEnvironment(gradle, !storeBuild).split('\n');
    const lines = gradle.split('\n');
    // Equal line counts make the comparison by index below meaningful.
    expect(other).toHaveLength(lines.length);
    const changed = lines.filter((line, i) => line !== other[i]);
    expect(changed).toEqual([`def tavoPrebuiltStoreBuild = '${storeBuild ? '1' : '0'}'`]);
  });

  it('writes no signing secret of the build environment anywhere', () => {
    // The command's log is searched along with the files, since a value could be printed without
    // being written. Images, archives and keystores are skipped as binary.
    const texts = [
      built.output,
      ...filesUnder(android)
        .filter((f) => !/\.(png|webp|jar|keystore)$/.test(f))
        .map((f) => fs.readFileSync(f, 'utf8')),
    ];
    for (const value of Object.values(SECRETS)) {
      expect(texts.filter((text) => text.includes(value))).toEqual([]);
    }
  });
});
