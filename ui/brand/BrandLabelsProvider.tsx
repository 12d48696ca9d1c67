import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { STORAGE_KEYS } from '../../lib/storageKeys';
import { kv } from '../../platform/kv';
import type { KeyValueStore } from '../../platform/kvStore';
import { createStoredValue, type StoredValue } from '../../platform/storedValue';
import { hapticTick } from '../haptics';
import { useTextFieldDialog } from '../TextFieldDialog';
import { brandNameOf } from './brandName';
import { RenameDialog } from './RenameDialog';

export interface BrandLabelsValue {
  /** The custom name, trimmed, or the empty text. */
  wordmark: string;
  /** The custom name, or "TAVO" without one. */
  brandName: string;
  /** The stored name has been read (or the read failed). */
  loaded: boolean;
  /** Stores the trimmed text (blank removes the custom name); rejects when the store fails. */
  setWordmark: (text: string) => Promise<void>;
  /** Opens the rename dialog on the current custom name. */
  openEditor: () => void;
}

const BrandLabelsContext = createContext<BrandLabelsValue | null>(null);

/** The stored text is the name itself; any text is usable, so nothing reads as damaged. */
function storedWordmark(store: KeyValueStore): StoredValue<string> {
  return createStoredValue<string>({
    store,
    key: STORAGE_KEYS.brandWordmark,
    decode: (text) => ({ value: text.trim(), damaged: false }),
    encode: (name) => name,
  });
}

export interface BrandLabelsProviderProps {
  /** Where the custom name is kept; the platform store unless given. */
  store?: KeyValueStore;
  children?: ReactNode;
}

/** Holds the brand name and owns its rename dialog; children show from the start with "TAVO". */
export function BrandLabelsProvider({ store = kv, children }: BrandLabelsProviderProps) {
  const stored = useMemo(() => storedWordmark(store), [store]);
  const [wordmark, setWordmarkState] = useState('');
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let alive = true;
    stored.read().then((outcome) => {
      if (!alive) return;
      if (outcome.ok) setWordmarkState(outcome.value ?? '');
      setLoaded(true);
    });
    // Another writer (an import) stored a name: show it.
    const stop = stored.watch(() => {
      void stored.read().then((outcome) => {
        if (alive && outcome.ok) setWordmarkState(outcome.value ?? '');
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, [stored]);

  const setWordmark = useCallback(
    async (text: string) => {
      const name = text.trim();
      const outcome = await stored.write(name === '' ? null : name);
      if (outcome !== 'written') throw new Error('Brand name not saved');
      setWordmarkState(name);
    },
    [stored],
  );

  const dialog = useTextFieldDialog(setWordmark);
  const { open } = dialog;
  const openEditor = useCallback(() => {
    hapticTick();
    open(wordmark);
  }, [open, wordmark]);

  const value = useMemo<BrandLabelsValue>(
    () => ({
      wordmark,
      brandName: brandNameOf(wordmark),
      loaded,
      setWordmark,
      openEditor,
    }),
    [wordmark, loaded, setWordmark, openEditor],
  );

  return (
    <BrandLabelsContext.Provider value={value}>
      {children}
      <RenameDialog {...dialog.props} />
    </BrandLabelsContext.Provider>
  );
}

export function useBrandLabels(): BrandLabelsValue {
  const value = useContext(BrandLabelsContext);
  if (value === null) throw new Error('Missing BrandLabelsProvider');
  return value;
}
