/*
 * Renders the not-found screen in both languages with a mocked router, then checks its texts and
 * where its button leads. The language reaches the screen through a seeded settings store, as it
 * would from saved settings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';

import { STORAGE_KEYS } from '../../storage/keys';
import { createMemoryStore } from '../../test/memoryStore';
import { SettingsProvider } from '../../settings/SettingsProvider';
import type { Language } from '../../lib/i18n';
import { NotFoundScreen } from './NotFoundScreen';
import { PhoneSafeArea } from '../../test/screenRig';

// `Stack.Screen` renders nothing here, so the title the test finds comes from the screen frame and
// not from the navigator's options.
jest.mock('expo-router', () => ({ useRouter: jest.fn(), Stack: { Screen: () => null } }));
jest.mock('../../platform/haptics', () => ({ playHaptic: jest.fn() }));

const router = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
beforeEach(() => {
  // `mockReset` clears recorded calls and return values, so one language's presses cannot count in
  // the next case.
  Object.values(router).forEach((fn) => fn.mockReset());
  jest.mocked(useRouter).mockReturnValue(router as unknown as ReturnType<typeof useRouter>);
});

async function renderScreen(language: Language) {
  render(
    <PhoneSafeArea>
      <SettingsProvider
        store={createMemoryStore(language === 'en' ? { [STORAGE_KEYS.language]: 'en' } : {})}
      >
        <NotFoundScreen />
      </SettingsProvider>
    </PhoneSafeArea>,
  );
  // The empty async `act` lets pending promises and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => {});
}

it.each([
  ['zh', '页面不存在', '这里什么也没有', '返回首页'],
  ['en', 'PAGE NOT FOUND', 'Nothing here', 'Go to Home'],
] as const)(
  'in %s says the page is missing and leads Home',
  async (language, title, heading, home) => {
    await renderScreen(language);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: home }));
    // Comparing the whole call list also proves that `replace` ran once, with no extra arguments.
    expect(router.replace.mock.calls).toEqual([['/']]);
    expect(router.push).not.toHaveBeenCalled();
  },
);
