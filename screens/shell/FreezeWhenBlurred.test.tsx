/*
 * Checks when a covered screen stops drawing and how it catches up, by driving a fake navigation
 * and small external stores under a fake clock. Each test blurs the screen, moves the clock by
 * some part or multiple of FREEZE_AFTER_MS, changes the store and counts renders or selector runs.
 * Platform.OS is overwritten per test, since the freeze exists only on the web, and has to be set
 * before the blur starts the timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { useSyncExternalStore, type ComponentProps } from 'react';
import { Platform, Text } from 'react-native';

import { useStoreSelector, type ExternalStore } from '../../engine/useStoreSelector';
import { FREEZE_AFTER_MS, FreezeWhenBlurred } from './FreezeWhenBlurred';

// A stand-in screen navigation: only focus, blur and the focus question.
function fakeNavigation() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    // The event name is ignored: focus and blur listeners alike run on every change, and isFocused
    // tells them which it was.
    addListener: (_type: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  const focus = (now: boolean) =>
    act(() => {
      // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
      focused = now;
      listeners.forEach((l) => l());
    });
  return { navigation, focus };
}

// A live value and a count of the renders that drew it.
function liveValue() {
  let value = 0;
  const listeners = new Set<() => void>();
  const draws: number[] = [];
  function Live() {
    const v = useSyncExternalStore(
      (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      () => value,
    );
    // Pushed during render, so the length counts renders and the last entry is the value last
    // drawn.
    draws.push(v);
    return <Text testID="live">{v}</Text>;
  }
  const set = (next: number) =>
    act(() => {
      value = next;
      listeners.forEach((l) => l());
    });
  return { Live, set, draws };
}

describe('FreezeWhenBlurred', () => {
  const os = Platform.OS;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Platform.OS is shared by the whole module, so a value left here would leak into the next
    // test.
    Platform.OS = os;
    jest.useRealTimers();
  });

  it.each([
    ['web', true],
    ['android', false],
  ] as const)('on %s, a covered screen stops redrawing: %s', async (platform, freezes) => {
    Platform.OS = platform;
    const { navigation, focus } = fakeNavigation();
    const { Live, set, draws } = liveValue();
    render(
      <NavigationContext.Provider value={navigation}>
        <FreezeWhenBlurred>
          <Live />
        </FreezeWhenBlurred>
      </NavigationContext.Provider>,
    );
    await set(1);
    expect(screen.getByTestId('live')).toHaveTextContent('1');

    await focus(false);
    // Still drawn while a covering screen slides in.
    await set(2);
    // The clock has not moved since the blur, so the freeze timer is still pending and the screen
    // draws on.
    expect(draws.at(-1)).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(FREEZE_AFTER_MS));
    // Counted after the delay has run out, so the renders that lead up to the freeze are not taken
    // for redraws.
    const before = draws.length;
    await set(3);
    await set(4);
    expect(draws.length > before).toBe(!freezes);

    // Focused again: the latest value at once, and live from then on.
    await focus(true);
    // Hidden elements are accepted here, so this checks the text that was drawn without also
    // requiring it to be visible.
    expect(screen.getByTestId('live', { includeHiddenElements: true })).toHaveTextContent('4');
    await set(5);
    expect(screen.getByTestId('live')).toHaveTextContent('5');
  });

  it('a blur shorter than a transition never freezes', async () => {
    Platform.OS = 'web';
    const { navigation, focus } = fakeNavigation();
    const { Live, set, draws } = liveValue();
    render(
      <NavigationContext.Provider value={navigation}>
        <FreezeWhenBlurred>
          <Live />
        </FreezeWhenBlurred>
      </NavigationContext.Provider>,
    );
    await focus(false);
    await act(() => jest.advanceTimersByTimeAsync(FREEZE_AFTER_MS / 2));
    await focus(true);
    // With the 500 ms before it this makes 2500 ms, well past the 1000 ms delay: a timer that
    // outlived the return of focus would have frozen the screen by now.
    await act(() => jest.advanceTimersByTimeAsync(FREEZE_AFTER_MS * 2));
    await set(7);
    expect(draws.at(-1)).toBe(7);
  });

  it('a frozen screen no longer runs its selectors, and reads the latest once shown', async () => {
    Platform.OS = 'web';
    const { navigation, focus } = fakeNavigation();
    let snapshot = { n: 0 };
    const listeners = new Set<() => void>();
    const store: ExternalStore<{ n: number }> = {
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getSnapshot: () => snapshot,
    };
    const set = (n: number) =>
      act(() => {
        // A new object each time, because a changed snapshot is recognised by identity.
        snapshot = { n };
        listeners.forEach((l) => l());
      });
    let selections = 0;
    const select = (s: { n: number }) => {
      selections++;
      return s.n;
    };
    function Selected() {
      return <Text testID="selected">{useStoreSelector(store, select)}</Text>;
    }
    render(
      <NavigationContext.Provider value={navigation}>
        <FreezeWhenBlurred>
          <Selected />
        </FreezeWhenBlurred>
      </NavigationContext.Provider>,
    );
    await focus(false);
    await act(() => jest.advanceTimersByTimeAsync(FREEZE_AFTER_MS));
    // The render with the selections held has dropped the subscription; without it the selector
    // would still run on each change of a frozen screen.
    expect(listeners.size).toBe(0);
    const before = selections;
    await set(1);
    await set(2);
    expect(selections).toBe(before);

    await focus(true);
    // Exactly one listener: the selector has subscribed again, and not twice. The changes to 1 and
    // 2 notified nobody, so the 2 below must come from reading the snapshot afresh.
    expect(listeners.size).toBe(1);
    expect(screen.getByTestId('selected')).toHaveTextContent('2');
    await set(3);
    expect(screen.getByTestId('selected')).toHaveTextContent('3');
  });
});
