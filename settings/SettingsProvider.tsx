import type { ReactNode } from 'react';

import { createEngineContext, useEngine } from '../engine/context';
import { kv } from '../platform/kv';
import type { KeyValueStore } from '../storage/keyValueStore';
import { BrandLabelsProvider } from '../ui/brand/BrandLabelsProvider';
import { LanguageProvider } from '../ui/i18n';
import {
  createSettingsStore,
  type SettingsActions,
  type SettingsState,
  type SettingsStore,
} from './store';

const Settings = createEngineContext<SettingsState, SettingsActions>('SettingsProvider');

/** One slice of the settings, e.g. `s => s.nickname`; re-renders only when it changes. */
export const useSettingsSelector = Settings.useSelector;
export const useSettingsActions = Settings.useActions;

export interface SettingsProviderProps {
  /** Where the settings are kept; the platform store unless given. */
  store?: KeyValueStore;
  children?: ReactNode;
}

/**
 * Holds the settings engine for the life of the app and hands the language and the brand name to
 * the presentational providers. Shows nothing until the stored language has been read, so the
 * tree below never sees a wrong first language.
 */
export function SettingsProvider({ store = kv, children }: SettingsProviderProps) {
  const engine = useEngine(() => createSettingsStore({ store }), [store]);
  if (engine === null) return null;
  return <SettingsEngineProvider engine={engine}>{children}</SettingsEngineProvider>;
}

/** The same tree over a given engine: what screen tests hand a fake settings engine to. */
export function SettingsEngineProvider({
  engine,
  children,
}: {
  engine: Pick<SettingsStore, 'subscribe' | 'getSnapshot' | 'actions'>;
  children?: ReactNode;
}) {
  return (
    <Settings.Provider engine={engine}>
      <SettingsTree>{children}</SettingsTree>
    </Settings.Provider>
  );
}

function SettingsTree({ children }: { children?: ReactNode }) {
  const languageLoaded = useSettingsSelector((s) => s.languageLoaded);
  const language = useSettingsSelector((s) => s.language);
  const wordmark = useSettingsSelector((s) => s.wordmark);
  const wordmarkLoaded = useSettingsSelector((s) => s.wordmarkLoaded);
  const { setLanguage, setWordmark } = useSettingsActions();
  if (!languageLoaded) return null;
  return (
    <LanguageProvider language={language} setLanguage={setLanguage}>
      <BrandLabelsProvider wordmark={wordmark} loaded={wordmarkLoaded} setWordmark={setWordmark}>
        {children}
      </BrandLabelsProvider>
    </LanguageProvider>
  );
}

/** The nickname kept on this phone, and its setter. */
export function useNickname(): {
  nickname: string | null;
  loaded: boolean;
  save: (text: string) => Promise<void>;
} {
  const nickname = useSettingsSelector((s) => s.nickname);
  const loaded = useSettingsSelector((s) => s.nicknameLoaded);
  const save = useSettingsActions().setNickname;
  return { nickname, loaded, save };
}
