/*
 * Covers a row in its pressable, plain and disabled forms. The haptics module is mocked, so the
 * tests can see whether and when a tick was played.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { playHaptic } from '../platform/haptics';
import { ChevronRightIcon } from './icons';
import { Row } from './Row';

// Jest hoists this call above the imports, so the row's haptic helper already gets the mock when
// it loads.
jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

// A reset also drops the implementation set by the first test, which would otherwise keep pushing
// into that test's list.
beforeEach(() => jest.mocked(playHaptic).mockReset());

describe('Row', () => {
  it('a pressable row is a button that ticks, then acts, with a chevron', () => {
    // The haptic mock and onPress write to one list, so the assertion pins their order and not
    // only that both ran.
    const calls: string[] = [];
    jest.mocked(playHaptic).mockImplementation((kind) => {
      calls.push(`haptic:${kind}`);
    });
    render(<Row label="Daily journal" detail="Today" onPress={() => calls.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Daily journal' }));
    expect(calls).toEqual(['haptic:tick', 'press']);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ChevronRightIcon)).toHaveLength(1);
  });

  // Without onPress the chevron defaults to off. Asking for one adds only the icon: the row stays
  // a plain view and not a button.
  it.each<[string, boolean | undefined, number]>([
    ['a plain row', undefined, 0],
    ['a plain row asking for a chevron', true, 1],
  ])('%s is no button and draws %i chevron(s)', (_case, chevron, count) => {
    render(<Row label="Language" chevron={chevron} trailing={<Text>English</Text>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ChevronRightIcon)).toHaveLength(count);
  });

  it('a disabled row says so and ignores presses', () => {
    const onPress = jest.fn();
    render(<Row label="App updates" onPress={onPress} disabled />);
    const row = screen.getByRole('button', { name: 'App updates' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(playHaptic).not.toHaveBeenCalled();
  });
});
