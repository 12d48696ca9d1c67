import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { kv } from '../platform/kv';
import type { KeyValueStore } from '../platform/kvStore';

export type Language = 'zh' | 'en';

export const LANGUAGE_KEY = 'halvoapp.language';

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

/** Writes run one after another so the last choice is the one that stays stored. */
function serialLanguageWriter(store: KeyValueStore): (code: Language) => void {
  let chain: Promise<void> = Promise.resolve();
  return (code) => {
    chain = chain
      .then(() => store.setItem(LANGUAGE_KEY, code))
      .catch(() => {
        console.warn('Language preference not saved');
      });
  };
}

/** Shows nothing until the stored language has been read, so the tree below never sees a wrong first language. */
export function LanguageProvider({ store = kv, children }: LanguageProviderProps) {
  const [language, setLanguageState] = useState<Language | null>(null);
  const persist = useMemo(() => serialLanguageWriter(store), [store]);

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => store.getItem(LANGUAGE_KEY))
      .catch(() => null)
      .then((stored) => {
        if (alive) setLanguageState(parseLanguage(stored));
      });
    return () => {
      alive = false;
    };
  }, [store]);

  const setLanguage = useCallback(
    (next: Language) => {
      const code = parseLanguage(next);
      setLanguageState(code);
      persist(code);
    },
    [persist],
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
