import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { STORAGE_KEYS } from '../lib/storageKeys';
import { kv } from '../platform/kv';
import type { KeyValueStore } from '../platform/kvStore';
import { createStoredValue, type StoredValue } from '../platform/storedValue';

export type Language = 'zh' | 'en';

/** Only the exact text "en" means English; anything else, or nothing, is Chinese. */
export function parseLanguage(stored: string | null | undefined): Language {
  return stored === 'en' ? 'en' : 'zh';
}

/** Picks the Chinese or English text; no formatting, no lookup. For code outside the React tree. */
export function pickText(language: Language, zh: string, en: string): string {
  return language === 'zh' ? zh : en;
}

export interface LanguageValue {
  language: Language;
  setLanguage: (language: Language) => void;
  t: (zh: string, en: string) => string;
}

const LanguageContext = createContext<LanguageValue | null>(null);

export interface LanguageProviderProps {
  /** Where the choice is kept across runs; the platform store unless given. */
  store?: KeyValueStore;
  children?: ReactNode;
}

/** The stored code is plain text; any text but "en" reads as Chinese, never as damaged. */
function storedLanguage(store: KeyValueStore): StoredValue<Language> {
  return createStoredValue<Language>({
    store,
    key: STORAGE_KEYS.language,
    decode: (text) => ({ value: parseLanguage(text), damaged: false }),
    encode: (code) => code,
  });
}

/** Shows nothing until the stored language has been read, so the tree below never sees a wrong first language. */
export function LanguageProvider({ store = kv, children }: LanguageProviderProps) {
  const [language, setLanguageState] = useState<Language | null>(null);
  // Writes run one after another (the last choice stays stored) and only once a read has succeeded.
  const stored = useMemo(() => storedLanguage(store), [store]);

  useEffect(() => {
    let alive = true;
    stored.read().then((outcome) => {
      if (alive) setLanguageState(outcome.ok ? parseLanguage(outcome.value) : 'zh');
    });
    // Another writer (an import) stored a language: show it.
    const stop = stored.watch(() => {
      void stored.read().then((outcome) => {
        if (alive && outcome.ok && outcome.value !== null) setLanguageState(outcome.value);
      });
    });
    return () => {
      alive = false;
      stop();
    };
  }, [stored]);

  const setLanguage = useCallback(
    (next: Language) => {
      const code = parseLanguage(next);
      setLanguageState(code);
      void stored.write(code).then((outcome) => {
        if (outcome !== 'written') console.warn('Language preference not saved');
      });
    },
    [stored],
  );

  const value = useMemo<LanguageValue | null>(() => {
    if (language === null) return null;
    return {
      language,
      setLanguage,
      t: (zh, en) => pickText(language, zh, en),
    };
  }, [language, setLanguage]);

  if (value === null) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error('Missing LanguageProvider');
  return value;
}
