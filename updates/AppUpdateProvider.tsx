import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { readAppVersion, type AppVersionInfo } from '../platform/appVersion';
import { files as platformFiles, type FileStore } from '../platform/files';
import { kv } from '../platform/kv';
import type { KeyValueStore } from '../platform/kvStore';
import { createSha256, digestFile } from '../platform/sha256';
import { useStoreSelector } from '../engine/useStoreSelector';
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
const AppUpdateContext = createContext<AppUpdateService | null>(null);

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
  const [service] = useState(() =>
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
  );
  useEffect(() => service.start(), [service]);
  return <AppUpdateContext.Provider value={service}>{children}</AppUpdateContext.Provider>;
}

function useAppUpdateService(): AppUpdateService {
  const service = useContext(AppUpdateContext);
  if (service === null) throw new Error('Missing AppUpdateProvider');
  return service;
}

/** The operations; they never change, so reading them never re-renders. */
export function useAppUpdateActions(): AppUpdateActions {
  return useAppUpdateService().actions;
}

/** The whole update state with its operations; re-renders on every change, progress included. */
export function useAppUpdate(): AppUpdateContextValue {
  const service = useAppUpdateService();
  const state = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  return useMemo(() => ({ ...state, ...service.actions }), [state, service]);
}

/** One slice of the update state, e.g. `s => s.hasUpdate`; re-renders only when it changes. */
export function useAppUpdateSelector<T>(
  selector: (state: AppUpdateState) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(useAppUpdateService(), selector, isEqual);
}
