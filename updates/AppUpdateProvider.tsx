import type { ReactNode } from 'react';

import { readAppVersion, type AppVersionInfo } from '../platform/appVersion';
import { files as platformFiles, type FileStore } from '../platform/files';
import { kv } from '../platform/kv';
import type { KeyValueStore } from '../storage/keyValueStore';
import { sha256File } from '../platform/fileDigest';
import { createEngineContext, useEngine } from '../engine/context';
import { DEFAULT_UPDATE_BASE_URL, STORE_BUILD } from './endpoints';
import {
  createAppUpdateService,
  type AppUpdateActions,
  type AppUpdateContextValue,
  type AppUpdateService,
  type AppUpdateState,
  type HttpClient,
  type UpdateIntents,
} from './service';

/** The update requests over the platform's global `fetch`, which reports where redirects ended. */
export const fetchHttpClient: HttpClient = {
  get: (url, init) => fetch(url, { method: 'GET', headers: init.headers, signal: init.signal }),
  head: async (url, init) => {
    const response = await fetch(url, { method: 'HEAD', signal: init.signal });
    return { status: response.status, url: response.url };
  },
};

export interface AppUpdateProviderProps {
  children?: ReactNode;
  /** The system requests (package installer, settings screen, browser): the platform's intents. */
  intents: UpdateIntents;
  store?: KeyValueStore;
  http?: HttpClient;
  files?: FileStore;
  /** The lower-case hex SHA-256 of a file of `files`; by default the platform's (native on Android). */
  digestFile?: (location: string) => Promise<string>;
  /** The running app as the platform reports it; read once when the provider mounts. */
  app?: AppVersionInfo;
  defaultBaseUrl?: string;
  /** By default the build's own setting: a store build neither checks nor shows the dialog. */
  storeBuild?: boolean;
}

// The service itself, not its snapshot: a progress report re-renders only the consumers it concerns.
const AppUpdate = createEngineContext<AppUpdateState, AppUpdateActions, AppUpdateService>(
  'AppUpdateProvider',
);

/** Hands an update service to the screens below: what screen tests give a fake service to. */
export const AppUpdateServiceProvider = AppUpdate.Provider;

/** Holds the update service for the life of the app; its inputs are taken once, at mount. */
export function AppUpdateProvider({
  children,
  intents,
  store = kv,
  http = fetchHttpClient,
  files = platformFiles,
  digestFile: digest,
  app,
  defaultBaseUrl = DEFAULT_UPDATE_BASE_URL,
  storeBuild = STORE_BUILD,
}: AppUpdateProviderProps) {
  const service = useEngine(
    () =>
      createAppUpdateService({
        store,
        http,
        files,
        digestFile: digest ?? sha256File,
        intents,
        app: app ?? readAppVersion(),
        defaultBaseUrl,
        storeBuild,
      }),
    [],
  );
  if (service === null) return null;
  return <AppUpdate.Provider engine={service}>{children}</AppUpdate.Provider>;
}

/** The operations; they never change, so reading them never re-renders. */
export const useAppUpdateActions = AppUpdate.useActions;

/** The whole update state with its operations; re-renders on every change, progress included. */
export const useAppUpdate: () => AppUpdateContextValue = AppUpdate.useValue;

/** One slice of the update state, e.g. `s => s.hasUpdate`; re-renders only when it changes. */
export const useAppUpdateSelector = AppUpdate.useSelector;
