/*
 * Renders the frame inside fixed safe-area metrics and a settings provider, with the router
 * mocked, and checks the space below the content, the scroll container, keyboard focus and the way
 * back. The tests go through renderFrame, which takes the props under test and the bottom inset.
 * The router mocks are shared but reset before each test, so a canGoBack answer set in one does
 * not leak into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { Platform, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryStore } from '../test/memoryStore';
import { SettingsProvider } from '../settings/SettingsProvider';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';
import { layout } from './theme';

jest.mock('expo-router', () => ({ useRouter: jest.fn() }));

// The first use of ScrollView loads its module graph: seconds on a cold transform cache.
beforeAll(() => void ScrollView, 30_000);

/**
 * The assertions need the same functions that the component gets from useRouter, so one object
 * serves all tests. It has only the methods the frame calls, hence the cast through unknown below.
 */
const router = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
beforeEach(() => {
  Object.values(router).forEach((fn) => fn.mockReset());
  jest.mocked(useRouter).mockReturnValue(router as unknown as ReturnType<typeof useRouter>);
});

/**
 * Without initialMetrics the safe-area provider would wait for a native measurement before
 * rendering its children.
 */
async function renderFrame(props: Partial<ScreenFrameProps> = {}, bottomInset = 0) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <SettingsProvider store={createMemoryStore()}>
        <ScreenFrame title="TITLE" {...props}>
          <Text>body</Text>
        </ScreenFrame>
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  // The language is read before anything below the provider renders.
  await act(async () => {});
}

// The floating tab bar sits max(inset, 24) above the bottom edge and is tabBarHeight high.
const BAR_TOP = (inset: number) => Math.max(inset, 24) + layout.tabBarHeight;

describe('ScreenFrame', () => {
  // The floor of 24 makes insets 0 and 10 give a tab screen the same space, while at 34 the inset
  // wins. A stack screen has no floor and adds the gutter to the bare inset. An explicit
  // bottomSpace replaces the whole sum, so 150 stays 150 at inset 34.
  it.each<[string, number, Partial<ScreenFrameProps>, number]>([
    ['a tab screen, no inset', BAR_TOP(0) + layout.gutter, { tabBar: true }, 0],
    ['a tab screen, inset 10', BAR_TOP(10) + layout.gutter, { tabBar: true }, 10],
    ['a tab screen, inset 34', BAR_TOP(34) + layout.gutter, { tabBar: true }, 34],
    ['a stack screen, no inset', layout.gutter, {}, 0],
    ['a stack screen, inset 34', 34 + layout.gutter, {}, 34],
    ['a screen that asks for its own space', 150, { tabBar: true, bottomSpace: 150 }, 34],
  ])('%s leaves %i below its content', async (_case, bottom, props, inset) => {
    await renderFrame(props, inset);
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByTestId('screen-content')).toHaveStyle({ paddingBottom: bottom });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('scroll %s gives %i scrolling container', async (scroll, count) => {
    await renderFrame({ scroll });
    expect(screen.getByText('body')).toBeTruthy();
    // queryAll returns an empty list where getBy would throw, so the zero case can share this
    // assertion.
    expect(screen.queryAllByTestId('screen-scroll')).toHaveLength(count);
  });

  it.each([
    ['android', false],
    ['web', true],
  ] as const)('on %s the scroll region takes keyboard focus: %s', async (os, focusable) => {
    // The frame reads Platform.OS while rendering, so the value has to be replaced before
    // renderFrame runs.
    jest.replaceProperty(Platform, 'OS', os);
    await renderFrame();
    expect(screen.getByTestId('screen-scroll')).toHaveProp('focusable', focusable);
  });

  it('titles the screen and gives tab screens no way back', async () => {
    await renderFrame({ tabBar: true });
    expect(screen.getByRole('header', { name: 'TITLE' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // With history the frame goes back; without it, it replaces the screen with the root route, so
  // the button still leads somewhere. The labels are the Chinese ones because the memory store
  // holds no language choice.
  it.each<['close' | 'back', string, boolean, 'back' | 'replace']>([
    ['close', '关闭', true, 'back'],
    ['close', '关闭', false, 'replace'],
    ['back', '返回', true, 'back'],
    ['back', '返回', false, 'replace'],
  ])('the %s button (%s) with canGoBack %s calls %s', async (leave, label, canGoBack, call) => {
    router.canGoBack.mockReturnValue(canGoBack);
    await renderFrame({ leave });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(router[call]).toHaveBeenCalledTimes(1);
    // This looks at the method that was not expected, so a press that called both would fail.
    expect(router[call === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
    if (call === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
  });
});
