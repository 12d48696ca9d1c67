/*
 * Checks a stepper row in both languages: the names of its buttons, the order of haptic and
 * action, and how the value is announced. The haptic mock and the two callbacks write to one list
 * that the test owns and passes to renderRow, so a single assertion shows what ran and in what
 * order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createMemoryStore } from '../test/memoryStore';
import { playHaptic } from '../platform/haptics';
import { STORAGE_KEYS } from '../storage/keys';
import { SettingsProvider } from '../settings/SettingsProvider';
import type { Language } from './../lib/i18n';
import { StepperRow } from './StepperRow';

jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

beforeEach(() => jest.mocked(playHaptic).mockReset());

async function renderRow(language: Language, calls: string[]) {
  jest.mocked(playHaptic).mockImplementation((kind) => {
    calls.push(`haptic:${kind}`);
  });
  // Seeding the store makes the provider start in the wanted language, with no switch during the
  // test.
  const store = createMemoryStore({ [STORAGE_KEYS.language]: language });
  render(
    <SettingsProvider store={store}>
      <StepperRow
        label={language === 'zh' ? '身高' : 'Height'}
        sub={language === 'zh' ? '厘米' : 'Centimetres'}
        value="172 cm"
        onMinus={() => calls.push('minus')}
        onPlus={() => calls.push('plus')}
      />
    </SettingsProvider>,
  );
  // Nothing below the provider exists until the language is read, so callers can use getBy queries
  // only after this wait.
  await screen.findByText('172 cm');
}

describe('StepperRow', () => {
  // A button's name is the verb joined to the row's label, with a space in English and without one
  // in Chinese.
  it.each<[Language, string, string, string]>([
    ['en', 'Decrease Height', 'Increase Height', 'Centimetres'],
    ['zh', '减少身高', '增加身高', '厘米'],
  ])('%s: each button ticks, then runs its own action', async (language, minus, plus, sub) => {
    const calls: string[] = [];
    await renderRow(language, calls);
    expect(screen.getByText(sub)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: minus }));
    expect(calls).toEqual(['haptic:tick', 'minus']);
    fireEvent.press(screen.getByRole('button', { name: plus }));
    // The list is cumulative: the second press must add one tick and 'plus' without running
    // 'minus' again.
    expect(calls).toEqual(['haptic:tick', 'minus', 'haptic:tick', 'plus']);
  });

  it('announces the value politely and its buttons reach 6 beyond them', async () => {
    await renderRow('en', []);
    expect(screen.getByText('172 cm')).toHaveProp('aria-live', 'polite');
    for (const name of ['Decrease Height', 'Increase Height']) {
      const button = screen.getByRole('button', { name });
      // The value is announced by the live text alone, so the buttons must not carry it as well.
      expect(button).not.toHaveAccessibilityValue({ text: '172 cm' });
      expect(button.props.hitSlop).toBe(6);
    }
  });
});
