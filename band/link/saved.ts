/**
 * The saved band in the key-value store: what counts as one, the read at start-up and the writes
 * of the user's choices.
 */
import type { KeyValueStore } from '../../storage/keyValueStore';
import { SCHEMA, savedBandFrom, storedValueOf } from '../../storage/schema';
import { createBackoffTimer } from './backoff';
import type { SavedBand } from './types';

/** Parses the stored saved band; anything malformed gives null. */
export function parseSavedBand(text: string | null): SavedBand | null {
  if (text === null) return null;
  try {
    return savedBandFrom(JSON.parse(text));
  } catch {
    return null;
  }
}

export interface SavedBandStore {
  /** Reads the stored band; `onLoad` gets it unless the user saved or forgot a band meanwhile. */
  load(): void;
  /**
   * Stores the user's choice; null forgets the band. False when the phone's store refused to write
   * it; a choice made before the stored band could be read counts as kept, it is written once it is.
   */
  save(band: SavedBand | null): Promise<boolean>;
  /** Stops the read retries; a read still running is ignored. */
  dispose(): void;
}

export interface SavedBandStoreOptions {
  store: KeyValueStore;
  warn(message: string): void;
  /** The band stored on the phone, once it has been read. */
  onLoad(band: SavedBand): void;
}

export function createSavedBandStore(options: SavedBandStoreOptions): SavedBandStore {
  const { warn, onLoad } = options;
  const stored = storedValueOf<SavedBand | null>(options.store, SCHEMA.band.key, SCHEMA.band);
  const retry = createBackoffTimer();
  let disposed = false;
  // The user's last choice; once there is one, a slow start-up read cannot overwrite it.
  let chosen: SavedBand | null = null;
  let touched = false;
  // A save or forget that the store refused because the saved band has not been read yet.
  let savePending = false;

  /** Stores the user's last choice; null removes it. */
  function persist(): Promise<boolean> {
    return stored.write(chosen).then((outcome) => {
      if (outcome === 'failed') warn('Band preference not saved');
      else if (outcome === 'refused') savePending = true;
      else if (outcome === 'written') savePending = false;
      return outcome !== 'failed';
    });
  }

  // Until the stored band has been read the app cannot know it is paired, so the read is retried
  // on the reconnect back-off; a choice the user made meanwhile wins and is stored once it reads.
  function load(): void {
    void stored.read().then((outcome) => {
      if (disposed) return;
      if (!outcome.ok && !stored.readable()) {
        retry.schedule(load);
        return;
      }
      if (savePending) {
        savePending = false;
        void persist();
      }
      if (touched || !outcome.ok || outcome.value === null) return;
      onLoad(outcome.value);
    });
  }

  return {
    load,
    save(band) {
      touched = true;
      chosen = band;
      return persist();
    },
    dispose() {
      disposed = true;
      retry.cancel();
    },
  };
}
