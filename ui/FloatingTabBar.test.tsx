/*
 * Feeds the tab bar a hand-made navigation state and mock navigation functions, then checks
 * labels, selection, presses and placement. Each test calls `setup`, waits for the bar with a
 * `find` query, and then reads or presses it. Haptics and navigation write to one log per test,
 * which is how the order of feedback and navigation is proved.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';

import { playHaptic } from '../platform/haptics';
import { FloatingTabBar } from './FloatingTabBar';
import { parseLanguage } from '../lib/i18n';
import { LanguageProvider } from './i18n';
import { HealthTabIcon, HomeTabIcon, MoreTabIcon } from './icons';
import { colors } from './theme';

jest.mock('../platform/haptics', () => ({ playHaptic: jest.fn() }));

/**
 * Keys differ from names so that a test can tell them apart: the press event must carry the key,
 * navigation the name.
 */
const routes = [
  { key: 'index-k', name: 'index', params: undefined },
  { key: 'health-k', name: 'health', params: undefined },
  { key: 'more-k', name: 'more', params: undefined },
];

/**
 * With no options the first tab is focused, the language is Chinese and there is no bottom inset.
 */
function setup({
  focused = 0,
  language = 'zh',
  bottomInset = 0,
  preventDefault = false,
}: { focused?: number; language?: string; bottomInset?: number; preventDefault?: boolean } = {}) {
  const calls: string[] = [];
  jest.mocked(playHaptic).mockImplementation((kind) => {
    calls.push(`haptic:${kind}`);
  });
  const navigate = jest.fn((name: string) => {
    calls.push(`navigate:${name}`);
  });
  // Stands in for the navigator's answer to `tabPress`; `defaultPrevented` is the one field the
  // bar reads from it.
  const emit = jest.fn(() => ({ defaultPrevented: preventDefault }));
  // The cast is needed because only the parts the bar uses are filled in.
  const props = {
    state: { index: focused, routes, key: 'tabs', routeNames: routes.map((r) => r.name) },
    navigation: { navigate, emit },
    descriptors: {},
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
  } as unknown as BottomTabBarProps;
  render(
    <LanguageProvider language={parseLanguage(language)}>
      <FloatingTabBar {...props} />
    </LanguageProvider>,
  );
  return { navigate, emit, calls };
}

// Clears the recorded calls and the implementation tied to the last test's log.
beforeEach(() => jest.mocked(playHaptic).mockReset());

describe('FloatingTabBar', () => {
  it.each([
    ['zh', ['首页', '健康', '更多'], 'TAVO 教练'],
    ['en', ['Home', 'Health', 'More'], 'TAVO Coach'],
  ])('labels the tabs in order and the coach button in %s', async (language, labels, coach) => {
    setup({ language });
    // The `find` query waits until the tabs are there; the `get` queries after it do not wait and
    // depend on it.
    const tabs = await screen.findAllByRole('tab');
    // the pill groups the three tabs as one tab list
    const pill = screen.getByTestId('tab-bar-pill');
    expect(pill).toHaveProp('role', 'tablist');
    expect(within(pill).getAllByRole('tab')).toHaveLength(3);
    // Comparing the whole array checks the order as well as the wording.
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    tabs.forEach((tab, i) => expect(within(tab).getByText(labels[i])).toBeTruthy());
    expect(screen.getByRole('button', { name: coach })).toBeTruthy();
  });

  it('draws only the focused tab selected and white, the others in the tertiary colour', async () => {
    setup({ focused: 1, language: 'en' });
    const health = await screen.findByRole('tab', { name: 'Health' });
    expect(health).toBeSelected();
    expect(within(health).getByText('Health')).toHaveStyle({ color: colors.text });
    // The icon gets its colour as a prop rather than a style, so the element is looked up by its
    // component type.
    expect(screen.UNSAFE_getByType(HealthTabIcon).props.color).toBe(colors.text);
    for (const name of ['Home', 'More']) {
      const tab = screen.getByRole('tab', { name });
      expect(tab).not.toBeSelected();
      expect(within(tab).getByText(name)).toHaveStyle({ color: colors.textTertiary });
    }
    expect(screen.UNSAFE_getByType(HomeTabIcon).props.color).toBe(colors.textTertiary);
    expect(screen.UNSAFE_getByType(MoreTabIcon).props.color).toBe(colors.textTertiary);
  });

  it('ticks and then switches to a pressed tab', async () => {
    const { navigate, emit, calls } = setup({ focused: 0, language: 'en' });
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    expect(emit).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'tabPress', target: 'more-k' }),
    );
    // The second argument is the route's `params`, undefined for these routes.
    expect(navigate).toHaveBeenCalledWith('more', undefined);
    expect(calls).toEqual(['haptic:tick', 'navigate:more']);
  });

  // The pressed tab is More, at index 2. In the first case it is already focused; in the second
  // Home is focused, but the event comes back prevented. The tick plays before either check, so it
  // is expected in both.
  it.each([
    ['the focused tab', { focused: 2 }],
    ['a press the screen prevented', { focused: 0, preventDefault: true }],
  ])('ticks but does not navigate for %s', async (_case, options) => {
    const { navigate, calls } = setup({ ...options, language: 'en' });
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(calls).toEqual(['haptic:tick']);
  });

  it('plays a light haptic and opens the coach screen from the coach button', async () => {
    const { navigate, calls } = setup({ language: 'en' });
    fireEvent.press(await screen.findByRole('button', { name: 'TAVO Coach' }));
    // The coach is not among the tab routes, so it is reached by name alone, with no params.
    expect(navigate).toHaveBeenCalledWith('coach');
    expect(calls).toEqual(['haptic:light', 'navigate:coach']);
  });

  // The offset is the larger of the inset and 24: an inset of 10 still gives 24, while 34 exceeds
  // the minimum and is used as it is.
  it.each([
    [0, 24],
    [10, 24],
    [34, 34],
  ])('with a bottom inset of %i sits %i above the bottom edge', async (inset, bottom) => {
    setup({ bottomInset: inset });
    expect(await screen.findByTestId('tab-bar-pill')).toHaveStyle({ bottom });
    // The coach button is positioned separately from the pill, so its offset is checked too. Its
    // name is Chinese because no language was passed.
    expect(screen.getByRole('button', { name: 'TAVO 教练' })).toHaveStyle({ bottom });
  });
});
