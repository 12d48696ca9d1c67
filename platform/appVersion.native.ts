/*
 * Gathers the raw version facts of the installed package and of the build configuration into one
 * record, without choosing between them.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { AppVersionInfo } from './appVersion.types';

export type { AppVersionInfo };

/** The generic development client's own package, whose version says nothing about this app. */
const DEVELOPMENT_CLIENT_ID = 'host.exp.exponent';

/**
 * A missing Expo config leaves both config fields null instead of throwing. Either sign alone, the
 * execution environment or the package id, marks a development client.
 */
export function readAppVersion(): AppVersionInfo {
  const config = Constants.expoConfig;
  const applicationId = Application.applicationId;
  return {
    versionName: Application.nativeApplicationVersion,
    buildNumber: Application.nativeBuildVersion,
    configVersion: config?.version ?? null,
    configVersionCode: config?.android?.versionCode ?? null,
    applicationId,
    developmentClient:
      Constants.executionEnvironment === ExecutionEnvironment.StoreClient ||
      applicationId === DEVELOPMENT_CLIENT_ID,
    installsPackages: true,
    selfUpdates: true,
  };
}
