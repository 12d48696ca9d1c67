import Constants from 'expo-constants';

/** Defaults of the build settings; app.config.ts may override them from the environment. */
export const BUILD_DEFAULTS = {
  updateBaseUrl: 'https://updates.tavo-health.com',
  firmwareLookupOrigin: 'https://ota.tavo-health.com',
} as const;

function httpsSetting(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? value.trim().replace(/\/+$/, '') : fallback;
  } catch {
    return fallback;
  }
}

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

/** The update server base URL this build was made with (always https). */
export const DEFAULT_UPDATE_BASE_URL = httpsSetting(
  extra.updateBaseUrl,
  BUILD_DEFAULTS.updateBaseUrl,
);

/** The firmware lookup server's origin this build was made with (always https). */
export const FIRMWARE_LOOKUP_ORIGIN = httpsSetting(
  extra.firmwareLookupOrigin,
  BUILD_DEFAULTS.firmwareLookupOrigin,
);
