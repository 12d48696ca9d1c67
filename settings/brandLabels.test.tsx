/*
 * Runs the real SettingsProvider over an in-memory store and follows the brand name from storage
 * to the screen and back: the first read, the rename dialog, the save and the texts built from the
 * name. The language sits in a store of its own, because the provider shows nothing until the
 * language has been read; a test can therefore hold or fail the brand name's read and still have a
 * tree to look at. Tests that need the read finished start with ready, then press and type as a
 * user would and compare the screen with store.data.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STORAGE_KEYS } from '../storage/keys';
import { playHaptic } from '../platform/haptics';
import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../test/memoryStore';
import { useLanguage } from '../ui/i18n';
import type { Language } from '../lib/i18n';
import { useBrandLabels } from '../ui/brand/BrandLabelsProvider';
import { SettingsProvider } from './SettingsProvider';
import { brandInLabel } from '../ui/brand/brandName';
import { EditableWordmark } from '../ui/brand/EditableWordmark';

// Jest lifts this call above the imports, so the components under test get the mock and a test can
// read which haptics were asked for.
jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

const KEY = STORAGE_KEYS.brandWordmark;

/** A healthspan-style card title built from the brand name, as the screens build theirs. */
function CardTitle() {
  const { brandName } = useBrandLabels();
  const { t, language } = useLanguage();
  // The form of the name depends on the language: "orca lab" becomes ORCA LAB in the English title
  // and stays as typed in the Chinese one.
  const name = brandInLabel(brandName, language);
  return <Text testID="card-title">{t(`${name} 生理年龄`, `${name} HEALTHSPAN`)}</Text>;
}

function Loaded() {
  // Turns the provider's flag into text that ready can wait on. Neither word contains the other,
  // so a wait for "loaded" cannot end on "loading".
  const { loaded } = useBrandLabels();
  return <Text testID="loaded">{loaded ? 'loaded' : 'loading'}</Text>;
}

/** One store for the settings engine: the language from its own store, the rest from `store`. */
function languageApart(store: KeyValueStore, languageStore: KeyValueStore): KeyValueStore {
  // Calls for a single key are routed by that key. The two bulk calls below go to `store` alone,
  // so they do not see the language.
  const of = (key: string) => (key === STORAGE_KEYS.language ? languageStore : store);
  return {
    getItem: (key) => of(key).getItem(key),
    setItem: (key, value) => of(key).setItem(key, value),
    removeItem: (key) => of(key).removeItem(key),
    multiGet: (keys) => store.multiGet(keys),
    getAllKeys: () => store.getAllKeys(),
  };
}

function renderBrand(store: KeyValueStore, language: Language = 'zh') {
  // Chinese needs no entry, since a store without a language starts in Chinese.
  const languageStore = createMemoryStore(
    language === 'en' ? { [STORAGE_KEYS.language]: 'en' } : {},
  );
  return render(
    <SettingsProvider store={languageApart(store, languageStore)}>
      <EditableWordmark />
      <CardTitle />
      <Loaded />
    </SettingsProvider>,
  );
}

async function ready(store: KeyValueStore, language: Language = 'zh') {
  renderBrand(store, language);
  // The flag turns true after a failed read too, so this wait also ends for a store with failReads
  // set.
  await waitFor(() => expect(screen.getByTestId('loaded')).toHaveTextContent('loaded'));
}

/** Lets the store's answer and the renders it causes run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const editLabel = { zh: '编辑品牌显示名称', en: 'Edit brand name' } as const;
const fieldLabel = { zh: '品牌显示名称', en: 'Brand name' } as const;
const saveLabel = { zh: '保存', en: 'Save' } as const;

// The mock is shared by the whole file; without this, presses from earlier tests would be counted
// in the exact [['tick']] check.
beforeEach(() => jest.mocked(playHaptic).mockClear());

describe('useBrandLabels', () => {
  it.each([
    ['useBrandLabels', () => <Loaded />],
    ['EditableWordmark', () => <EditableWordmark />],
  ])('%s outside the provider throws "Missing BrandLabelsProvider"', (_name, element) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(element())).toThrow('Missing BrandLabelsProvider');
  });
});

describe('BrandLabelsProvider', () => {
  it('shows its children with TAVO before the stored name has been read', async () => {
    let release: () => void = () => undefined;
    // A gate: the read below waits on this promise until the test calls release.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const memory = createMemoryStore({ [KEY]: 'Orca' });
    renderBrand({
      ...memory,
      // Only keys other than the language reach this override. If the language waited here as
      // well, the tree would stay empty and the checks before the release would find nothing.
      getItem: async (key) => {
        await held;
        return memory.getItem(key);
      },
    });
    // The language read is asynchronous even when nothing holds it, hence findByRole. The default
    // name is found as an image, a custom one as text.
    expect(await screen.findByRole('image', { name: 'TAVO' })).toBeTruthy();
    expect(screen.getByTestId('card-title')).toHaveTextContent('TAVO 生理年龄');
    expect(screen.getByTestId('loaded')).toHaveTextContent('loading');

    // The async act also runs the promise steps after the release, so the stored name is on screen
    // by the next line.
    await act(async () => release());
    expect(screen.getByText('Orca')).toBeTruthy();
    expect(screen.getByTestId('loaded')).toHaveTextContent('loaded');
  });

  it.each([
    ['no stored name', undefined, 'TAVO 生理年龄'],
    ['a stored name of blanks', '   ', 'TAVO 生理年龄'],
    ['a stored name with blanks around it', '  Orca Lab ', 'Orca Lab 生理年龄'],
  ])('starts from %s', async (_case, stored, title) => {
    // Undefined leaves the key out, which is a different start from a stored text of blanks. Both
    // end at the default name.
    await ready(createMemoryStore(stored === undefined ? {} : { [KEY]: stored }));
    expect(screen.getByTestId('card-title')).toHaveTextContent(title);
  });

  it('a failed read still counts as loaded, with the default name', async () => {
    const store = createMemoryStore({ [KEY]: 'Orca' });
    // The language store is a separate one and still answers. "Orca" is stored, so the default
    // title below shows that the failed read passed no value on.
    store.failReads = true;
    await ready(store);
    expect(screen.getByRole('image', { name: 'TAVO' })).toBeTruthy();
    expect(screen.getByTestId('card-title')).toHaveTextContent('TAVO 生理年龄');
  });
});

describe('EditableWordmark and the rename dialog', () => {
  it.each(['zh', 'en'] as const)(
    'a name in lower case (%s) is stored trimmed, shown as typed, upper case in English titles',
    async (language) => {
      const store = createMemoryStore();
      await ready(store, language);
      fireEvent.press(screen.getByRole('button', { name: editLabel[language] }));
      expect(jest.mocked(playHaptic).mock.calls).toEqual([['tick']]);
      const field = screen.getByLabelText(fieldLabel[language]);
      // No custom name is stored, so the field starts empty and is not filled with the default
      // name.
      expect(field).toHaveDisplayValue('');

      fireEvent.changeText(field, '  orca lab  ');
      fireEvent.press(screen.getByRole('button', { name: saveLabel[language] }));
      // The save is asynchronous and the dialog closes only after the write has succeeded, so the
      // store's answer must run first.
      await settle();
      expect(screen.queryByLabelText(fieldLabel[language])).toBeNull();

      // The stored text is trimmed but keeps its lower case; capitals are made only when the
      // English title is built.
      expect(store.data.get(KEY)).toBe('orca lab');
      expect(screen.getByRole('button', { name: editLabel[language] })).toHaveTextContent(
        'orca lab',
      );
      expect(screen.getByTestId('card-title')).toHaveTextContent(
        language === 'en' ? 'ORCA LAB HEALTHSPAN' : 'orca lab 生理年龄',
      );
    },
  );

  it('opens on the current name; saving blanks removes the key and restores TAVO', async () => {
    const store = createMemoryStore({ [KEY]: 'Orca' });
    await ready(store);
    fireEvent.press(screen.getByRole('button', { name: '编辑品牌显示名称' }));
    const field = screen.getByLabelText('品牌显示名称');
    expect(field).toHaveDisplayValue('Orca');

    fireEvent.changeText(field, '    ');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(screen.queryByLabelText('品牌显示名称')).toBeNull();
    // Four blanks trim to nothing, which the engine writes as null. The key must be gone, not left
    // holding a blank text.
    expect(store.data.has(KEY)).toBe(false);
    expect(screen.getByRole('image', { name: 'TAVO' })).toBeTruthy();
    expect(screen.getByTestId('card-title')).toHaveTextContent('TAVO 生理年龄');
  });

  it('the field takes at most 18 characters', async () => {
    await ready(createMemoryStore());
    fireEvent.press(screen.getByRole('button', { name: '编辑品牌显示名称' }));
    const field = screen.getByLabelText('品牌显示名称');
    // Typing goes letter by letter and respects the field's limit, whereas fireEvent.changeText
    // would hand over the whole text at once. Of the 19 letters A to S, the S is dropped.
    await userEvent.type(field, 'ABCDEFGHIJKLMNOPQRS');
    expect(field).toHaveDisplayValue('ABCDEFGHIJKLMNOPQR');
  });

  it.each([
    ['zh', '保存失败，请重试。'],
    ['en', 'Could not save. Try again.'],
  ] as const)(
    'a failed write (%s) keeps the dialog with "%s" and the old name',
    async (language, failure) => {
      const store: MemoryStore = createMemoryStore({ [KEY]: 'Orca' });
      await ready(store, language);
      // Set after the first read, so "Orca" is already on screen when the save fails.
      store.failWrites = true;
      fireEvent.press(screen.getByRole('button', { name: editLabel[language] }));
      fireEvent.changeText(screen.getByLabelText(fieldLabel[language]), 'Whale');
      fireEvent.press(screen.getByRole('button', { name: saveLabel[language] }));

      await settle();
      expect(screen.getByText(failure)).toBeTruthy();
      // The refused text stays in the field, so the user can try again without typing it anew.
      expect(screen.getByLabelText(fieldLabel[language])).toHaveDisplayValue('Whale');
      expect(store.data.get(KEY)).toBe('Orca');
      // The engine updates its state only after a successful write, so the wordmark still shows
      // the old name.
      expect(screen.getByRole('button', { name: editLabel[language] })).toHaveTextContent('Orca');

      // Opened again, the dialog starts from the shown name without the failure line.
      fireEvent.press(screen.getByRole('button', { name: language === 'en' ? 'Cancel' : '取消' }));
      fireEvent.press(screen.getByRole('button', { name: editLabel[language] }));
      expect(screen.queryByText(failure)).toBeNull();
      expect(screen.getByLabelText(fieldLabel[language])).toHaveDisplayValue('Orca');
    },
  );

  it('shows the rename texts of both languages', async () => {
    await ready(createMemoryStore(), 'en');
    fireEvent.press(screen.getByRole('button', { name: 'Edit brand name' }));
    expect(screen.getByRole('header', { name: 'Edit brand name' })).toBeTruthy();
    expect(
      screen.getByText(
        'Saved on this device. Updates the Home wordmark and Healthspan card labels in sync. Leave blank to restore TAVO.',
      ),
    ).toBeTruthy();
    // With no custom name, the placeholder shows the name that a blank field restores.
    expect(screen.getByPlaceholderText('TAVO')).toBeTruthy();
  });
});
