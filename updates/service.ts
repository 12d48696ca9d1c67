import type { AppVersionInfo } from '../platform/appVersion.types';
import { createListeners } from '../lib/listeners';
import type { DownloadProgress, FileStore } from '../platform/fileStore';
import { apkRefusal, readApkIdentity } from './apk/identity';
import type { KeyValueStore } from '../storage/keyValueStore';
import { SCHEMA, storedValueOf } from '../storage/schema';
import type { StoredValue } from '../storage/storedValue';
import {
  AUTO_CHECK_INTERVAL_MS,
  cacheBustedUrl,
  canMigrateBaseUrl,
  downloadFraction,
  hasNewerVersion,
  isForceUpdateRequired,
  isHttpsUrl,
  manifestBaseUrl,
  packageFileName,
  parseUpdateManifest,
  resolveUpdateEndpoints,
  shouldAutoCheck,
  UPDATE_MANIFEST_PATH,
  type UpdateManifest,
} from './manifest';
import { wholeNumber } from '../lib/numbers';

// The request and download helpers live in manifest; they stay importable from here.
export { cacheBustedUrl, downloadFraction, packageFileName };

/** The automatic check waits this long after start, so it does not compete with start-up. */
export const AUTO_CHECK_DELAY_MS = 2400;
/** Each manifest request is aborted after this long. */
export const MANIFEST_TIMEOUT_MS = 12000;
export const UPDATES_FOLDER = 'updates';
export const DEFAULT_VERSION = '1.0.0';
/** A download that receives no byte for this long is given up. */
export const DOWNLOAD_STALL_MS = 30000;
/** The most a download may bring when the manifest gives no size. */
export const MAX_PACKAGE_BYTES = 512 * 1024 * 1024;
/** The app's own package name, where the platform does not tell it. */
export const DEFAULT_APPLICATION_ID = 'com.tavo.app';

/** Where this build's updates come from: this service and its server, or the app store. */
/** Where this build's updates come from: our update server, an app store, or the Android app (a browser). */
export type UpdateSource = 'server' | 'store' | 'androidApp';

export type AppUpdateStatus =
  | 'idle'
  | 'checking'
  | 'available'
  | 'upToDate'
  | 'downloading'
  | 'verifying'
  | 'readyToInstall'
  | 'error';

/**
 * Why the last check found no answer: the server could not be reached (no network, a time-out,
 * no usable address), it answered with an error, or its answer was not an update manifest.
 */
export type CheckFailure = 'network' | 'server' | 'unreadable';

export interface UpdateProgress {
  bytesWritten: number;
  totalBytes: number;
  /** 0 to 1; 0 while the total is unknown. */
  fraction: number;
}

/** The published value of the update service. */
export interface AppUpdateState {
  /** 'store': the store updates the app; the service never checks or opens its dialog. */
  source: UpdateSource;
  currentVersion: string;
  currentVersionCode: number;
  status: AppUpdateStatus;
  /** The newest manifest that offered an update. */
  manifest: UpdateManifest | null;
  /** The offered update is required: the dialog cannot be put off. */
  forceUpdate: boolean;
  modalVisible: boolean;
  progress: UpdateProgress;
  /** The last failure, one of the service's failure texts (or the platform's). */
  errorMessage: string | null;
  /** Why the last manual check failed; null unless the error is that check's. */
  checkFailure: CheckFailure | null;
  /** Time of the last successful check in this run. */
  lastCheckedAt: number | null;
  hasUpdate: boolean;
}

export interface AppUpdateActions {
  checkForUpdates(manual?: boolean): Promise<void>;
  startDownload(): Promise<void>;
  cancelDownload(): void;
  installDownloadedApk(): Promise<void>;
  openInBrowser(): Promise<void>;
  openModal(): void;
  dismissModal(): void;
}

export type AppUpdateContextValue = AppUpdateState & AppUpdateActions;

export interface HttpResponse {
  status: number;
  /** The URL the request ended at, after redirects. */
  url: string;
  /** The body parsed as JSON; rejects when it is not JSON. */
  json(): Promise<unknown>;
}

/** The HTTP requests the service sends; both follow redirects. */
export interface HttpClient {
  get(
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ): Promise<HttpResponse>;
  /** A HEAD request: only where it ends (after redirects) and its status, no body. */
  head(url: string, init: { signal: AbortSignal }): Promise<{ status: number; url: string }>;
}

/** The system requests of the update service; each resolves true when the system took it. */
export interface UpdateIntents {
  /** Opens the package file with the system package installer. */
  installPackage(contentUri: string): Promise<boolean>;
  /** Opens the screen where the user may allow installs from this app. */
  openUnknownSourcesSettings(): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

export interface AppUpdateServiceOptions {
  store: KeyValueStore;
  http: HttpClient;
  files: FileStore;
  /** The lower-case hex SHA-256 of the file at a location of `files`. */
  digestFile(location: string): Promise<string>;
  intents: UpdateIntents;
  app: AppVersionInfo;
  /** The build's update server, tried after a migrated one. */
  defaultBaseUrl: string;
  /** The most a download may bring when the manifest gives no size; 512 MB by default. */
  maxPackageBytes?: number;
  /** A store build: store policies forbid an app that fetches and installs its own updates. */
  storeBuild?: boolean;
}

export interface AppUpdateService {
  subscribe(listener: () => void): () => void;
  getSnapshot(): AppUpdateState;
  readonly actions: AppUpdateActions;
  /** Arms the automatic check (once per service); returns the stop function. */
  start(): () => void;
  /** Cancels the pending automatic check and aborts a running download. */
  stop(): void;
}

function trimmed(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** The running app's version and version code, from the installed package, else the build configuration. */
export function runningVersion(app: AppVersionInfo): { version: string; versionCode: number } {
  const version = trimmed(app.versionName) || trimmed(app.configVersion) || DEFAULT_VERSION;
  const configCode = app.configVersionCode === null ? '' : String(app.configVersionCode);
  const codeText = trimmed(app.buildNumber) || configCode || '1';
  const code = wholeNumber(codeText);
  return { version, versionCode: code !== null && code > 0 ? code : 1 };
}

/** A failed manifest request, with the kind of its failure. */
function checkError(kind: CheckFailure, message: string): Error & { checkFailure: CheckFailure } {
  return Object.assign(new Error(message), { checkFailure: kind });
}

/** The kind a failed request carries; anything else (a refused or dropped request) is the network. */
function checkFailureOf(error: unknown): CheckFailure {
  if (typeof error === 'object' && error !== null && 'checkFailure' in error) {
    const { checkFailure } = error as { checkFailure: unknown };
    if (checkFailure === 'server' || checkFailure === 'unreadable') return checkFailure;
  }
  return 'network';
}

// A server that answered says more than one that could not be reached, and an answer that was not
// understood more than an error status: of several servers, the furthest failure is the one told.
const FAILURE_RANK: Readonly<Record<CheckFailure, number>> = {
  network: 0,
  server: 1,
  unreadable: 2,
};

/** The failure's text; errors from another realm (a native bridge, a VM) fail `instanceof`. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/** The stored value; a failed read counts as none. */
async function readOrNull<T>(value: StoredValue<T | null>): Promise<T | null> {
  try {
    const outcome = await value.read();
    return outcome.ok ? outcome.value : null;
  } catch {
    return null;
  }
}

/** Writes the value; a failed write changes nothing for the service. */
async function writeIgnoringFailure<T>(value: StoredValue<T | null>, next: T): Promise<void> {
  try {
    await value.write(next);
  } catch {
    // A setting that is not stored only costs a repeated check or dialog later.
  }
}

/** Whether a system request went through; a request that throws did not. */
async function accepted(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await request()) === true;
  } catch {
    return false;
  }
}

/** Why a download was stopped by the service itself. */
type StopReason = 'cancelled' | 'tooLarge' | 'stalled';

interface DownloadRun {
  controller: AbortController;
  stopped: StopReason | null;
}

/** The package file that passed every check, bound to the release it was checked against. */
interface VerifiedPackage {
  versionCode: number;
  sha256: string;
  location: string;
}

function sameRelease(a: UpdateManifest | null, b: UpdateManifest | null): boolean {
  return a !== null && b !== null && a.versionCode === b.versionCode && a.sha256 === b.sha256;
}

const STOP_MESSAGES: Record<Exclude<StopReason, 'cancelled'>, string> = {
  tooLarge: 'Downloaded file is too large',
  stalled: 'Download timed out',
};

export function createAppUpdateService(options: AppUpdateServiceOptions): AppUpdateService {
  const { store, http, files, intents, defaultBaseUrl } = options;
  const { version: currentVersion, versionCode: currentVersionCode } = runningVersion(options.app);
  // The generic development client and a browser cannot install this app's package.
  const selfInstall = !options.app.developmentClient && options.app.installsPackages;
  const applicationId = trimmed(options.app.applicationId) || DEFAULT_APPLICATION_ID;
  const maxPackageBytes = options.maxPackageBytes ?? MAX_PACKAGE_BYTES;
  const source: UpdateSource =
    options.storeBuild === true ? 'store' : options.app.selfUpdates ? 'server' : 'androidApp';

  const { updateBaseUrl, updateLastCheckAt, updateDismissedVersionCode } = SCHEMA;
  const baseUrlValue = storedValueOf(store, updateBaseUrl.key, updateBaseUrl);
  const lastCheckValue = storedValueOf(store, updateLastCheckAt.key, updateLastCheckAt);
  const dismissedValue = storedValueOf(
    store,
    updateDismissedVersionCode.key,
    updateDismissedVersionCode,
  );

  const listeners = createListeners();
  let snapshot: AppUpdateState = derive({
    source,
    currentVersion,
    currentVersionCode,
    status: 'idle',
    manifest: null,
    forceUpdate: false,
    modalVisible: false,
    progress: { bytesWritten: 0, totalBytes: 0, fraction: 0 },
    errorMessage: null,
    checkFailure: null,
    lastCheckedAt: null,
    hasUpdate: false,
  });

  let checking = false;
  let running = false;
  let autoCheckArmed = false;
  let autoTimer: ReturnType<typeof setTimeout> | null = null;
  /** The abort handle of the running download. */
  let handle: DownloadRun | null = null;
  /** The download started last; only it may change the state. */
  let latest: DownloadRun | null = null;
  let verified: VerifiedPackage | null = null;
  /** Numbers the downloads of this run, so each has a file of its own. */
  let downloads = 0;

  function derive(state: AppUpdateState): AppUpdateState {
    const hasUpdate =
      state.manifest !== null &&
      hasNewerVersion(state.manifest, state.currentVersion, state.currentVersionCode);
    const forceUpdate =
      state.manifest !== null &&
      hasUpdate &&
      isForceUpdateRequired(state.manifest, state.currentVersionCode);
    return { ...state, hasUpdate, forceUpdate };
  }

  function update(change: Partial<AppUpdateState>): void {
    snapshot = derive({ ...snapshot, ...change });
    listeners.notify();
  }

  async function fetchManifest(
    endpoint: string,
  ): Promise<{ manifest: UpdateManifest; baseUrl: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), MANIFEST_TIMEOUT_MS);
    try {
      const response = await http.get(cacheBustedUrl(endpoint, Date.now()), {
        headers: { 'Cache-Control': 'no-cache' },
        signal: controller.signal,
      });
      // A redirect to plain http would let anyone on the way rewrite the manifest.
      if (!isHttpsUrl(response.url)) throw checkError('server', 'Insecure redirect');
      if (response.status < 200 || response.status > 299) {
        throw checkError('server', `HTTP ${response.status}`);
      }
      let body: unknown;
      try {
        body = await response.json();
      } catch (error) {
        throw checkError('unreadable', messageOf(error) || 'Invalid update manifest');
      }
      const manifest = parseUpdateManifest(body);
      if (manifest === undefined) throw checkError('unreadable', 'Invalid update manifest');
      return { manifest, baseUrl: manifestBaseUrl(endpoint) };
    } finally {
      clearTimeout(timer);
    }
  }

  async function checkForUpdates(manual = false): Promise<void> {
    // Without a manifest the dialog never opens and nothing is downloaded either.
    if (checking || source !== 'server') return;
    checking = true;
    update({ status: 'checking', errorMessage: null, checkFailure: null });
    // Set when no server gave a manifest; a failure after that is no failure of the request.
    let failed: CheckFailure | null = null;
    try {
      const stored = await readOrNull(baseUrlValue);
      const endpoints = resolveUpdateEndpoints(stored, defaultBaseUrl, UPDATE_MANIFEST_PATH);
      let found: { manifest: UpdateManifest; baseUrl: string } | null = null;
      let failure = 'Unable to reach update server';
      let kind: CheckFailure = 'network';
      for (const endpoint of endpoints) {
        try {
          found = await fetchManifest(endpoint);
          break;
        } catch (error) {
          failure = messageOf(error) || 'Update request failed';
          const next = checkFailureOf(error);
          if (FAILURE_RANK[next] > FAILURE_RANK[kind]) kind = next;
        }
      }
      if (found === null) {
        failed = kind;
        throw new Error(failure);
      }

      const { manifest, baseUrl } = found;
      // A package checked against another release must not be installed for this one.
      await forgetVerified();
      if (handle !== null && !sameRelease(snapshot.manifest, manifest)) stopDownload('cancelled');
      if (manifest.apiBaseUrl !== undefined && canMigrateBaseUrl(baseUrl, manifest.apiBaseUrl)) {
        await writeIgnoringFailure(baseUrlValue, manifest.apiBaseUrl);
      }
      const now = Date.now();
      await writeIgnoringFailure(lastCheckValue, now);

      if (hasNewerVersion(manifest, currentVersion, currentVersionCode)) {
        let show = manual || isForceUpdateRequired(manifest, currentVersionCode);
        if (!show) {
          const dismissed = (await readOrNull(dismissedValue)) ?? 0;
          show = dismissed !== manifest.versionCode;
        }
        update({
          lastCheckedAt: now,
          manifest,
          status: 'available',
          ...(show ? { modalVisible: true } : {}),
        });
      } else {
        update({ lastCheckedAt: now, manifest: null, status: 'upToDate' });
      }
    } catch (error) {
      if (manual) {
        update({
          status: 'error',
          errorMessage: messageOf(error) || 'Network error',
          checkFailure: failed,
        });
      } else update({ status: 'idle', errorMessage: null });
    } finally {
      checking = false;
    }
  }

  /** Forgets the verified package and deletes its file. */
  async function forgetVerified(): Promise<void> {
    const file = verified?.location;
    verified = null;
    if (file !== undefined) await files.remove(file).catch(() => undefined);
  }

  function stopDownload(reason: StopReason): void {
    if (handle === null) return;
    handle.stopped ??= reason;
    handle.controller.abort();
    handle = null;
  }

  /** Where the package URL ends after redirects; anything but https is refused before a byte is fetched. */
  async function packageSource(url: string, signal: AbortSignal): Promise<string> {
    const { url: finalUrl } = await http.head(url, { signal });
    if (!isHttpsUrl(finalUrl)) throw new Error('Insecure redirect');
    return finalUrl;
  }

  async function startDownload(): Promise<void> {
    const manifest = snapshot.manifest;
    if (manifest === null) return;
    if (!selfInstall) {
      await openInBrowser();
      return;
    }
    stopDownload('cancelled');
    const forgotten = forgetVerified();
    const mine: DownloadRun = { controller: new AbortController(), stopped: null };
    handle = mine;
    latest = mine;
    const { signal } = mine.controller;
    const current = () => latest === mine && !signal.aborted;
    const expected = manifest.sizeBytes ?? 0;
    const limit = manifest.sizeBytes ?? maxPackageBytes;
    const target = files.cacheLocation(
      UPDATES_FOLDER,
      packageFileName(manifest.versionCode, ++downloads),
    );

    // The service's own stop of this download: too much data, or none for too long.
    const stop = (reason: StopReason) => {
      mine.stopped ??= reason;
      mine.controller.abort();
      if (handle === mine) handle = null;
    };
    let stallTimer: ReturnType<typeof setTimeout> | null = null;
    const armStallTimer = () => {
      if (stallTimer !== null) clearTimeout(stallTimer);
      stallTimer = setTimeout(() => stop('stalled'), DOWNLOAD_STALL_MS);
    };
    let received = 0;
    // Where the seam says it put the file; normally the target itself.
    let file = target;

    update({
      errorMessage: null,
      checkFailure: null,
      status: 'downloading',
      progress: { bytesWritten: 0, totalBytes: expected, fraction: 0 },
    });
    try {
      armStallTimer();
      await forgotten;
      await files.makeDirectory(files.cacheLocation(UPDATES_FOLDER));
      if (await files.exists(target)) await files.remove(target);
      if (!current()) throw signal.reason;
      const packageUrl = await packageSource(manifest.downloadUrl, signal);
      if (!current()) throw signal.reason;

      const onProgress = ({ bytesWritten, totalBytes }: DownloadProgress) => {
        if (signal.aborted) return;
        if (bytesWritten > received) {
          received = bytesWritten;
          armStallTimer();
        }
        // A server announcing or sending more than expected is cut off at once.
        if (bytesWritten > limit || totalBytes > limit) {
          stop('tooLarge');
          return;
        }
        if (!current()) return;
        const total = totalBytes > 0 ? totalBytes : expected;
        update({
          progress: {
            bytesWritten,
            totalBytes: total,
            fraction: downloadFraction(bytesWritten, total),
          },
        });
      };
      file = (await files.download(packageUrl, target, { signal, onProgress })) ?? target;
      if (stallTimer !== null) clearTimeout(stallTimer);
      if (!current()) throw signal.reason;

      update({ status: 'verifying' });
      const size = (await files.exists(file)) ? await files.size(file) : 0;
      if (!(size > 0)) throw new Error('Downloaded file is empty');
      if (size > limit) throw new Error('Downloaded file is too large');
      if (manifest.sizeBytes !== undefined && size !== manifest.sizeBytes) {
        throw new Error('Size mismatch');
      }
      const digest = await options.digestFile(file);
      if (digest.toLowerCase() !== manifest.sha256) throw new Error('Checksum mismatch');
      const identity = await readApkIdentity({
        size,
        read: (offset, length) => files.readRange(file, offset, length),
      });
      const refusal = apkRefusal(identity, {
        packageName: applicationId,
        versionCode: manifest.versionCode,
        installedVersionCode: currentVersionCode,
      });
      if (refusal !== null) throw new Error(refusal);
      // A newer manifest or download may have come in while the file was checked.
      if (!current() || !sameRelease(snapshot.manifest, manifest)) throw signal.reason;

      verified = { versionCode: manifest.versionCode, sha256: manifest.sha256, location: file };
      update({
        progress: { bytesWritten: size, totalBytes: size, fraction: 1 },
        status: 'readyToInstall',
      });
      await installDownloadedApk();
    } catch (error) {
      // A partial, refused or superseded file is never left for an installer to find.
      if (verified?.location !== file) {
        for (const location of new Set([file, target])) {
          await files.remove(location).catch(() => undefined);
        }
      }
      if (latest !== mine) return;
      const reason = mine.stopped;
      if (reason === 'tooLarge' || reason === 'stalled') {
        update({ errorMessage: STOP_MESSAGES[reason], status: 'error' });
      } else if (signal.aborted || reason === 'cancelled') {
        // A cancel has set the status already; any other abort ends the download phase here.
        if (snapshot.status === 'downloading' || snapshot.status === 'verifying') {
          update({ status: 'available' });
        }
      } else update({ errorMessage: messageOf(error) || 'Download failed', status: 'error' });
    } finally {
      if (stallTimer !== null) clearTimeout(stallTimer);
      if (handle === mine) handle = null;
    }
  }

  async function installDownloadedApk(): Promise<void> {
    const held = verified;
    const manifest = snapshot.manifest;
    // Only the file checked against the release now offered is handed over.
    const file =
      held !== null &&
      manifest !== null &&
      held.versionCode === manifest.versionCode &&
      held.sha256 === manifest.sha256
        ? held.location
        : null;
    if (file === null || !(await files.exists(file).catch(() => false))) {
      update({ errorMessage: 'APK file missing', status: 'error' });
      return;
    }
    if (await accepted(async () => intents.installPackage(await files.contentUri(file)))) return;
    if (await accepted(() => intents.openUnknownSourcesSettings())) return;
    update({ errorMessage: 'installer-blocked', status: 'error' });
  }

  function cancelDownload(): void {
    stopDownload('cancelled');
    update({ status: 'available' });
  }

  async function openInBrowser(): Promise<void> {
    const url = snapshot.manifest?.downloadUrl;
    if (url === undefined) return;
    await accepted(() => intents.openUrl(url));
  }

  function openModal(): void {
    if (snapshot.manifest !== null) update({ modalVisible: true });
  }

  function dismissModal(): void {
    if (snapshot.forceUpdate) return;
    if (snapshot.status === 'downloading' || snapshot.status === 'verifying') return;
    const manifest = snapshot.manifest;
    update({ modalVisible: false });
    if (manifest !== null) void writeIgnoringFailure(dismissedValue, manifest.versionCode);
  }

  async function autoCheck(): Promise<void> {
    try {
      const last = (await readOrNull(lastCheckValue)) ?? 0;
      if (running && shouldAutoCheck(last, Date.now(), AUTO_CHECK_INTERVAL_MS)) {
        await checkForUpdates(false);
      }
    } catch {
      // An automatic check never reports anything.
    }
  }

  function stop(): void {
    running = false;
    if (autoTimer !== null) clearTimeout(autoTimer);
    autoTimer = null;
    stopDownload('cancelled');
  }

  function start(): () => void {
    running = true;
    if (source === 'server' && selfInstall && !autoCheckArmed && autoTimer === null) {
      autoTimer = setTimeout(() => {
        autoTimer = null;
        autoCheckArmed = true;
        void autoCheck();
      }, AUTO_CHECK_DELAY_MS);
    }
    return stop;
  }

  const actions: AppUpdateActions = {
    checkForUpdates,
    startDownload,
    cancelDownload,
    installDownloadedApk,
    openInBrowser,
    openModal,
    dismissModal,
  };

  return {
    subscribe: listeners.subscribe,
    getSnapshot: () => snapshot,
    actions,
    start,
    stop,
  };
}
