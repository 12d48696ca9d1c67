/*
 * Drives the update service through whole checks, downloads and installs, with a local HTTPS
 * server in place of the update host, a temporary directory as the package cache and an in-memory
 * settings store. rig() joins these with mocked Android intents, and the tests read the published
 * snapshots, the requests the server saw and the files left on disk. Timers and the clock are
 * simulated while sockets and file access stay real, so a test first waits for I/O through until,
 * flush or nextRequest and then moves the clock. One server and certificate serve the whole run;
 * its routes and request log are reset and the directory replaced between tests.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STORAGE_KEYS } from '../storage/keys';
import type { AppVersionInfo } from '../platform/appVersion.types';
import { createMemoryStore } from '../test/memoryStore';
import { digestFile } from '../platform/sha256';
import {
  selfSignedCertificate,
  startHttpServer,
  startHttpsServer,
  nodeHttpClient,
  type TestServer,
  type TlsIdentity,
} from '../test/httpsServer';
import { apkFixture } from '../test/apkFixtures';
import { nodeFileStore } from '../test/nodeFiles';
import {
  AUTO_CHECK_DELAY_MS,
  cacheBustedUrl,
  DOWNLOAD_STALL_MS,
  createAppUpdateService,
  downloadFraction,
  MANIFEST_TIMEOUT_MS,
  runningVersion,
  type AppUpdateService,
  type CheckFailure,
  type AppUpdateState,
  type UpdateIntents,
} from './service';

/**
 * The simulated clock starts here in each test and stands still until a test advances it, so the
 * t= parameter and the stored check time can be compared with it exactly.
 */
const NOW = Date.UTC(2025, 4, 6, 8, 0, 0);
const HOUR = 3600000;
/** When the automatic check runs. */
const AUTO_AT = NOW + AUTO_CHECK_DELAY_MS;
/**
 * Written out rather than taken from the constant in the code, so a changed path there shows up as
 * a failing test. Routes are matched without the query, as requests arrive with t= appended.
 */
const MANIFEST = '/updates/android.json';
const PACKAGE = '/files/TAVO.apk';
/**
 * The running build. manifestBody offers 15, one above it, so a plain manifest counts as an
 * update, while one carrying this code does not.
 */
const CURRENT_CODE = 14;

/**
 * Assigned in beforeAll, so server.origin must not be read while the test tables are being built;
 * rows that need it use a function or add it inside the test.
 */
let identity: TlsIdentity;
let server: TestServer;
let root: string;
/**
 * Its version code must match the 15 in manifestBody, or verification refuses it. It must also
 * stay longer than 64 KB, since some tests send that much and then stall.
 */
const pkg = apkFixture({ versionCode: 15 }, 300 * 1024);
/**
 * Worked out with Node's own hash, independently of the service, so agreement between the two
 * means something.
 */
const pkgSha = createHash('sha256').update(pkg).digest('hex');

// The certificate and the TLS server are made once for the whole run; what keeps tests apart is
// the reset in afterEach.
beforeAll(async () => {
  identity = selfSignedCertificate();
  server = await startHttpsServer(identity);
});

afterAll(() => server.close());

beforeEach(() => {
  // Real I/O keeps running: only the timers and the clock are simulated.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // A fresh directory per test, so leftFiles sees just what the service under test left there.
  root = mkdtempSync(join(tmpdir(), 'tavo-update-'));
});

afterEach(() => {
  jest.useRealTimers();
  // Several tests count server.requests from zero, and a route left over would answer for a test
  // that means to have none.
  server.reset();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Text goes out as it is, which lets a test send a body that is not JSON. Other bodies are
 * serialised, and JSON.stringify drops keys whose value is undefined: an override such as
 * sizeBytes: undefined thereby removes the field.
 */
function json(res: ServerResponse, status: number, body: unknown): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(text);
}

/**
 * The overrides are spread last and so win over the defaults, which describe pkg truthfully. A
 * test that wants a refusal changes just the field it is about.
 */
function manifestBody(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    platform: 'android',
    version: '1.5.0',
    versionCode: 15,
    downloadUrl: server.origin + PACKAGE,
    sha256: pkgSha,
    sizeBytes: pkg.length,
    releaseNotes: { zh: '修复', en: 'Fixes' },
    ...fields,
  };
}

/**
 * Calling it again for the same path replaces the earlier answer; tests use this to publish
 * another release between two checks. The body is built per request.
 */
function serveManifest(fields: Record<string, unknown> = {}, path = MANIFEST): void {
  server.route(path, (_req, res) => json(res, 200, manifestBody(fields)));
}

/**
 * Left empty, it describes an honest transfer of pkg at the default path.
 */
interface PackageServing {
  bytes?: Buffer;
  /** The Content-Length header: the true length (default), none, or the number given. */
  length?: boolean | number;
  /** Sends only this many bytes, then holds the response open. */
  stallAfter?: number;
  path?: string;
}

/** Answers HEAD as a server does: the headers and no body. */
function headOnly(
  req: IncomingMessage,
  res: ServerResponse,
  headers: OutgoingHttpHeaders,
): boolean {
  // True means the response has already been ended, so the route has to return at once instead of
  // writing a body after it.
  if (req.method !== 'HEAD') return false;
  res.writeHead(200, headers).end();
  return true;
}

function servePackage({
  bytes = pkg,
  length = true,
  stallAfter,
  path = PACKAGE,
}: PackageServing = {}): void {
  server.route(path, (req, res) => {
    // Null stands for no Content-Length header at all; Node then sends the body in chunks and the
    // client cannot know the total beforehand. A number is sent as given, even when it differs
    // from the real length.
    const contentLength = length === true ? bytes.length : length === false ? null : length;
    const headers = {
      'Content-Type': 'application/vnd.android.package-archive',
      ...(contentLength !== null ? { 'Content-Length': String(contentLength) } : {}),
    };
    // Comes before the stall handling, so a HEAD request is answered in full and the GET is the
    // one that hangs.
    if (headOnly(req, res, headers)) return;
    res.writeHead(200, headers);
    // The response is not ended, so the client keeps an open connection on which no further bytes
    // arrive.
    if (stallAfter !== undefined) {
      res.write(bytes.subarray(0, stallAfter));
      return;
    }
    // Several pieces, so progress is reported more than once.
    const step = Math.max(1, Math.ceil(bytes.length / 4));
    // A 10-byte body gives a step of 3 and pieces of 3, 3, 3 and 1, as subarray stops at the end.
    // An empty body skips the loop and is just ended.
    for (let at = 0; at < bytes.length; at += step) res.write(bytes.subarray(at, at + step));
    res.end();
  });
}

/**
 * An Android build that may update itself, with package and configuration in agreement. The three
 * flags at the end decide behaviour: selfUpdates false stops checks altogether, while
 * developmentClient true or installsPackages false stops the automatic check and sends a download
 * to the browser.
 */
const APP: AppVersionInfo = {
  versionName: '1.4.0',
  buildNumber: String(CURRENT_CODE),
  configVersion: '1.4.0',
  configVersionCode: CURRENT_CODE,
  applicationId: 'com.tavo.app',
  developmentClient: false,
  installsPackages: true,
  selfUpdates: true,
};

interface RigOptions {
  /**
   * Raw stored text, as the service itself writes it: the base URL is JSON-encoded with its
   * quotes, the check time and the dismissed version code are plain decimal digits.
   */
  seed?: Record<string, string>;
  app?: Partial<AppVersionInfo>;
  defaultBaseUrl?: string;
  intents?: Partial<UpdateIntents>;
  maxPackageBytes?: number;
  storeBuild?: boolean;
}

/**
 * Builds one service with its surroundings. Two rigs in the same test have separate stores but
 * share the server and the directory, so requests and files of both add up.
 */
function rig({
  seed = {},
  app = {},
  defaultBaseUrl,
  intents = {},
  maxPackageBytes,
  storeBuild,
}: RigOptions = {}) {
  const store = createMemoryStore(seed);
  const files = nodeFileStore(root, identity.cert);
  // Each intent succeeds unless a test overrides it, so a test that names none follows the path
  // where the installer opens.
  const seams = {
    installPackage: jest.fn(async (_uri: string) => true),
    openUnknownSourcesSettings: jest.fn(async () => true),
    openUrl: jest.fn(async (_url: string) => true),
  };
  // Overrides are wrapped in jest.fn as well, which keeps the call counts available when an intent
  // is made to refuse or throw.
  for (const [name, fn] of Object.entries(intents)) {
    Object.assign(seams, { [name]: jest.fn(fn as () => Promise<boolean>) });
  }
  const http = nodeHttpClient(identity.cert);
  // URLs asked for through http.get, noted before the request is sent, so a count of zero needs no
  // waiting for the server. Package bytes are fetched through files, which keeps its own list.
  const gets: string[] = [];
  const service = createAppUpdateService({
    store,
    http: { get: (url, init) => (gets.push(url), http.get(url, init)), head: http.head },
    files,
    // The digest is a real one: each call gets a new Node SHA-256 hash, since a hash object cannot
    // be used again once its digest has been taken.
    digestFile: (location) => digestFile(files, location, () => createHash('sha256')),
    intents: seams,
    app: { ...APP, ...app },
    defaultBaseUrl: defaultBaseUrl ?? server.origin,
    maxPackageBytes,
    storeBuild,
  });
  // The order of statuses, without the initial idle, because a subscriber hears changes and not
  // the starting state.
  const statuses: string[] = [];
  service.subscribe(() => {
    const { status } = service.getSnapshot();
    // Progress reports publish many snapshots with the same status, so repeats in a row are folded
    // into one. The first snapshot published is recorded whatever its status; an empty list
    // therefore means nothing was published at all.
    if (statuses[statuses.length - 1] !== status) statuses.push(status);
  });
  return {
    service,
    store,
    files,
    intents: seams,
    gets,
    statuses,
    actions: service.actions,
    // A function, so each call reads the current snapshot; one kept in a variable would show the
    // moment it was taken.
    state: () => service.getSnapshot(),
    // The defaults name the first download of version 15, TAVO-15-1.apk. The second number counts
    // the downloads of one service, so a repeated download of the same version has to be asked for
    // with 2.
    packagePath: (code = 15, download = 1) => join(root, 'updates', `TAVO-${code}-${download}.apk`),
    /** The package files left in the cache. */
    leftFiles: () => (existsSync(join(root, 'updates')) ? readdirSync(join(root, 'updates')) : []),
  };
}

/** Lets pending I/O and store writes run (setImmediate is left real). */
function flush(): Promise<void> {
  // One turn of the event loop, not a wait for a particular result: enough for the store writes
  // and deletions the service starts without awaiting, but not for a network exchange.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Resolves once the published state satisfies `test`. */
function until(service: AppUpdateService, test: (s: AppUpdateState) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The current state is looked at first, because a state already reached may publish nothing
    // more and the promise would then stay pending.
    if (test(service.getSnapshot())) return resolve();
    const stop = service.subscribe(() => {
      if (test(service.getSnapshot())) {
        // Unsubscribes before resolving, so later snapshots no longer run the test function.
        stop();
        resolve();
      }
    });
  });
}

function pathsSeen(): string[] {
  // Drops the query with its t= value, leaving the path. HEAD and GET requests both appear, in the
  // order of arrival.
  return server.requests.map((r) => r.url.split('?')[0]);
}

/** Runs the automatic check: start, then the 2400 ms delay; resolves when the check settled. */
async function autoCheck(r: ReturnType<typeof rig>): Promise<void> {
  r.service.start();
  // The async form also lets promise callbacks run between timers, so the reads of the store are
  // through and a due check shows as checking by the time until looks. Without that, until would
  // accept the idle state from before the check.
  await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS);
  await until(r.service, (s) => s.status !== 'checking');
}

describe('running version', () => {
  // Every source of a version is blank here; each row fills in the ones it is about.
  const none: AppVersionInfo = {
    ...APP,
    versionName: null,
    buildNumber: null,
    configVersion: null,
    configVersionCode: null,
  };
  // The configured values step in for a blank package value, but not for a damaged one: build
  // number abc with configured code 9 gives 1, not 9. A fraction is not cut down either, so 3.5
  // gives 1 and not 3.
  it.each<[string, Partial<AppVersionInfo>, string, number]>([
    [
      'the installed package, trimmed',
      { versionName: ' 2.3.1 ', buildNumber: ' 23 ' },
      '2.3.1',
      23,
    ],
    [
      'the build configuration when the package gives nothing',
      { versionName: '  ', buildNumber: '', configVersion: ' 2.0.0 ', configVersionCode: 20 },
      '2.0.0',
      20,
    ],
    ['the defaults when nothing is known', {}, '1.0.0', 1],
    ['1 for a zero build number', { buildNumber: '0' }, '1.0.0', 1],
    ['1 for a build number of letters', { buildNumber: 'abc', configVersionCode: 9 }, '1.0.0', 1],
    ['1 for a fractional build number', { buildNumber: '3.5' }, '1.0.0', 1],
    ['1 for a negative configured code', { configVersionCode: -4 }, '1.0.0', 1],
  ])('takes %s', (_name, info, version, versionCode) => {
    expect(runningVersion({ ...none, ...info })).toEqual({ version, versionCode });
  });

  it('is published from the start, with the service idle', () => {
    // Read straight after construction, without start or a check: the running version has to be in
    // the very first snapshot.
    const r = rig({ app: { versionName: '1.4.2', buildNumber: '17' } });
    expect(r.state()).toMatchObject({
      currentVersion: '1.4.2',
      currentVersionCode: 17,
      status: 'idle',
      manifest: null,
      modalVisible: false,
      errorMessage: null,
      lastCheckedAt: null,
    });
  });
});

describe('helpers', () => {
  // A URL without a query gets a question mark before t=5; one that already has x=1 gets an
  // ampersand, so its own parameter survives.
  it.each([
    ['https://u.example/updates/android.json', 'https://u.example/updates/android.json?t=5'],
    ['https://u.example/a.json?x=1', 'https://u.example/a.json?x=1&t=5'],
  ])('busts the cache of %s', (endpoint, url) => {
    expect(cacheBustedUrl(endpoint, 5)).toBe(url);
  });

  // 50 / 200 is 0.25; 300 / 200 is 1.5 and is cut to 1; -1 / 200 is negative and is raised to 0. A
  // total of 0 or -1 returns 0 before any division, so neither Infinity nor NaN can reach a
  // progress bar.
  it.each([
    [50, 200, 0.25],
    [300, 200, 1],
    [-1, 200, 0],
    [50, 0, 0],
    [50, -1, 0],
  ])('gives %d of %d bytes as the fraction %d', (written, total, fraction) => {
    expect(downloadFraction(written, total)).toBe(fraction);
  });
});

describe('checking for updates', () => {
  it('reports up to date for the running version code, even with a higher version text', async () => {
    // The running version code is known, so it alone decides: 14 > 14 is false, and the text 9.9.9
    // is not compared at all.
    serveManifest({ versionCode: CURRENT_CODE, version: '9.9.9' });
    const r = rig();
    await r.actions.checkForUpdates(true);

    expect(r.state()).toMatchObject({
      status: 'upToDate',
      manifest: null,
      hasUpdate: false,
      modalVisible: false,
      errorMessage: null,
      lastCheckedAt: NOW,
    });
    expect(r.statuses).toEqual(['checking', 'upToDate']);
    expect(r.store.data.get(STORAGE_KEYS.updateLastCheckAt)).toBe(String(NOW));
    // With no base URL stored there is a single endpoint, the default one, and its good answer
    // ends the check.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${MANIFEST}?t=${NOW}`);
    expect(request.headers['cache-control']).toBe('no-cache');
  });

  it('offers a newer version and shows the dialog on a manual check', async () => {
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);

    const s = r.state();
    expect(s).toMatchObject({
      status: 'available',
      hasUpdate: true,
      forceUpdate: false,
      modalVisible: true,
      errorMessage: null,
    });
    expect(s.manifest).toMatchObject({ version: '1.5.0', versionCode: 15, sha256: pkgSha });
    expect(s.manifest?.sizeBytes).toBe(pkg.length);
    // The snapshot is state only: the operations are kept apart.
    expect(Object.values(s).some((v) => typeof v === 'function')).toBe(false);
  });

  // Dismissing holds back exactly the version code stored. With 15 offered, 15 keeps the dialog
  // closed, 14 does not, and text that is no number counts as nothing dismissed. The status is
  // available in each case; the dialog alone differs.
  it.each<[string, string | undefined, boolean]>([
    ['shows the dialog with nothing dismissed', undefined, true],
    ['keeps the dialog closed with the offered version dismissed', '15', false],
    ['shows the dialog with an older version dismissed', '14', true],
    ['shows the dialog with a damaged dismissed value', 'later', true],
  ])('on an automatic check %s', async (_name, dismissed, shown) => {
    serveManifest();
    const seed: Record<string, string> =
      dismissed === undefined ? {} : { [STORAGE_KEYS.updateDismissedVersionCode]: dismissed };
    const r = rig({ seed });
    await autoCheck(r);
    expect(r.state()).toMatchObject({ status: 'available', modalVisible: shown });
  });

  it('shows a dismissed version again on a manual check, and a higher one on an automatic check', async () => {
    serveManifest();
    // A manual check ignores the dismissed code, since the user asked. The second rig starts with
    // the same stored 15 but is offered 16, which that dismissal does not cover.
    const r = rig({ seed: { [STORAGE_KEYS.updateDismissedVersionCode]: '15' } });
    await r.actions.checkForUpdates(true);
    expect(r.state().modalVisible).toBe(true);

    serveManifest({ versionCode: 16, version: '1.6.0' });
    const again = rig({ seed: { [STORAGE_KEYS.updateDismissedVersionCode]: '15' } });
    await autoCheck(again);
    expect(again.state()).toMatchObject({ status: 'available', modalVisible: true });
  });

  it('remembers "Later" for the offered version', async () => {
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    r.actions.dismissModal();
    expect(r.state().modalVisible).toBe(false);
    // dismissModal returns before its store write is finished, so the stored value can be read
    // only after a turn of the event loop.
    await flush();
    expect(r.store.data.get(STORAGE_KEYS.updateDismissedVersionCode)).toBe('15');

    // A remembered dismissal holds back the automatic dialog, not one the user opens by hand.
    r.actions.openModal();
    expect(r.state().modalVisible).toBe(true);
  });

  it('opens no dialog without a manifest', () => {
    const r = rig();
    r.actions.openModal();
    expect(r.state().modalVisible).toBe(false);
  });

  // Two ways to a required update: the flag itself, or an oldest supported code of 15 above the
  // running 14. The seeded dismissal of 15 would otherwise keep the dialog closed.
  it.each<[string, Record<string, unknown>]>([
    ['marked required', { forceUpdate: true }],
    ['above the running code as the oldest supported', { minSupportedVersionCode: 15 }],
  ])('treats an update %s as required: shown every time, never put off', async (_n, fields) => {
    serveManifest(fields);
    const r = rig({ seed: { [STORAGE_KEYS.updateDismissedVersionCode]: '15' } });
    await autoCheck(r);
    expect(r.state()).toMatchObject({ status: 'available', forceUpdate: true, modalVisible: true });

    r.actions.dismissModal();
    expect(r.state().modalVisible).toBe(true);
    // Gives an unwanted write the time to happen, without which its absence would prove nothing.
    // The check looks at writes and not at data, as data already holds the seeded 15.
    await flush();
    expect(r.store.writes.get(STORAGE_KEYS.updateDismissedVersionCode)).toBeUndefined();
  });

  it('is not required when the running code is the oldest supported', async () => {
    // The comparison is strict: 14 < 14 is false, so the oldest supported build itself may go on
    // running.
    serveManifest({ minSupportedVersionCode: CURRENT_CODE });
    const r = rig();
    await r.actions.checkForUpdates(true);
    expect(r.state().forceUpdate).toBe(false);
  });

  // Each answer fails at a different stage: the status, the JSON parsing and the manifest fields,
  // where a version without a version code is not enough. All of them must lead on to the next
  // endpoint.
  it.each<[string, (res: ServerResponse) => void]>([
    ['answers 503', (res) => json(res, 503, {})],
    ['answers with text that is not JSON', (res) => json(res, 200, '<html>')],
    ['answers with an invalid manifest', (res) => json(res, 200, { version: '2.0.0' })],
  ])(
    'falls back to the default server when the stored one %s, and keeps it stored',
    async (_n, answer) => {
      const stored = `${server.origin}/old`;
      server.route(`/old${MANIFEST}`, (_req, res) => answer(res));
      serveManifest();
      const seed = { [STORAGE_KEYS.updateBaseUrl]: JSON.stringify(stored) };
      const r = rig({ seed });
      await r.actions.checkForUpdates(true);

      expect(pathsSeen()).toEqual([`/old${MANIFEST}`, MANIFEST]);
      expect(r.state()).toMatchObject({ status: 'available', errorMessage: null });
      // One failed check does not erase the stored address, so the next check tries it first
      // again.
      expect(r.store.data.get(STORAGE_KEYS.updateBaseUrl)).toBe(JSON.stringify(stored));
    },
  );

  it('moves to the base URL the manifest names, and tries it first from then on', async () => {
    const next = `${server.origin}/v2`;
    // Named with a trailing slash but stored without one: base URLs are normalised, so the same
    // address in two spellings does not count as a move.
    serveManifest({ apiBaseUrl: `${next}/` });
    serveManifest({ versionCode: 16 }, `/v2${MANIFEST}`);
    const r = rig();
    await r.actions.checkForUpdates(true);
    expect(r.store.data.get(STORAGE_KEYS.updateBaseUrl)).toBe(JSON.stringify(next));

    // The stored address now comes first, and as it answers, the default is not asked: two checks
    // make two requests. Version code 16 shows which of the two servers the manifest came from.
    await r.actions.checkForUpdates(true);
    expect(pathsSeen()).toEqual([MANIFEST, `/v2${MANIFEST}`]);
    expect(r.state().manifest?.versionCode).toBe(16);
  });

  it.each<[string, string]>([
    ['the base URL it came from', '/'],
    ['an http URL', 'http://127.0.0.1/v2'],
  ])('stores no base URL when the manifest names %s', async (_n, apiBaseUrl) => {
    // The origin is not known yet when the table is built, so the first row holds just a slash.
    // Origin plus slash normalises to the address in use, hence no move; the http address does not
    // survive normalisation at all.
    const base = apiBaseUrl.startsWith('/') ? server.origin + apiBaseUrl : apiBaseUrl;
    serveManifest({ apiBaseUrl: base });
    const r = rig();
    await r.actions.checkForUpdates(true);
    expect(r.state().status).toBe('available');
    expect(r.store.writes.get(STORAGE_KEYS.updateBaseUrl)).toBeUndefined();
  });

  // Shared by the manual and the automatic test below. Each row gives the rig options, the
  // server's answer (null where no request can be made) and a function for the expected text. The
  // http default address in the last row is refused by normalisation, which leaves no endpoint to
  // try.
  const failures: [string, RigOptions, ((res: ServerResponse) => void) | null, () => string][] = [
    ['a non-2xx status', {}, (res) => json(res, 500, {}), () => 'HTTP 500'],
    [
      'a body that is no manifest',
      {},
      (res) => json(res, 200, {}),
      () => 'Invalid update manifest',
    ],
    [
      'a body that is not JSON',
      {},
      (res) => json(res, 200, 'not json'),
      () => {
        // The wording of a JSON syntax error differs between engine versions, so it is taken from
        // the engine running the test instead of being written out.
        try {
          JSON.parse('not json');
        } catch (error) {
          return (error as Error).message;
        }
        return '';
      },
    ],
    [
      'no usable endpoint',
      { defaultBaseUrl: 'http://updates.example' },
      null,
      () => 'Unable to reach update server',
    ],
  ];

  it.each(failures)(
    'fails a manual check on %s with its text',
    async (_n, options, answer, text) => {
      if (answer) server.route(MANIFEST, (_req, res) => answer(res));
      const r = rig(options);
      await r.actions.checkForUpdates(true);
      expect(r.state()).toMatchObject({
        status: 'error',
        errorMessage: text(),
        lastCheckedAt: null,
      });
      // A failed check leaves no time behind, so it does not put off the next automatic one by six
      // hours.
      expect(r.store.data.has(STORAGE_KEYS.updateLastCheckAt)).toBe(false);
    },
  );

  // The same failures as above, but nobody asked for this check: the state goes back to idle with
  // no text and no dialog.
  it.each(failures)(
    'lets an automatic check on %s fall back to idle silently',
    async (_n, options, answer) => {
      if (answer) server.route(MANIFEST, (_req, res) => answer(res));
      const r = rig(options);
      await autoCheck(r);
      expect(r.state()).toMatchObject({ status: 'idle', errorMessage: null, modalVisible: false });
    },
  );

  // The More row says why a check failed; the kind follows from how far the request got.
  it.each<[string, RigOptions, ((res: ServerResponse) => void) | null, CheckFailure]>([
    ['an error status', {}, (res) => json(res, 503, {}), 'server'],
    ['a body that is no manifest', {}, (res) => json(res, 200, { version: 3 }), 'unreadable'],
    ['a body that is not JSON', {}, (res) => json(res, 200, '<html>'), 'unreadable'],
    ['a server that drops the connection', {}, (res) => res.destroy(), 'network'],
    ['no usable address', { defaultBaseUrl: 'http://updates.example' }, null, 'network'],
  ])('a manual check failing on %s says why: %s', async (_n, options, answer, kind) => {
    if (answer) server.route(MANIFEST, (_req, res) => answer(res));
    const r = rig(options);
    await r.actions.checkForUpdates(true);
    expect(r.state()).toMatchObject({ status: 'error', checkFailure: kind });
    // The next check starts without it.
    const next = r.actions.checkForUpdates(true);
    // Looked at before the promise is awaited: the old reason has to be gone as soon as the new
    // check begins, not when it ends.
    expect(r.state()).toMatchObject({ status: 'checking', checkFailure: null });
    // Lets the request finish inside this test, before the routes are reset.
    await next;
  });

  it('a good answer after a failed check leaves no reason', async () => {
    server.route(MANIFEST, (_req, res) => json(res, 500, {}));
    const r = rig();
    await r.actions.checkForUpdates(true);
    expect(r.state().checkFailure).toBe('server');
    serveManifest();
    await r.actions.checkForUpdates(true);
    expect(r.state()).toMatchObject({ status: 'available', checkFailure: null });
  });

  it('of two servers, the one that answered tells why', async () => {
    // The stored server answers with an error; the default one, tried next, is not there.
    server.route(`/v2${MANIFEST}`, (_req, res) => json(res, 502, {}));
    // A dropped connection taken alone would count as network. The earlier 502 has to win although
    // it is not the last failure, because it proves that a server was reached.
    server.route(MANIFEST, (_req, res) => res.destroy());
    const r = rig({
      seed: { [STORAGE_KEYS.updateBaseUrl]: JSON.stringify(`${server.origin}/v2`) },
    });
    await r.actions.checkForUpdates(true);
    expect(pathsSeen()).toEqual([`/v2${MANIFEST}`, MANIFEST]);
    expect(r.state()).toMatchObject({ status: 'error', checkFailure: 'server' });
  });

  it('an automatic check that fails leaves no reason behind', async () => {
    server.route(MANIFEST, (_req, res) => json(res, 500, {}));
    const r = rig();
    await autoCheck(r);
    expect(r.state()).toMatchObject({ status: 'idle', checkFailure: null });
  });

  it('keeps the earlier manifest when a later check fails', async () => {
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    server.route(MANIFEST, (_req, res) => json(res, 502, {}));
    await r.actions.checkForUpdates(true);
    // The failure changes status and text but not the offer: manifest and hasUpdate stay from the
    // earlier check.
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: 'HTTP 502', hasUpdate: true });
    expect(r.state().manifest?.versionCode).toBe(15);
  });

  it('runs one check at a time', async () => {
    serveManifest();
    const r = rig();
    // The second call comes while the first is still running. It sends no request of its own, and
    // its promise has to settle too or Promise.all would hang.
    await Promise.all([r.actions.checkForUpdates(true), r.actions.checkForUpdates(true)]);
    expect(server.requests).toHaveLength(1);
    expect(r.state().status).toBe('available');
  });

  it('still counts the check when its time cannot be stored', async () => {
    serveManifest();
    const r = rig();
    // The time in the state does not depend on the write to the store, and a failed write does not
    // turn a good check into an error.
    r.store.failWrites = true;
    await r.actions.checkForUpdates(true);
    expect(r.state()).toMatchObject({ status: 'available', lastCheckedAt: NOW });
  });

  it('tries the default server when the stored one cannot be read', async () => {
    serveManifest();
    const r = rig({ seed: { [STORAGE_KEYS.updateBaseUrl]: JSON.stringify(`${server.origin}/x`) } });
    // The seeded address is there but cannot be read, so the service goes on as if none were
    // stored and asks the default server alone.
    r.store.failReads = true;
    await r.actions.checkForUpdates(true);
    expect(pathsSeen()).toEqual([MANIFEST]);
    expect(r.state().status).toBe('available');
  });
});

describe('the request time-out', () => {
  it('aborts a stalled server after 12 s with the platform text', async () => {
    // Accepts the request and never answers it, so the time-out is what ends the wait.
    server.route(MANIFEST, () => undefined);
    const r = rig();
    // Asked for before the check begins, so the arrival of the request cannot be missed.
    const seen = server.nextRequest(MANIFEST);
    const check = r.actions.checkForUpdates(true);
    await seen;
    // One millisecond short of the limit, then the last one: the two steps pin the time-out to its
    // exact value. The request must have reached the server first, as the simulated clock does not
    // wait for real I/O.
    await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS - 1);
    expect(r.state().status).toBe('checking');

    await jest.advanceTimersByTimeAsync(1);
    await check;
    const s = r.state();
    expect(s.status).toBe('error');
    // Node's own abort text: the service passes it on rather than a text of its own.
    expect(s.errorMessage).toBe('The operation was aborted');
    expect(s.checkFailure).toBe('network');
  });

  it('moves on to the default server when the stored one stalls', async () => {
    server.route(`/slow${MANIFEST}`, () => undefined);
    serveManifest();
    const r = rig({
      seed: { [STORAGE_KEYS.updateBaseUrl]: JSON.stringify(`${server.origin}/slow`) },
    });
    const seen = server.nextRequest(`/slow${MANIFEST}`);
    const check = r.actions.checkForUpdates(true);
    await seen;
    // Uses up the whole time-out on the first server. The default one is still asked and answers,
    // so the limit applies to each request and not to the check as a whole.
    await jest.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS);
    await check;
    expect(pathsSeen()).toEqual([`/slow${MANIFEST}`, MANIFEST]);
    expect(r.state().status).toBe('available');
  });
});

describe('the automatic check', () => {
  // The times are relative to AUTO_AT because the age is judged when the delay has passed, not at
  // start. Six hours less 1 ms is an age of 21599999 ms and waits; exactly six hours is 21600000
  // and is due. Text that is no number counts as never checked.
  it.each<[string, string | undefined, boolean]>([
    ['checks when never checked before', undefined, true],
    ['waits when checked an hour ago', String(AUTO_AT - HOUR), false],
    ['waits when checked just under 6 hours ago', String(AUTO_AT - 6 * HOUR + 1), false],
    ['checks when checked 6 hours ago', String(AUTO_AT - 6 * HOUR), true],
    ['checks when the last check time is damaged', 'yesterday', true],
  ])('%s', async (_n, last, checks) => {
    serveManifest();
    const seed: Record<string, string> =
      last === undefined ? {} : { [STORAGE_KEYS.updateLastCheckAt]: last };
    const r = rig({ seed });
    r.service.start();
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 1);
    expect(r.gets).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    // A check that is not due leaves the state idle, so this returns at once in those rows.
    await until(r.service, (s) => s.status !== 'checking');
    expect(r.gets).toHaveLength(checks ? 1 : 0);
    expect(r.state().status).toBe(checks ? 'available' : 'idle');
  });

  it('runs once per service', async () => {
    serveManifest({ versionCode: CURRENT_CODE });
    const r = rig();
    await autoCheck(r);
    const stop = r.service.start();
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS * 2);
    stop();
    expect(r.gets).toHaveLength(1);
  });

  it('is cancelled when the service goes away before it is due', async () => {
    serveManifest();
    const r = rig();
    // start returns a function that cancels what it scheduled, the form an effect clean-up
    // expects.
    const stop = r.service.start();
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 100);
    stop();
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS);
    expect(r.gets).toHaveLength(0);
  });

  it.each<[string, RigOptions]>([
    ['in the development client', { app: { developmentClient: true } }],
    ['where no package installer exists', { app: { installsPackages: false } }],
    ['in a store build', { storeBuild: true }],
  ])('never runs %s', async (_n, options) => {
    serveManifest();
    const r = rig(options);
    r.service.start();
    // Nothing is stored about an earlier check, so one would be due: it is the option in the row
    // that holds it back, even long after the delay.
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS * 10);
    expect(r.gets).toHaveLength(0);
  });

  it('a store build asks the server nothing, even when asked to, and never opens the dialog', async () => {
    serveManifest();
    expect(rig().state().source).toBe('server');
    const r = rig({ storeBuild: true });
    expect(r.state().source).toBe('store');
    r.service.start();
    await r.actions.checkForUpdates(true);
    r.actions.openModal();
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS * 10);
    expect(r.gets).toHaveLength(0);
    expect(r.state()).toMatchObject({ status: 'idle', manifest: null, modalVisible: false });
    // Stronger than an idle status at the end: not one snapshot was published, though start, a
    // check and openModal were all called.
    expect(r.statuses).toEqual([]);
  });
});

describe('in the browser', () => {
  it('sends no check, manual or automatic, and says so in its state', async () => {
    serveManifest();
    // selfUpdates false blocks the manual check too, unlike installsPackages alone, with which a
    // manual check still offers the update and opens the package in the browser.
    const r = rig({ app: { selfUpdates: false, installsPackages: false } });
    expect(r.state().source).toBe('androidApp');
    r.service.start();
    await r.actions.checkForUpdates(true);
    await jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS * 10);
    expect(r.gets).toHaveLength(0);
    // Never even 'checking': the state did not change at all.
    expect(r.statuses).toEqual([]);
    expect(r.state().status).toBe('idle');
    r.service.stop();
  });

  it('checks on the phone', () => {
    expect(rig().state().source).toBe('server');
  });
});

describe('downloading', () => {
  // Brings a rig to the point where an update is offered. It serves the manifest but not the
  // package: a test that wants the download to succeed calls servePackage itself.
  async function offered(options: RigOptions = {}, fields: Record<string, unknown> = {}) {
    serveManifest(fields);
    const r = rig(options);
    await r.actions.checkForUpdates(true);
    expect(r.state().status).toBe('available');
    return r;
  }

  it('verifies a correct package and hands its content URI to the installer', async () => {
    servePackage();
    const r = await offered();
    // A file left by an earlier attempt is replaced.
    mkdirSync(join(root, 'updates'), { recursive: true });
    // Placed at the very name the first download will use; the byte comparison further down shows
    // that nothing of it is left.
    writeFileSync(r.packagePath(), 'stale');
    const progress: AppUpdateState['progress'][] = [];
    r.service.subscribe(() => progress.push(r.state().progress));
    await r.actions.startDownload();

    const s = r.state();
    expect(s).toMatchObject({ status: 'readyToInstall', errorMessage: null });
    expect(s.progress).toEqual({ bytesWritten: pkg.length, totalBytes: pkg.length, fraction: 1 });
    expect(r.statuses).toEqual([
      'checking',
      'available',
      'downloading',
      'verifying',
      'readyToInstall',
    ]);
    expect(readFileSync(r.packagePath()).equals(pkg)).toBe(true);
    expect(r.files.contentUris).toEqual([
      `content://test.fileprovider/cache/updates/TAVO-15-1.apk`,
    ]);
    expect(r.intents.installPackage).toHaveBeenCalledWith(r.files.contentUris[0]);
    expect(r.intents.openUnknownSourcesSettings).not.toHaveBeenCalled();

    const fractions = progress.map((p) => p.fraction);
    // At least one report lies strictly between 0 and 1, which needs the package to arrive in
    // several pieces.
    expect(fractions.some((f) => f > 0 && f < 1)).toBe(true);
    // Equal to its sorted copy, so progress does not run backwards. The copy matters because sort
    // works in place and would otherwise compare the list with itself.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(progress.every((p) => p.totalBytes === pkg.length)).toBe(true);

    // The user may start the installer again.
    await r.actions.installDownloadedApk();
    expect(r.intents.installPackage).toHaveBeenCalledTimes(2);
    expect(r.state().status).toBe('readyToInstall');
  });

  // One byte more in the manifest keeps the transfer within its limit, so it is verification that
  // finds the difference. The false digest is 64 hex digits long and passes the manifest's format
  // check, so it too is caught at verification.
  it.each<[string, Record<string, unknown>, string]>([
    ['a size other than the manifest says', { sizeBytes: pkg.length + 1 }, 'Size mismatch'],
    ['a digest other than the manifest says', { sha256: 'ab'.repeat(32) }, 'Checksum mismatch'],
  ])('rejects a package with %s and deletes it', async (_n, fields, message) => {
    servePackage();
    const r = await offered({}, fields);
    await r.actions.startDownload();
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: message });
    expect(r.statuses.slice(-2)).toEqual(['verifying', 'error']);
    expect(existsSync(r.packagePath())).toBe(false);
    expect(r.intents.installPackage).not.toHaveBeenCalled();

    // The refused file is also forgotten, so asking for the installer afterwards finds no package.
    await r.actions.installDownloadedApk();
    expect(r.state().errorMessage).toBe('APK file missing');
  });

  it('rejects an empty package', async () => {
    servePackage({ bytes: Buffer.alloc(0) });
    // Without a size in the manifest, and with the digest of no bytes at all, both comparisons
    // would pass; the refusal has to come from a check for emptiness of its own.
    const r = await offered(
      {},
      { sizeBytes: undefined, sha256: createHash('sha256').digest('hex') },
    );
    await r.actions.startDownload();
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: 'Downloaded file is empty' });
  });

  it('reports the download failure the platform gives', async () => {
    // No package route is set, so the server answers 404.
    const r = await offered();
    await r.actions.startDownload();
    expect(r.state()).toMatchObject({
      status: 'error',
      errorMessage: 'Unable to download: HTTP 404',
    });
  });

  it('keeps the fraction at 0 while no total is known, then 1 once verified', async () => {
    servePackage({ length: false });
    const r = await offered({}, { sizeBytes: undefined });
    const seen: AppUpdateState['progress'][] = [];
    r.service.subscribe(() => {
      // Later snapshots are left out on purpose: once the file is verified its own length serves
      // as the total, and the fraction is 1.
      if (r.state().status === 'downloading') seen.push(r.state().progress);
    });
    await r.actions.startDownload();
    expect(seen.some((p) => p.bytesWritten > 0)).toBe(true);
    expect(seen.every((p) => p.fraction === 0 && p.totalBytes === 0)).toBe(true);
    expect(r.state().progress).toEqual({
      bytesWritten: pkg.length,
      totalBytes: pkg.length,
      fraction: 1,
    });
  });

  it('uses the manifest size as the total when the server gives none', async () => {
    servePackage({ length: false });
    const r = await offered();
    const seen: number[] = [];
    r.service.subscribe(() => {
      if (r.state().status === 'downloading') seen.push(r.state().progress.totalBytes);
    });
    await r.actions.startDownload();
    expect(seen.length).toBeGreaterThan(0);
    // A set of one value: the total is right from the first downloading snapshot on and does not
    // change during the transfer.
    expect(new Set(seen)).toEqual(new Set([pkg.length]));
  });

  it('returns to "available" with no error when cancelled mid-download', async () => {
    servePackage({ stallAfter: 64 * 1024 });
    const r = await offered();
    const download = r.actions.startDownload();
    await until(r.service, (s) => s.progress.bytesWritten > 0);
    expect(r.state()).toMatchObject({ status: 'downloading' });

    // The dialog cannot be put away during a download, so its progress and the way to cancel stay
    // in view.
    r.actions.dismissModal();
    expect(r.state().modalVisible).toBe(true);

    r.actions.cancelDownload();
    // Checked twice, before and after the download promise settles: the state changes at once, and
    // the aborted transfer must not turn it into an error afterwards.
    expect(r.state()).toMatchObject({ status: 'available', errorMessage: null });
    await download;
    expect(r.state()).toMatchObject({ status: 'available', errorMessage: null });
    expect(r.intents.installPackage).not.toHaveBeenCalled();
  });

  it('drops a download replaced by a new one', async () => {
    let served = 0;
    server.route(PACKAGE, (req, res) => {
      if (headOnly(req, res, {})) return;
      res.writeHead(200, { 'Content-Length': String(pkg.length) });
      // Counts GET requests, as HEAD has returned above. The first is left hanging after 1024
      // bytes, the later one gets the whole package.
      if (served++ === 0) res.write(pkg.subarray(0, 1024));
      else res.end(pkg);
    });
    const r = await offered();
    const first = r.actions.startDownload();
    await until(r.service, (s) => s.progress.bytesWritten > 0);
    const second = r.actions.startDownload();
    // The replaced download has to settle as well, and quietly: its abort must neither overwrite
    // the state of the second nor start the installer.
    await Promise.all([first, second]);
    expect(r.state()).toMatchObject({ status: 'readyToInstall', errorMessage: null });
    expect(r.intents.installPackage).toHaveBeenCalledTimes(1);
  });

  it('aborts a running download when the service stops', async () => {
    servePackage({ stallAfter: 1024 });
    const r = await offered();
    r.service.start();
    const download = r.actions.startDownload();
    await until(r.service, (s) => s.progress.bytesWritten > 0);
    // Stopping counts as a cancellation and not as a failure, so the offer stays and no error is
    // shown.
    r.service.stop();
    await download;
    expect(r.state().status).toBe('available');
  });

  it.each<[string, Partial<AppVersionInfo>]>([
    ['in the development client', { developmentClient: true }],
    ['where no package installer exists', { installsPackages: false }],
  ])('opens the package URL in the browser %s', async (_n, app) => {
    // Served although it should not be fetched, so a download made by mistake would succeed and
    // show up in pathsSeen.
    servePackage();
    const r = await offered({ app });
    await r.actions.startDownload();
    expect(r.intents.openUrl).toHaveBeenCalledWith(server.origin + PACKAGE);
    expect(pathsSeen()).not.toContain(PACKAGE);
    expect(r.state().status).toBe('available');
  });

  it('does nothing without a manifest', async () => {
    const r = rig();
    await r.actions.startDownload();
    await r.actions.openInBrowser();
    expect(r.state().status).toBe('idle');
    expect(r.intents.openUrl).not.toHaveBeenCalled();
  });

  it('ignores a browser that cannot be opened', async () => {
    const r = await offered({
      intents: { openUrl: jest.fn(async () => Promise.reject(new Error('no browser'))) },
    });
    await expect(r.actions.openInBrowser()).resolves.toBeUndefined();
    expect(r.state()).toMatchObject({ status: 'available', errorMessage: null });
  });
});

describe('installing', () => {
  const refuse = async () => false;
  // An async function that throws gives a rejected promise; the service has to treat it like an
  // answer of false.
  const fail = async (): Promise<boolean> => {
    throw new Error('no activity');
  };

  // The columns after the name are the overridden intents, whether the settings are asked for, and
  // the final status and error. Settings that open keep the package ready, so the user can allow
  // installs and try again; it becomes an error when they fail too.
  it.each<[string, Partial<UpdateIntents>, boolean, AppUpdateState['status'], string | null]>([
    ['the installer opens', {}, false, 'readyToInstall', null],
    [
      'the installer refuses, the settings open',
      { installPackage: refuse },
      true,
      'readyToInstall',
      null,
    ],
    [
      'the installer throws, the settings open',
      { installPackage: fail },
      true,
      'readyToInstall',
      null,
    ],
    [
      'both refuse',
      { installPackage: refuse, openUnknownSourcesSettings: refuse },
      true,
      'error',
      'installer-blocked',
    ],
    [
      'the installer refuses, the settings throw',
      { installPackage: refuse, openUnknownSourcesSettings: fail },
      true,
      'error',
      'installer-blocked',
    ],
  ])('when %s', async (_n, intents, settingsAsked, status, errorMessage) => {
    servePackage();
    serveManifest();
    const r = rig({ intents });
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    expect(r.state()).toMatchObject({ status, errorMessage });
    expect(r.intents.openUnknownSourcesSettings).toHaveBeenCalledTimes(settingsAsked ? 1 : 0);
  });

  it('reports a missing package when none was verified or it is gone', async () => {
    const r = rig();
    await r.actions.installDownloadedApk();
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: 'APK file missing' });

    servePackage();
    serveManifest();
    const again = rig();
    await again.actions.checkForUpdates(true);
    await again.actions.startDownload();
    // Removed behind the service's back, as a system clearing its cache would do. Having verified
    // a file earlier is not enough: its presence is checked again before the installer is called.
    rmSync(again.packagePath());
    await again.actions.installDownloadedApk();
    expect(again.state()).toMatchObject({ status: 'error', errorMessage: 'APK file missing' });
    // The one call came from the download itself; the later attempt ended before the intent.
    expect(again.intents.installPackage).toHaveBeenCalledTimes(1);
  });

  it('forgets the verified package once the server offers nothing newer', async () => {
    servePackage();
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    // The server now names the running version code, as after a withdrawn release. The verified
    // package belongs to an offer that no longer stands, so it must not be installable.
    serveManifest({ versionCode: CURRENT_CODE });
    await r.actions.checkForUpdates(true);
    expect(r.state().status).toBe('upToDate');
    await r.actions.installDownloadedApk();
    expect(r.state().errorMessage).toBe('APK file missing');
  });
});

describe("the package's identity", () => {
  /** Offers `file` with its own size and digest, as a manifest of an attacker's choosing would. */
  async function offering(file: Buffer, versionCode = 15) {
    // Size and digest fit whatever file is given, so those checks pass and a refusal has to come
    // from what the file contains.
    servePackage({ bytes: file });
    serveManifest({
      versionCode,
      sizeBytes: file.length,
      sha256: createHash('sha256').update(file).digest('hex'),
    });
    const r = rig();
    await r.actions.checkForUpdates(true);
    expect(r.state().status).toBe('available');
    return r;
  }

  const ours = apkFixture({ versionCode: 15 }, 1000);
  // The version code must equal the offered one: 16 is refused as well as 13, although it is
  // newer. A zip keeps its directory at the end, so a file short of its last 40 bytes can no
  // longer be read as a package. Null in the last column means the package is accepted.
  it.each<[string, Buffer, string | null]>([
    ['our package at the offered version', ours, null],
    [
      'another package',
      apkFixture({ packageName: 'com.other.app', versionCode: 15 }),
      'Package name mismatch',
    ],
    [
      'our package at another version code',
      apkFixture({ versionCode: 16 }),
      'Version code mismatch',
    ],
    [
      'our package at an older version code',
      apkFixture({ versionCode: 13 }),
      'Version code mismatch',
    ],
    ['a text file named .apk', Buffer.from('<html>not a package</html>'), 'Not an Android package'],
    ['a truncated zip', ours.subarray(0, ours.length - 40), 'Not an Android package'],
  ])('%s', async (_name, file, refusal) => {
    const r = await offering(file);
    await r.actions.startDownload();
    if (refusal === null) {
      expect(r.state()).toMatchObject({ status: 'readyToInstall', errorMessage: null });
      expect(r.intents.installPackage).toHaveBeenCalledTimes(1);
      expect(r.leftFiles()).toEqual(['TAVO-15-1.apk']);
      return;
    }
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: refusal });
    expect(r.leftFiles()).toEqual([]);
    expect(r.intents.installPackage).not.toHaveBeenCalled();
    // A second way in: the installer must not be reachable through the install action either after
    // a refusal.
    await r.actions.installDownloadedApk();
    expect(r.intents.installPackage).not.toHaveBeenCalled();
  });
});

describe('the verified file', () => {
  it('is not handed over after a cancelled download of the same version', async () => {
    let served = 0;
    server.route(PACKAGE, (req, res) => {
      if (headOnly(req, res, {})) return;
      res.writeHead(200, { 'Content-Length': String(pkg.length) });
      // The first transfer completes; the second stalls half-way.
      if (served++ === 0) res.end(pkg);
      else res.write(pkg.subarray(0, pkg.length >> 1));
    });
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    expect(r.state().status).toBe('readyToInstall');
    expect(r.intents.installPackage).toHaveBeenCalledTimes(1);

    const again = r.actions.startDownload();
    // The finished download left bytesWritten above 0, so the status is tested as well; the count
    // alone would be satisfied by the old progress.
    await until(r.service, (s) => s.status === 'downloading' && s.progress.bytesWritten > 0);
    r.actions.cancelDownload();
    await again;
    // Both are gone: the package verified earlier, given up when the new download began, and the
    // half of the second one.
    expect(r.leftFiles()).toEqual([]);

    await r.actions.installDownloadedApk();
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: 'APK file missing' });
    expect(r.intents.installPackage).toHaveBeenCalledTimes(1);
  });

  it('of an older release is not installed once a newer manifest is shown', async () => {
    servePackage();
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    expect(r.state().status).toBe('readyToInstall');

    serveManifest({ versionCode: 16, version: '1.6.0' });
    await r.actions.checkForUpdates(true);
    expect(r.state()).toMatchObject({ status: 'available', manifest: { versionCode: 16 } });
    await r.actions.installDownloadedApk();
    expect(r.state().errorMessage).toBe('APK file missing');
    expect(r.intents.installPackage).toHaveBeenCalledTimes(1);
    // The old package may still be in the course of deletion when the check resolves, hence the
    // extra turn before the directory is read.
    await flush();
    expect(r.leftFiles()).toEqual([]);
  });

  it('of a download still running is dropped when a newer manifest comes in', async () => {
    servePackage({ stallAfter: 1024 });
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    const download = r.actions.startDownload();
    await until(r.service, (s) => s.progress.bytesWritten > 0);
    serveManifest({ versionCode: 16, version: '1.6.0' });
    // A check may run during a download. As it brings another version code, the transfer under way
    // no longer fits the offer and is given up.
    await r.actions.checkForUpdates(true);
    // Settles without an error, and the state keeps showing the offer of 16.
    await download;
    expect(r.state()).toMatchObject({ status: 'available', manifest: { versionCode: 16 } });
    expect(r.leftFiles()).toEqual([]);
    expect(r.intents.installPackage).not.toHaveBeenCalled();
  });

  it('goes to a file of its own per download', async () => {
    servePackage();
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    await r.actions.startDownload();
    // The number goes up for each download even when the version code stays at 15, so the two
    // transfers write to different names.
    expect(r.files.contentUris.map((uri) => uri.split('/').pop())).toEqual([
      'TAVO-15-1.apk',
      'TAVO-15-2.apk',
    ]);
    await flush();
    // The earlier package is removed, so repeated downloads do not pile up in the cache.
    expect(r.leftFiles()).toEqual(['TAVO-15-2.apk']);
  });
});

describe('a download that runs away', () => {
  /** Sends `total` bytes in pieces of 16 KB, announcing `announced` as the length (none when null). */
  function serveEndless(total: number, announced: number | null) {
    server.route(PACKAGE, (req, res) => {
      const headers = announced === null ? {} : { 'Content-Length': String(announced) };
      if (headOnly(req, res, headers)) return;
      res.writeHead(200, headers);
      let sent = 0;
      const more = () => {
        // write returns false when the send buffer is full; the loop then pauses and goes on at
        // the next drain event, instead of holding the whole body in memory.
        while (sent < total && res.write(Buffer.alloc(16 * 1024, 1))) sent += 16 * 1024;
        if (sent >= total) res.end();
      };
      res.on('drain', more);
      more();
    });
  }

  // Three sources for the limit: bytes counted against the manifest size, the announced length
  // against that size, and the cap of 200 KB when the manifest names no size. The undefined cap in
  // the first two rows leaves the service to its own default.
  it.each<[string, Record<string, unknown>, number | null, number | undefined]>([
    ['past the manifest size, with no length given', {}, null, undefined],
    ['announcing more than the manifest size', {}, 50 * pkg.length, undefined],
    ['past the cap, when the manifest gives no size', { sizeBytes: undefined }, null, 200 * 1024],
  ])('stops when sending %s', async (_name, fields, announced, maxPackageBytes) => {
    serveEndless(64 * pkg.length, announced);
    serveManifest(fields);
    const r = rig({ maxPackageBytes });
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    expect(r.state()).toMatchObject({
      status: 'error',
      errorMessage: 'Downloaded file is too large',
    });
    expect(r.leftFiles()).toEqual([]);
    expect(r.intents.installPackage).not.toHaveBeenCalled();
    // The stall timer has to be cleared on failure too; a forgotten one would be counted here.
    // start is not called, so no automatic check adds a timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, number]>([
    ['before the first byte', 0],
    ['half-way', 64 * 1024],
  ])('times out when the server stalls %s', async (_name, stallAfter) => {
    if (stallAfter === 0) {
      // Sends the headers with no body after them, so the transfer has begun but no byte of it has
      // come. A HEAD request is answered in full, and the true from headOnly then skips the flush.
      server.route(PACKAGE, (req, res) => void (headOnly(req, res, {}) || res.flushHeaders()));
    } else servePackage({ stallAfter });
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    const download = r.actions.startDownload();
    await server.nextRequest(PACKAGE);
    await until(r.service, (s) => stallAfter === 0 || s.progress.bytesWritten > 0);

    // The clock stood still while the bytes came in, so the whole limit is measured from the last
    // of them. One millisecond before it the download still counts as running.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
    expect(r.state().status).toBe('downloading');
    await jest.advanceTimersByTimeAsync(1);
    await download;
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: 'Download timed out' });
    expect(r.leftFiles()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps going while bytes keep coming, however slowly', async () => {
    const pieces = 4;
    const piece = Math.ceil(pkg.length / pieces);
    // Set to the real function when the GET request arrives; until then it does nothing.
    let sendNext: () => void = () => undefined;
    server.route(PACKAGE, (req, res) => {
      if (headOnly(req, res, {})) return;
      res.writeHead(200, { 'Content-Length': String(pkg.length) });
      let at = 0;
      sendNext = () => {
        res.write(pkg.subarray(at, at + piece));
        at += piece;
        if (at >= pkg.length) res.end();
      };
      sendNext();
    });
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    const download = r.actions.startDownload();
    for (let i = 1; i <= pieces; i++) {
      // Waits until the service has counted the i-th piece before the clock moves; the minimum
      // covers the last piece, which may be shorter than the others.
      await until(r.service, (s) => s.progress.bytesWritten >= Math.min(pkg.length, i * piece));
      if (i === pieces) break;
      // Three pauses, each a second short of the limit. Only a timer that starts afresh whenever
      // bytes arrive lets the download through; one running from the start would expire on the
      // way.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1000);
      sendNext();
    }
    await download;
    expect(r.state().status).toBe('readyToInstall');
  });
});

describe('redirects', () => {
  let plain: Awaited<ReturnType<typeof startHttpServer>>;
  beforeAll(async () => {
    // Answers with a manifest and a package that are good in themselves, so the plain http scheme
    // is the sole ground for refusing them.
    plain = await startHttpServer((req, res) => {
      if (req.url?.startsWith('/updates')) json(res, 200, manifestBody());
      else
        res
          .writeHead(200, { 'Content-Length': String(pkg.length) })
          .end(req.method === 'HEAD' ? undefined : pkg);
    });
  });
  afterAll(() => plain.close());
  afterEach(() => {
    // This server lives through the whole group and server.reset does not touch it. Setting the
    // length empties the same array the server goes on adding to.
    plain.requests.length = 0;
  });

  // Answers HEAD and GET alike, so the redirect shows whichever method the service uses to find
  // out where the address ends.
  const redirectTo = (location: string) => (_req: IncomingMessage, res: ServerResponse) =>
    res.writeHead(302, { Location: location }).end();

  it('of the manifest to http are refused', async () => {
    server.route(MANIFEST, redirectTo(`${plain.origin}/updates/android.json`));
    const r = rig();
    await r.actions.checkForUpdates(true);
    expect(r.state()).toMatchObject({
      status: 'error',
      errorMessage: 'Insecure redirect',
      manifest: null,
    });
  });

  it('of the package to http are refused before a byte of it is fetched', async () => {
    server.route(PACKAGE, redirectTo(`${plain.origin}/TAVO.apk`));
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    expect(r.state()).toMatchObject({ status: 'error', errorMessage: 'Insecure redirect' });
    // A HEAD request may have reached the http server, as following the redirect needs one; the
    // package itself must not be asked for there.
    expect(plain.requests.map((q) => q.method)).not.toContain('GET');
    expect(r.leftFiles()).toEqual([]);
    expect(r.intents.installPackage).not.toHaveBeenCalled();
  });

  it('within https are followed, and the package is fetched from where they end', async () => {
    // A relative location is resolved against the address requested, so it stays on the same https
    // origin.
    server.route(PACKAGE, redirectTo('/cdn/TAVO.apk'));
    servePackage({ path: '/cdn/TAVO.apk' });
    serveManifest();
    const r = rig();
    await r.actions.checkForUpdates(true);
    await r.actions.startDownload();
    expect(r.state().status).toBe('readyToInstall');
    // The file store is given the address at the end of the redirect, not the one in the manifest,
    // so the address that was checked is the one fetched.
    expect(r.files.fetched).toEqual([`${server.origin}/cdn/TAVO.apk`]);
  });
});
