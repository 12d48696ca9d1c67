/**
 * The current language for everything drawn: `useLanguage` gives the code, the setter and the
 * picker `t`. The value comes from the settings engine; this module only passes it down.
 */
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';

import { translator, type Language, type Translate } from '../lib/i18n';

export interface LanguageValue {
  language: Language;
  setLanguage: (language: Language) => void;
  t: Translate;
}

const LanguageContext = createContext<LanguageValue | null>(null);

const keepLanguage = () => undefined;

export interface LanguageProviderProps {
  language: Language;
  /** What choosing another language does; nothing unless given (a tree shown in one language). */
  setLanguage?: (language: Language) => void;
  children?: ReactNode;
}

export function LanguageProvider({
  language,
  setLanguage = keepLanguage,
  children,
}: LanguageProviderProps) {
  const value = useMemo<LanguageValue>(
    () => ({ language, setLanguage, t: translator(language) }),
    [language, setLanguage],
  );
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error('Missing LanguageProvider');
  return value;
}
