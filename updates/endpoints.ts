import {
  DEFAULT_UPDATE_BASE_URL,
  FIRMWARE_LOOKUP_ORIGIN,
  STORE_BUILD,
} from '../platform/buildSettings';
import { lookupURL } from './firmware';
import { resolveUpdateEndpoints, UPDATE_MANIFEST_PATH } from './manifest';

export { DEFAULT_UPDATE_BASE_URL, FIRMWARE_LOOKUP_ORIGIN, STORE_BUILD };
export {
  AUTO_CHECK_INTERVAL_MS,
  UPDATE_BASE_URL_STORAGE_KEY,
  UPDATE_DISMISSED_STORAGE_KEY,
  UPDATE_LAST_CHECK_STORAGE_KEY,
  UPDATE_MANIFEST_PATH,
} from './manifest';

/** Manifest URLs for this build: the stored base URL, then the build's default. */
export function updateEndpoints(storedBaseUrl: string | null | undefined): string[] {
  return resolveUpdateEndpoints(storedBaseUrl, DEFAULT_UPDATE_BASE_URL, UPDATE_MANIFEST_PATH);
}

/** The firmware lookup URL on this build's lookup server. */
export function firmwareLookupURL(project: string, version: string): string {
  return lookupURL(project, version, FIRMWARE_LOOKUP_ORIGIN);
}
