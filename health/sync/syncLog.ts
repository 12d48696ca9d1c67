/**
 * The sync engine's diagnostic lines ("[SYNC-HEX-48] …", "[SYNC-TARN-SUM] …"). The latest of them
 * are always kept; they go to the console only when asked for, since a busy band writes thousands
 * an hour and would bury every real warning there.
 */
import { STORAGE_KEYS } from '../../storage/keys';
import type { KeyValueStore } from '../../storage/keyValueStore';

export const SYNC_LOG_LIMIT = 500;

export interface SyncLog {
  record(line: string): void;
  /** The kept lines, oldest first. */
  lines(): readonly string[];
  setEcho(on: boolean): void;
  echoing(): boolean;
}

export function createSyncLog(
  print: (line: string) => void = (line) => console.log(line),
  limit = SYNC_LOG_LIMIT,
): SyncLog {
  let kept: string[] = [];
  let echo = false;
  return {
    record(line) {
      kept.push(line);
      if (kept.length > limit) kept = kept.slice(kept.length - limit);
      if (echo) print(line);
    },
    lines: () => [...kept],
    setEcho(on) {
      echo = on;
    },
    echoing: () => echo,
  };
}

/** The app's one sync log, the health store's default sink. */
export const syncLog = createSyncLog();

const ON = new Set(['1', 'on', 'true']);
const OFF = new Set(['0', 'off', 'false']);

/**
 * Whether the sync log goes to the console: the page's `?syncLog=1` (or `0`) on the web wins;
 * otherwise the stored developer setting "tavo.dev.syncLog" ("1" or "on").
 */
export function syncLogWanted(search: string, stored: string | null): boolean {
  let asked: string | null = null;
  try {
    asked = new URLSearchParams(search).get('syncLog');
  } catch {
    asked = null;
  }
  const query = asked?.trim().toLowerCase();
  if (query !== undefined && ON.has(query)) return true;
  if (query !== undefined && OFF.has(query)) return false;
  return stored !== null && ON.has(stored.trim().toLowerCase());
}

/** Reads the switch once at start; a failed read leaves the console quiet. */
export async function applySyncLogSetting(
  store: KeyValueStore,
  search: string,
  log: SyncLog = syncLog,
): Promise<void> {
  const stored = await store.getItem(STORAGE_KEYS.syncLog).catch(() => null);
  log.setEcho(syncLogWanted(search, stored));
}
