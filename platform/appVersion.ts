/** Where neither the Android nor the web build is bundled (Node scripts), nothing is known. */
import type { AppVersionInfo } from './appVersion.types';

export type { AppVersionInfo };

export function readAppVersion(): AppVersionInfo {
  return {
    versionName: null,
    buildNumber: null,
    configVersion: null,
    configVersionCode: null,
    applicationId: null,
    developmentClient: false,
    installsPackages: false,
    selfUpdates: false,
  };
}
