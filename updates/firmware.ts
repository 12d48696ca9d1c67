import { httpsOrigin } from '../lib/httpsUrl';
import { isPlainObject } from '../lib/plainObject';

/** What the lookup server reports for a band whose firmware is not current. */
export interface FirmwareReport {
  version: string;
  /** At most 4000 characters. */
  notes: string;
  /** At most 40 characters. */
  released: string;
}

export const FIRMWARE_LOOKUP_PATH = '/api/ota/getDeviceProjectOTA';
const NO_UPDATE_MESSAGE = '没有更新包';

// e.g. 123_ABC_DEF_V2: three digits, a build tag, one or more variant tags, then the V number.
const PROJECT_PATTERN = /^\d{3}_[a-z0-9]+_(?:[a-z0-9]+_)+v\d+$/i;
const METADATA_PATTERN = /^[A-Za-z0-9._+ -]{1,80}$/;

/** The band's firmware project when it reads as one, else the model text. */
export function firmwareProject(
  project: string | null | undefined,
  model: string | null | undefined,
): string | undefined {
  if (typeof project === 'string' && PROJECT_PATTERN.test(project)) return project;
  return typeof model === 'string' && model !== '' ? model : undefined;
}

function validMetadata(value: unknown): value is string {
  return typeof value === 'string' && METADATA_PATTERN.test(value) && value.trim() !== '';
}

/**
 * The lookup URL on the given https origin (scheme, host and port only); throws "Invalid firmware
 * metadata" for unusable values and "Invalid firmware lookup origin" for any other origin.
 */
export function lookupURL(project: string, version: string, origin: string): string {
  if (!validMetadata(project) || !validMetadata(version)) {
    throw new Error('Invalid firmware metadata');
  }
  const base = httpsOrigin(origin);
  if (base === undefined) throw new Error('Invalid firmware lookup origin');
  return (
    `${base}${FIRMWARE_LOOKUP_PATH}` +
    `?projectNo=${encodeURIComponent(project)}&version=${encodeURIComponent(version)}`
  );
}

/** At most `limit` characters, never splitting a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text.slice(0, limit * 2))
    .slice(0, limit)
    .join('');
}

/** The server's answer as a report, or "none" when the band's firmware is current. */
export function readReport(
  answer: unknown,
  currentVersion: string | null | undefined,
): FirmwareReport | 'none' {
  if (isPlainObject(answer) && answer.code === 7 && answer.msg === NO_UPDATE_MESSAGE) return 'none';
  if (!isPlainObject(answer) || answer.code !== 0 || !('data' in answer)) {
    throw new Error('Lookup failed');
  }
  const data = answer.data;
  if (data === null) return 'none';
  if (!isPlainObject(data) || typeof data.version !== 'string' || data.version.trim() === '') {
    throw new Error('Incomplete response');
  }
  const version = data.version.trim();
  if (typeof currentVersion === 'string' && version === currentVersion.trim()) return 'none';
  return {
    version,
    notes: typeof data.releaseNote === 'string' ? cut(data.releaseNote, 4000) : '',
    released: typeof data.releaseTime === 'string' ? cut(data.releaseTime, 40) : '',
  };
}
