import Constants from 'expo-constants';

import { BUILD_DEFAULTS, httpsBaseUrl, httpsOrigin } from '../lib/httpsUrl';

// Kept as a fallback only: app.config.ts hands the checked settings over through `extra`.

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

/** The update server base URL this build was made with (always https, no query or user info). */
export const DEFAULT_UPDATE_BASE_URL =
  httpsBaseUrl(extra.updateBaseUrl) ?? BUILD_DEFAULTS.updateBaseUrl;

/** The firmware lookup server's origin this build was made with (always a bare https origin). */
export const FIRMWARE_LOOKUP_ORIGIN =
  httpsOrigin(extra.firmwareLookupOrigin) ?? BUILD_DEFAULTS.firmwareLookupOrigin;

/** A build for an app store (TAVO_STORE_BUILD=1): the store, not the app, installs updates. */
export const STORE_BUILD = extra.storeBuild === true;
