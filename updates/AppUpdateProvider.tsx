import type { ReactNode } from 'react';

import { readAppVersion, type AppVersionInfo } from '../platform/appVersion';
import { files as platformFiles, type FileStore } from '../platform/files';
import { kv } from '../platform/kv';
import type { KeyValueStore } from '../platform/kvStore';
import { createSha256, digestFile } from '../platform/sha256';
import { createEngineContext, useEngine } from '../engine/context';
import { DEFAULT_UPDATE_BASE_URL } from './endpoints';
import {
  createAppUpdateService,
  type AppUpdateActions,
  type AppUpdateContextValue,
  type AppUpdateService,
  type AppUpdateState,
  type HttpClient,
  type UpdateIntents,
} from './service';

/** The manifest request over the platform's global `fetch`. */
export const fetchHttpClient: HttpClient = {
  get: (url, init) => fetch(url, { method: 'GET', headers: init.headers, signal: init.signal }),
};

/** One turn of the event loop between two digest pieces, so the dialog keeps drawing. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface AppUpdateProviderProps {
  children?: ReactNode;
  /** The system requests (package installer, settings screen, browser): the platform's intents. */
  intents: UpdateIntents;
  store?: KeyValueStore;
  http?: HttpClient;
  files?: FileStore;
  /** The lower-case hex SHA-256 of a file of `files`; by default read in pieces through @noble/hashes. */
  digestFile?: (location: string) => Promise<string>;
  /** The running app as the platform reports it; read once when the provider mounts. */
  app?: AppVersionInfo;
  defaultBaseUrl?: string;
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
}: AppUpdateProviderProps) {
  const service = useEngine(
    () =>
      createAppUpdateService({
        store,
        http,
        files,
        digestFile:
          digest ?? ((location) => digestFile(files, location, createSha256, { pause: nextTurn })),
        intents,
        app: app ?? readAppVersion(),
        defaultBaseUrl,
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
