/*
 * Checks how the app language is read at the start, changed and stored, using useLanguage below
 * the real SettingsProvider on an in-memory store. The provider renders nothing until the language
 * read has answered, so renderLanguage waits for the hook's first result. A choice takes effect in
 * memory before its write has finished; the tests therefore check result.current and store.data
 * separately, and slow down or fail the store to tell the two apart.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { STORAGE_KEYS } from '../storage/keys';
import { createMemoryStore } from '../test/memoryStore';
import type { MemoryStore } from '../test/memoryStore';
import { useLanguage } from '../ui/i18n';
import { SettingsProvider } from './SettingsProvider';
import { parseLanguage } from '../lib/i18n';

function wrapperFor(store: MemoryStore) {
  // Made once per store, so the component type stays the same across renders; a new type each time
  // would remount the provider and read the settings again.
  return function Wrapper({ children }: { children: ReactNode }) {
    return <SettingsProvider store={store}>{children}</SettingsProvider>;
  };
}

async function renderLanguage(store: MemoryStore) {
  const hook = renderHook(() => useLanguage(), { wrapper: wrapperFor(store) });
  // The hook does not run while the provider shows nothing, so there is no result until the read
  // has answered or failed.
  await waitFor(() => expect(hook.result.current).toBeTruthy());
  return hook;
}

describe('stored language', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['EN', 'zh'],
    [' en', 'zh'],
    ['"en"', 'zh'],
    ['', 'zh'],
    [null, 'zh'],
  ] as const)('%j starts in %s', (stored, expected) => {
    // Only the exact code en selects English. Capitals, a leading blank or JSON quotes are not
    // repaired and give Chinese.
    expect(parseLanguage(stored)).toBe(expected);
  });

  it('starts in English when "en" is stored and t picks English', async () => {
    const { result } = await renderLanguage(createMemoryStore({ [STORAGE_KEYS.language]: 'en' }));
    expect(result.current.language).toBe('en');
    expect(result.current.t('首页', 'Home')).toBe('Home');
  });

  it.each([
    ['nothing stored', createMemoryStore],
    ['upper-case EN', () => createMemoryStore({ [STORAGE_KEYS.language]: 'EN' })],
    [
      'a failed read',
      () => {
        // English is stored on purpose: Chinese can then only come from the failed read.
        const store = createMemoryStore({ [STORAGE_KEYS.language]: 'en' });
        store.failReads = true;
        return store;
      },
    ],
  ])('starts in Chinese with %s', async (_case, makeStore) => {
    const { result } = await renderLanguage(makeStore());
    expect(result.current.language).toBe('zh');
    expect(result.current.t('首页', 'Home')).toBe('首页');
  });

  it('shows nothing below it until the read has answered', async () => {
    let answer: ((value: string | null) => void) | undefined;
    const store = createMemoryStore();
    // Holds back the language read alone; the other settings answer at once with nothing stored.
    store.getItem = (key) =>
      key === STORAGE_KEYS.language
        ? new Promise<string | null>((resolve) => {
            answer = resolve;
          })
        : Promise.resolve(null);
    function Child() {
      const { t } = useLanguage();
      return <Text>{t('首页', 'Home')}</Text>;
    }
    render(
      <SettingsProvider store={store}>
        <Child />
      </SettingsProvider>,
    );
    // Waits until the read has been asked for. Before that, answer is undefined and the optional
    // call below would do nothing.
    await waitFor(() => expect(answer).toBeDefined());
    // Both texts are checked, so not even a brief first render in either language is let through
    // here.
    expect(screen.queryByText('首页')).toBeNull();
    expect(screen.queryByText('Home')).toBeNull();
    await act(async () => answer?.('en'));
    expect(screen.getByText('Home')).toBeTruthy();
  });
});

describe('setLanguage', () => {
  it('switches every text at once and stores the code', async () => {
    const store = createMemoryStore();
    const { result } = await renderLanguage(store);
    act(() => result.current.setLanguage('en'));
    // Checked without waiting for the store, because the new text must not depend on the write.
    expect(result.current.t('首页', 'Home')).toBe('Home');
    await waitFor(() => expect(store.data.get(STORAGE_KEYS.language)).toBe('en'));
  });

  it('keeps the last of quick successive choices stored, even when an earlier write is slower', async () => {
    const store = createMemoryStore();
    // Bound before setItem is replaced, so the slow version below calls the original and not
    // itself.
    const write = store.setItem.bind(store);
    // the first write takes longer than the second one
    store.setItem = async (key, value) => {
      // Started side by side, "zh" would land after 1 ms and "en" after 30 ms, leaving the older
      // choice stored. The test passes only if the writes keep their order.
      await new Promise((resolve) => setTimeout(resolve, value === 'en' ? 30 : 1));
      await write(key, value);
    };
    const { result } = await renderLanguage(store);
    act(() => {
      result.current.setLanguage('en');
      result.current.setLanguage('zh');
    });
    // Waiting for two writes makes sure the slow one has landed too before the stored value is
    // read.
    await waitFor(() => expect(store.writes.get(STORAGE_KEYS.language)).toBe(2));
    expect(store.data.get(STORAGE_KEYS.language)).toBe('zh');
  });

  it('keeps the choice in memory and warns when the write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const store = createMemoryStore({ [STORAGE_KEYS.language]: 'zh' });
      const { result } = await renderLanguage(store);
      store.failWrites = true;
      act(() => result.current.setLanguage('en'));
      // The provider passes no warn of its own to the engine, so the message arrives at
      // console.warn.
      await waitFor(() => expect(warn).toHaveBeenCalledWith('Language preference not saved'));
      expect(result.current.language).toBe('en');
      expect(store.data.get(STORAGE_KEYS.language)).toBe('zh');
    } finally {
      // Restored even when an expectation throws, so later tests do not run with a silenced
      // console.
      warn.mockRestore();
    }
  });

  it.each([
    ['reads again and then stores the choice', true, 'en', false],
    ['stores nothing and warns while the read still fails', false, 'zh', true],
  ])('a choice made after a failed read %s', async (_case, readable, stored, warned) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const store = createMemoryStore({ [STORAGE_KEYS.language]: 'zh' });
      store.failReads = true;
      const { result } = await renderLanguage(store);
      expect(result.current.language).toBe('zh');
      // Attached after the first read, so it records only reads caused by the choice; the spy
      // still calls the real getItem.
      const reads = jest.spyOn(store, 'getItem');
      store.failReads = !readable;
      act(() => result.current.setLanguage('en'));
      expect(result.current.language).toBe('en');
      await waitFor(() => expect(reads).toHaveBeenCalledWith(STORAGE_KEYS.language));
      // Lets the promise steps that follow the second read run before the store and the warnings
      // are checked.
      await act(async () => {});
      expect(store.data.get(STORAGE_KEYS.language)).toBe(stored);
      // Writes are not made to fail here, so a count of 0 shows that none was completed after the
      // unreadable store, and 1 that the choice was written once.
      expect(store.writes.get(STORAGE_KEYS.language) ?? 0).toBe(readable ? 1 : 0);
      expect(warn.mock.calls).toEqual(warned ? [['Language preference not saved']] : []);
    } finally {
      warn.mockRestore();
    }
  });
});

it('useLanguage outside the provider fails with "Missing LanguageProvider"', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(() => renderHook(() => useLanguage())).toThrow('Missing LanguageProvider');
  } finally {
    error.mockRestore();
  }
});
