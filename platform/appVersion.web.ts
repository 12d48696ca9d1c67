import Constants from 'expo-constants';

import type { AppVersionInfo } from './appVersion.types';

export type { AppVersionInfo };

/** A browser runs no installed package: only the build configuration is known. */
export function readAppVersion(): AppVersionInfo {
  const config = Constants.expoConfig;
  return {
    versionName: null,
    buildNumber: null,
    configVersion: config?.version ?? null,
    configVersionCode: config?.android?.versionCode ?? null,
    applicationId: null,
    developmentClient: false,
    installsPackages: false,
    selfUpdates: false,
  };
}
