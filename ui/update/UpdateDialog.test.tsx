/*
 * Renders the update dialog from view objects and checks what it shows and what a press sets off.
 * Haptics and callbacks write into one list, so a test can compare their order as well as their
 * presence. Cases for other states spread the shared offer and override the fields that differ.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { playHaptic } from '../../platform/haptics';
import { OFFER_VIEW as OFFER } from '../../test/updateDialogView';
import { UpdateDialog, type UpdateDialogView, type UpdateMainAction } from './UpdateDialog';

// Jest hoists this above the imports, so the haptic helpers the dialog uses end in the mock.
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));

function renderDialog(view: UpdateDialogView) {
  const calls: string[] = [];
  jest.mocked(playHaptic).mockImplementation((kind) => {
    calls.push(`haptic:${kind}`);
  });
  render(
    <UpdateDialog
      view={view}
      onMain={(action) => calls.push(`main:${action}`)}
      onBrowser={() => calls.push('browser')}
      onLater={() => calls.push('later')}
      onRequestClose={() => calls.push('back')}
    />,
  );
  // The same array keeps growing after the return, so presses made later show up in the caller's
  // list.
  return calls;
}

// A reset drops the implementation too, so no press can record into an earlier test's list.
beforeEach(() => jest.mocked(playHaptic).mockReset());

describe('UpdateDialog', () => {
  it('shows the offer', async () => {
    renderDialog(OFFER);
    expect(await screen.findByRole('header', { name: 'TAVO Update Available' })).toBeTruthy();
    for (const text of ['NEW UPDATE', 'v1.4.0', 'RELEASE NOTES', 'A new sleep page']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The size is a text nested in the new version's text, so the pattern finds the outer element
    // and the joined content is compared.
    expect(screen.getByText(/v1\.5\.0/)).toHaveTextContent('v1.5.0 · 12.3 MB');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each<[UpdateMainAction, string, string]>([
    ['download', 'UPDATE NOW', 'light'],
    ['install', 'INSTALL NOW', 'light'],
    ['cancel', 'Cancel Download', 'tick'],
  ])('the %s button plays its haptic, then acts', async (action, label, haptic) => {
    const calls = renderDialog({ ...OFFER, main: { action, label } });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    // Comparing the whole list pins the order and also proves that nothing else was called.
    expect(calls).toEqual([`haptic:${haptic}`, `main:${action}`]);
  });

  it.each<[string, string]>([
    ['Download in browser', 'browser'],
    ['Later', 'later'],
  ])('%s ticks, then acts', async (name, call) => {
    const calls = renderDialog(OFFER);
    fireEvent.press(await screen.findByRole('button', { name }));
    expect(calls).toEqual(['haptic:tick', call]);
  });

  it('while verifying the main button is disabled and does nothing', async () => {
    const calls = renderDialog({
      ...OFFER,
      laterLabel: null,
      progress: { line: 'Verifying package integrity…', percent: 100, bar: 100, bytes: null },
      main: { action: 'verifying', label: 'VERIFYING…' },
    });
    const button = await screen.findByRole('button', { name: 'VERIFYING…' });
    expect(button).toBeDisabled();
    // This state draws a plain view without a press handler, so neither a haptic nor a callback
    // may follow.
    fireEvent.press(button);
    expect(calls).toEqual([]);
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });

  it('shows the download progress with its bar and bytes', async () => {
    renderDialog({
      ...OFFER,
      laterLabel: null,
      progress: { line: 'Downloading update…', percent: 2, bar: 4, bytes: '252 KB / 12.3 MB' },
      main: { action: 'cancel', label: 'Cancel Download' },
    });
    // Percent and bar differ here, so a mix-up would show: 2 belongs in the text and the
    // accessibility value, 4 in the width of the fill.
    const bar = await screen.findByRole('progressbar', { name: 'Downloading update…' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 2 });
    expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '4%' });
    expect(screen.getByText('2%')).toBeTruthy();
    expect(screen.getByText('252 KB / 12.3 MB')).toBeTruthy();
  });

  it('a required update has only the browser link in its footer, and the error line', async () => {
    renderDialog({
      ...OFFER,
      glyph: 'alert-circle',
      badge: 'REQUIRED',
      required: true,
      laterLabel: null,
      error: 'Download failed. Check your connection or download in browser.',
      main: { action: 'download', label: 'RETRY DOWNLOAD' },
    });
    expect(await screen.findByText('REQUIRED')).toBeTruthy();
    expect(
      screen.getByText('Download failed. Check your connection or download in browser.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download in browser' })).toBeTruthy();
    // The null label is what removes the button; the required flag alone changes only the badge's
    // colours.
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
  });
});
