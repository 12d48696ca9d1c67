/*
 * Drives the dialog through a small harness that joins useTextFieldDialog to TextFieldDialog, so
 * the hook's state and the drawn modal are tested together. A test usually makes a controlled
 * save, opens the dialog with the open helper, presses or types, and then settles the save by hand
 * to see what stays on screen. Holding the promise open makes the saving state observable for as
 * long as the test needs. Some cases run in both languages, because the button names and the
 * failure line are translated.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { STORAGE_KEYS } from '../storage/keys';
import { createMemoryStore } from '../test/memoryStore';
import { SettingsProvider } from '../settings/SettingsProvider';
import type { Language } from './../lib/i18n';
import { TextFieldDialog, useTextFieldDialog } from './TextFieldDialog';

// Replaces the haptics module with a mock that does nothing, so presses in these tests do not
// reach the device.
jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

/**
 * The two ways to settle one save that is still pending.
 */
interface Deferred {
  resolve: () => void;
  reject: () => void;
}

/** A save whose outcome the test decides, recording every text it was asked to store. */
function controlledSave() {
  // Each save adds one entry to both lists, because a promise runs its executor at once;
  // pending[1] therefore settles the save recorded in calls[1].
  const calls: string[] = [];
  const pending: Deferred[] = [];
  const save = (text: string) => {
    calls.push(text);
    return new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject: () => reject(new Error('write failed')) });
    });
  };
  // The arrays themselves are returned, not copies, so a test that destructures them early still
  // sees later saves.
  return { save, calls, pending };
}

/**
 * Stands in for a screen: the button opens the dialog on the initial text, the hook supplies the
 * changing props, and the fixed ones are given here. The limit of 18 is what the length tests rely
 * on.
 */
function Harness({ save, initial }: { save: (text: string) => Promise<unknown>; initial: string }) {
  const dialog = useTextFieldDialog(save);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => dialog.open(initial)}>
        <Text>Open</Text>
      </Pressable>
      <TextFieldDialog
        {...dialog.props}
        title="Edit label"
        help="Kept on this phone."
        maxLength={18}
        placeholder="TAVO"
        fieldLabel="Label"
        clearLabel="Clear label"
      />
    </>
  );
}

/**
 * Renders the harness, opens the dialog and returns its text field. Without options the field
 * starts as Ostra and the language is Chinese.
 */
async function open(
  save: (text: string) => Promise<unknown>,
  { initial = 'Ostra', language = 'zh' as Language } = {},
) {
  // Only English is written to the store; an empty store leaves the app in Chinese, which the
  // Chinese button names in later tests depend on.
  const store = createMemoryStore(language === 'en' ? { [STORAGE_KEYS.language]: 'en' } : {});
  render(
    <SettingsProvider store={store}>
      <Harness save={save} initial={initial} />
    </SettingsProvider>,
  );
  // findByRole waits for the button, so it need not be there on the first render.
  const opener = await screen.findByRole('button', { name: 'Open' });
  // The dialog's clear icon loads its font; that answer lands inside act.
  await act(async () => {
    fireEvent.press(opener);
  });
  return screen.getByLabelText('Label');
}

const cancelLabel = { zh: '取消', en: 'Cancel' } as const;
const saveLabel = { zh: '保存', en: 'Save' } as const;

describe('TextFieldDialog', () => {
  it('opens with the title, the help line and the field filled with the given text', async () => {
    const field = await open(controlledSave().save);
    expect(screen.getByRole('header', { name: 'Edit label' })).toBeTruthy();
    expect(screen.getByText('Kept on this phone.')).toBeTruthy();
    expect(field).toHaveDisplayValue('Ostra');
  });

  it('takes at most 18 characters typed one by one', async () => {
    const field = await open(controlledSave().save, { initial: '' });
    // Nineteen letters are typed, and the last one, s, must not get in.
    await userEvent.type(field, 'abcdefghijklmnopqrs');
    expect(field).toHaveDisplayValue('abcdefghijklmnopqr');
  });

  it('cuts a longer pasted text to 18 characters', async () => {
    const field = await open(controlledSave().save, { initial: '' });
    // This event calls the change handler directly with the whole text, as a paste might, so the
    // cut made in the handler is what is tested. The first 18 characters end just after the word
    // that.
    fireEvent.changeText(field, 'A pasted name that is far too long');
    expect(field).toHaveDisplayValue('A pasted name that');
  });

  it('shows the clear button only while the field has text, and it empties the field', async () => {
    const field = await open(controlledSave().save);
    fireEvent.press(screen.getByRole('button', { name: 'Clear label' }));
    expect(field).toHaveDisplayValue('');
    // queryByRole gives null for a missing element where getByRole would throw, which is what lets
    // absence be asserted.
    expect(screen.queryByRole('button', { name: 'Clear label' })).toBeNull();
  });

  it.each(['zh', 'en'] as const)(
    'while saving (%s) the field is read-only, both buttons are disabled and nothing closes it',
    async (language) => {
      const { save, calls, pending } = controlledSave();
      const field = await open(save, { language });
      fireEvent.changeText(field, 'New name');
      fireEvent.press(screen.getByRole('button', { name: saveLabel[language] }));
      // The hook calls save within the press itself, so the text is recorded before the promise
      // settles.
      expect(calls).toEqual(['New name']);

      // From here until the promise is resolved the dialog is in its saving state.
      expect(field).not.toBeEnabled();
      expect(screen.getByRole('button', { name: saveLabel[language] })).toBeDisabled();
      expect(screen.getByRole('button', { name: cancelLabel[language] })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Clear label' })).toBeDisabled();
      // Cancel, the backdrop and the done key are tried in turn; the dialog must stay open and no
      // second save may start.
      fireEvent.press(screen.getByRole('button', { name: cancelLabel[language] }));
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      fireEvent(screen.getByLabelText('Label'), 'submitEditing');
      expect(screen.getByRole('header', { name: 'Edit label' })).toBeTruthy();
      expect(calls).toHaveLength(1);

      // The async act lets the promise callbacks and the state updates they cause finish before
      // the next check.
      await act(async () => pending[0].resolve());
      expect(screen.queryByRole('header', { name: 'Edit label' })).toBeNull();
    },
  );

  it.each([
    ['zh', '保存失败，请重试。'],
    ['en', 'Could not save. Try again.'],
  ] as const)(
    'a failed save (%s) keeps the dialog with "%s", ready to save again',
    async (language, failure) => {
      const { save, calls, pending } = controlledSave();
      const field = await open(save, { language });
      fireEvent.press(screen.getByRole('button', { name: saveLabel[language] }));
      // Rejecting takes the hook's failure path, which ends the saving state but leaves the dialog
      // visible.
      await act(async () => pending[0].reject());

      expect(screen.getByText(failure)).toBeTruthy();
      expect(field).toBeEnabled();
      expect(screen.getByRole('button', { name: saveLabel[language] })).toBeEnabled();

      fireEvent.press(screen.getByRole('button', { name: saveLabel[language] }));
      // A new attempt clears the old failure line.
      expect(screen.queryByText(failure)).toBeNull();
      // The second attempt has its own promise, so it is the entry at index 1 that must be
      // settled.
      await act(async () => pending[1].resolve());
      // The same text appears twice because a failed save leaves the field as it was.
      expect(calls).toEqual(['Ostra', 'Ostra']);
      expect(screen.queryByRole('header', { name: 'Edit label' })).toBeNull();
    },
  );

  // Cancel only hides the dialog, so the failure flag and the typed text outlive it; the reset
  // happens in the hook's open.
  it('opening again clears the failure line and refills the field', async () => {
    const { save, pending } = controlledSave();
    const field = await open(save);
    fireEvent.changeText(field, 'Typed');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await act(async () => pending[0].reject());
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('header', { name: 'Edit label' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.queryByText('保存失败，请重试。')).toBeNull();
    // The field is looked up again because the dialog was closed after the first lookup.
    expect(screen.getByLabelText('Label')).toHaveDisplayValue('Ostra');
  });

  it("the keyboard's done key saves the field's text", async () => {
    const { save, calls } = controlledSave();
    const field = await open(save, { initial: '' });
    // The submitEditing option sends the done key's event after the last letter. The save is left
    // pending, since only the call matters here.
    await userEvent.type(field, 'Mine', { submitEditing: true });
    expect(calls).toEqual(['Mine']);
  });

  // Each row holds a function, not a result, so its query runs only once the dialog is open.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])('%s closes without saving', async (_how, close) => {
    const { save, calls } = controlledSave();
    await open(save);
    close();
    expect(screen.queryByRole('header', { name: 'Edit label' })).toBeNull();
    expect(calls).toEqual([]);
  });
});
