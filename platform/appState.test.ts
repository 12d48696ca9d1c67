/*
 * Checks how platform states map to lifecycle states, then drives appLifecycle through a captured
 * change handler to see which events reach a subscriber and that unsubscribing removes the
 * platform listener.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { appLifecycle, toLifecycleState } from './appState';

it.each<[AppStateStatus | null, string]>([
  ['active', 'active'],
  ['inactive', 'inactive'],
  ['background', 'background'],
  ['unknown', 'active'],
  [null, 'active'],
])('platform state %s counts as %s', (status, expected) => {
  expect(toLifecycleState(status)).toBe(expected);
});

it('reports only real changes of the platform state and stops after unsubscribe', () => {
  let handler: (status: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    handler = listener as (status: AppStateStatus) => void;
    return { remove };
  });
  try {
    const seen: string[] = [];
    const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
    handler('background');
    handler('background');
    handler('active');
    // The second "background" equals the last reported state and is dropped, so three events give
    // two calls.
    expect(seen).toEqual(['background', 'active']);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  } finally {
    spy.mockRestore();
  }
});
