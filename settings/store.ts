/**
 * The stored settings: the app language, the custom brand name and the nickname. A plain engine
 * with `subscribe`/`getSnapshot`; every key is kept under the app's one persistence rule.
 */
import { parseLanguage, type Language } from '../lib/i18n';
import type { KeyValueStore } from '../storage/keyValueStore';
import { SCHEMA, storedValueOf } from '../storage/schema';
import type { StoredValue } from '../storage/storedValue';

export interface SettingsState {
  /** The stored language has been read (or the read failed); the app shows nothing before. */
  languageLoaded: boolean;
  language: Language;
  /** The custom brand name, trimmed, or the empty text. */
  wordmark: string;
  /** The stored brand name has been read (or the read failed). */
  wordmarkLoaded: boolean;
  /** The nickname, or null without one. */
  nickname: string | null;
  /** The stored nickname has been read (or the read failed). */
  nicknameLoaded: boolean;
}

export interface SettingsActions {
  /** Takes effect at once; a failed write keeps the choice for this run and logs a warning. */
  setLanguage(language: Language): void;
  /** Stores the trimmed text (blank removes the custom name); rejects when the store fails. */
  setWordmark(text: string): Promise<void>;
  /** Stores the trimmed text (blank removes the nickname); rejects when the store fails. */
  setNickname(text: string): Promise<void>;
}

export interface SettingsStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): SettingsState;
  readonly actions: SettingsActions;
  /** Reads the stored settings; the returned function drops reads still under way. */
  start(): () => void;
}

export const INITIAL_SETTINGS: SettingsState = Object.freeze({
  languageLoaded: false,
  language: 'zh',
  wordmark: '',
  wordmarkLoaded: false,
  nickname: null,
  nicknameLoaded: false,
});

export interface SettingsStoreOptions {
  store: KeyValueStore;
  /** Where a preference that could not be saved is reported; console.warn unless given. */
  warn?: (message: string) => void;
}

export function createSettingsStore({
  store,
  warn = (message) => console.warn(message),
}: SettingsStoreOptions): SettingsStore {
  const { language: languageKey, brandWordmark, nickname: nicknameKey } = SCHEMA;
  const language: StoredValue<Language> = storedValueOf(store, languageKey.key, languageKey);
  const wordmark: StoredValue<string> = storedValueOf(store, brandWordmark.key, brandWordmark);
  const nickname: StoredValue<string> = storedValueOf(store, nicknameKey.key, nicknameKey);

  let state = INITIAL_SETTINGS;
  const listeners = new Set<() => void>();
  function update(patch: Partial<SettingsState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  const actions: SettingsActions = {
    setLanguage(next) {
      const code = parseLanguage(next);
      update({ language: code });
      void language.write(code).then((outcome) => {
        if (outcome !== 'written') warn('Language preference not saved');
      });
    },
    async setWordmark(text) {
      const name = text.trim();
      const outcome = await wordmark.write(name === '' ? null : name);
      if (outcome !== 'written') throw new Error('Brand name not saved');
      update({ wordmark: name });
    },
    async setNickname(text) {
      const name = text.trim();
      const outcome = await nickname.write(name === '' ? null : name);
      if (outcome !== 'written') throw new Error('Nickname not saved');
      update({ nickname: name === '' ? null : name });
    },
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => state,
    actions,
    start() {
      let alive = true;
      void language.read().then((outcome) => {
        if (!alive) return;
        // A failed read counts as nothing stored: Chinese.
        update({
          languageLoaded: true,
          language: outcome.ok ? parseLanguage(outcome.value) : 'zh',
        });
      });
      void wordmark.read().then((outcome) => {
        if (!alive) return;
        update({ wordmarkLoaded: true, ...(outcome.ok ? { wordmark: outcome.value ?? '' } : {}) });
      });
      void nickname.read().then((outcome) => {
        if (!alive) return;
        const name = outcome.ok && outcome.value ? outcome.value : null;
        update({ nicknameLoaded: true, nickname: name });
      });
      // Another writer (an import) stored a setting: show it.
      const stops = [
        language.watch(() => {
          void language.read().then((outcome) => {
            if (alive && outcome.ok && outcome.value !== null) update({ language: outcome.value });
          });
        }),
        wordmark.watch(() => {
          void wordmark.read().then((outcome) => {
            if (alive && outcome.ok) update({ wordmark: outcome.value ?? '' });
          });
        }),
        nickname.watch(() => {
          void nickname.read().then((outcome) => {
            if (alive && outcome.ok) update({ nickname: outcome.value || null });
          });
        }),
      ];
      return () => {
        alive = false;
        for (const stop of stops) stop();
      };
    },
  };
}
