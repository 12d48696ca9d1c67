/*
 * Drives the picker through a real SettingsProvider on an in-memory store, from the first render
 * in Chinese to a press on English, and checks both what is shown and what is stored.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { STORAGE_KEYS } from '../storage/keys';
import { createMemoryStore } from '../test/memoryStore';
import { SettingsProvider } from '../settings/SettingsProvider';
import { LanguagePicker } from './LanguagePicker';

it('shows both options untranslated, marks the current one and switches language on press', async () => {
  const store = createMemoryStore();
  render(
    <SettingsProvider store={store}>
      <LanguagePicker />
    </SettingsProvider>,
  );
  // The wait is needed because the provider renders its children only once the language has been
  // read; the getBy queries below rely on it.
  expect(await screen.findByText('界面语言')).toBeTruthy();
  const zh = screen.getByRole('radio', { name: '简体中文' });
  const en = screen.getByRole('radio', { name: 'English' });
  expect(zh).toBeChecked();
  expect(en).not.toBeChecked();
  // the two options form one radio group named after the row
  const group = screen.getByLabelText('界面语言');
  expect(group).toHaveProp('role', 'radiogroup');
  expect(within(group).getAllByRole('radio')).toHaveLength(2);

  fireEvent.press(en);
  expect(await screen.findByText('Language')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '简体中文' })).not.toBeChecked();
  expect(screen.getByText('简体中文')).toBeTruthy();
  // The write may land after the title has changed, so the stored value is polled and not read
  // once.
  await waitFor(() => expect(store.data.get(STORAGE_KEYS.language)).toBe('en'));
});
