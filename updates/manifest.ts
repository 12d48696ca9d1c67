import { parseHttpsUrl } from '../lib/httpsUrl';
import { isPlainObject } from '../lib/plainObject';
import { round1, roundHalfUp } from '../lib/round';
import { STORAGE_KEYS } from '../storage/keys';

export const UPDATE_MANIFEST_PATH = '/updates/android.json';
export const UPDATE_BASE_URL_STORAGE_KEY = STORAGE_KEYS.updateBaseUrl;
export const UPDATE_LAST_CHECK_STORAGE_KEY = STORAGE_KEYS.updateLastCheckAt;
export const UPDATE_DISMISSED_STORAGE_KEY = STORAGE_KEYS.updateDismissedVersionCode;
/** Six hours between two automatic checks. */
export const AUTO_CHECK_INTERVAL_MS = 21600000;

/** The newest Android package as the update server describes it. */
export interface UpdateManifest {
  platform: 'android';
  /** Display version, dotted numbers. */
  version: string;
  /** Build number; the ordering key of releases. */
  versionCode: number;
  downloadUrl: string;
  /** Lower-case hex SHA-256 of the package file. */
  sha256: string;
  /** Oldest version code that may keep running without updating. */
  minSupportedVersionCode?: number;
  forceUpdate: boolean;
  sizeBytes?: number;
  releaseNotes: { zh?: string; en?: string };
  publishedAt?: string;
  /** A new base URL for later checks. */
  apiBaseUrl?: string;
}

/** An https base URL as scheme, host (and port) and path without a trailing "/", or undefined. */
export function normalizeBaseUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim().replace(/\/+$/, '');
  if (trimmed === '') return undefined;
  const url = parseHttpsUrl(trimmed);
  if (!url) return undefined;
  return `${url.protocol}//${url.host}${url.pathname}`.replace(/\/+$/, '');
}

/** An absolute https URL in its standard serialised form, or undefined. */
export function normalizeHttpUrl(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return parseHttpsUrl(trimmed)?.href;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A JSON number, or a text holding a decimal number, as a number. */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  // "1e309" is decimal text too, but no number.
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

/** A size in whole bytes: rounded, then at least 1 and exact as a number. */
function sizeOf(value: unknown): number | undefined {
  const n = toNumber(value);
  if (n === undefined) return undefined;
  // Whole values are kept as they are: adding the half for rounding is inexact near 2^53.
  const bytes = Number.isInteger(n) ? n : roundHalfUp(n);
  return Number.isSafeInteger(bytes) && bytes >= 1 ? bytes : undefined;
}

function versionCodeOf(value: unknown): number | undefined {
  const n = toNumber(value);
  return n !== undefined && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

function isWholeAboveZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The manifest from the server's JSON, or undefined when any required field is unusable. */
export function parseUpdateManifest(json: unknown): UpdateManifest | undefined {
  if (!isPlainObject(json)) return undefined;
  if (json.platform !== undefined && json.platform !== 'android') return undefined;

  const version = typeof json.version === 'string' ? json.version.trim() : '';
  if (version === '') return undefined;
  const versionCode = versionCodeOf(json.versionCode);
  if (versionCode === undefined) return undefined;
  const downloadUrl = normalizeHttpUrl(json.downloadUrl);
  if (downloadUrl === undefined) return undefined;
  const sha256 = typeof json.sha256 === 'string' ? json.sha256.trim().toLowerCase() : '';
  if (!/^[0-9a-f]{64}$/.test(sha256)) return undefined;

  const manifest: UpdateManifest = {
    platform: 'android',
    version,
    versionCode,
    downloadUrl,
    sha256,
    forceUpdate: false,
    releaseNotes: {},
  };
  const minSupported = versionCodeOf(json.minSupportedVersionCode);
  if (minSupported !== undefined) manifest.minSupportedVersionCode = minSupported;
  const force = json.forceUpdate;
  manifest.forceUpdate = !(
    force === undefined ||
    force === null ||
    force === false ||
    force === 0 ||
    force === ''
  );
  const size = sizeOf(json.sizeBytes);
  if (size !== undefined) manifest.sizeBytes = size;
  const notes = isPlainObject(json.releaseNotes) ? json.releaseNotes : {};
  if (typeof notes.zh === 'string') manifest.releaseNotes.zh = notes.zh.trim();
  if (typeof notes.en === 'string') manifest.releaseNotes.en = notes.en.trim();
  const publishedAt = typeof json.publishedAt === 'string' ? json.publishedAt.trim() : '';
  if (publishedAt !== '') manifest.publishedAt = publishedAt;
  const apiBaseUrl = normalizeBaseUrl(json.apiBaseUrl);
  if (apiBaseUrl !== undefined) manifest.apiBaseUrl = apiBaseUrl;
  return manifest;
}

function versionPieces(text: unknown): number[] {
  const source = typeof text === 'string' ? text : '';
  return source.split('.').map((piece) => {
    const n = parseInt(piece, 10);
    return Number.isNaN(n) ? 0 : n;
  });
}

/** 1, 0 or -1 comparing dotted versions piece by piece; non-numeric pieces count 0. */
export function compareSemver(a: string, b: string): 1 | 0 | -1 {
  const pa = versionPieces(a);
  const pb = versionPieces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** Whether the manifest offers a newer build; the version code decides when it is known. */
export function hasNewerVersion(
  manifest: UpdateManifest,
  currentVersion: string,
  currentVersionCode: number | undefined,
): boolean {
  if (isWholeAboveZero(currentVersionCode)) return manifest.versionCode > currentVersionCode;
  return compareSemver(manifest.version, currentVersion) > 0;
}

export function isForceUpdateRequired(
  manifest: UpdateManifest,
  currentVersionCode: number | undefined,
): boolean {
  if (manifest.forceUpdate) return true;
  if (manifest.minSupportedVersionCode === undefined || !isWholeAboveZero(currentVersionCode)) {
    return false;
  }
  return currentVersionCode < manifest.minSupportedVersionCode;
}

/** Manifest URLs to try in order: the stored base URL first, then the default, without repeats. */
export function resolveUpdateEndpoints(
  storedBaseUrl: string | null | undefined,
  defaultBaseUrl: string | null | undefined,
  path: string = UPDATE_MANIFEST_PATH,
): string[] {
  const suffix = path.startsWith('/') ? path : `/${path}`;
  const bases: string[] = [];
  for (const candidate of [storedBaseUrl, defaultBaseUrl]) {
    const base = normalizeBaseUrl(candidate);
    if (base !== undefined && !bases.includes(base)) bases.push(base);
  }
  return bases.map((base) => base + suffix);
}

/** The base URL a manifest URL was built from; any other URL is its own base. */
export function manifestBaseUrl(endpoint: string, path: string = UPDATE_MANIFEST_PATH): string {
  return endpoint.endsWith(path) ? endpoint.slice(0, -path.length) : endpoint;
}

/** The endpoint with "t=" and the time appended, so no cache between here and the server answers. */
export function cacheBustedUrl(endpoint: string, now: number): string {
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}t=${now}`;
}

/** Whether a base URL the server proposes is usable and differs from the current one. */
export function canMigrateBaseUrl(
  currentBaseUrl: string | null | undefined,
  nextBaseUrl: string | null | undefined,
): boolean {
  const next = normalizeBaseUrl(nextBaseUrl);
  return next !== undefined && next !== normalizeBaseUrl(currentBaseUrl);
}

/** Whether an automatic check is due; an unknown last check always makes it due. */
export function shouldAutoCheck(
  lastCheckAt: number | null | undefined,
  now: number,
  interval: number = AUTO_CHECK_INTERVAL_MS,
): boolean {
  if (typeof lastCheckAt === 'number' && Number.isFinite(lastCheckAt) && lastCheckAt > 0) {
    return now - lastCheckAt >= interval;
  }
  return true;
}

/** A package size as "12.3 MB" or "512 KB"; "—" when unknown. */
export function formatBytes(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '—';
  const mb = bytes / 1048576;
  if (mb >= 1) return `${round1(mb).toFixed(1)} MB`;
  return `${Math.max(1, roundHalfUp(bytes / 1024))} KB`;
}

/**
 * The file of one download of a build: from numbers only, never from manifest text, and one of its
 * own per download, so an aborted transfer still writing cannot touch the next one's file.
 */
export function packageFileName(versionCode: number, download: number): string {
  return `TAVO-${versionCode}-${download}.apk`;
}

/** Whether a URL, such as the one a request ended at after redirects, is an https one. */
export function isHttpsUrl(url: unknown): boolean {
  return normalizeHttpUrl(url) !== undefined;
}

/** The share of the package received, 0 to 1; 0 while the total is unknown. */
export function downloadFraction(bytesWritten: number, totalBytes: number): number {
  if (!(totalBytes > 0)) return 0;
  return Math.min(1, Math.max(0, bytesWritten / totalBytes));
}
