/*
 * Checks which components re-render when the user state changes, and that the selector hooks throw
 * without a provider. Probe components call a mock each time they render, and the second test
 * compares those counts before and after two profile changes. The actions are collected by a probe
 * during render and then called from outside the tree.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { STORAGE_KEYS } from '../storage/keys';
import { createMemoryStore } from '../test/memoryStore';
import {
  UserProvider,
  useUser,
  useUserActions,
  useUserSelector,
  type UserActions,
} from './UserProvider';

describe('user selectors', () => {
  it.each([
    ['useUserSelector', () => useUserSelector((s) => s.profile)],
    ['useUserActions', () => useUserActions()],
  ])('%s outside the provider throws like useUser', (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      hook();
      return null;
    }
    expect(() => render(<Outside />)).toThrow('Missing UserProvider');
  });

  it('a profile change re-renders the consumers of the profile, not those of the workouts', async () => {
    const store = createMemoryStore({ [STORAGE_KEYS.profile]: '{"sleepGoalMinutes":420}' });
    const rendered = { all: jest.fn(), goal: jest.fn(), workouts: jest.fn() };
    const counts = () => ({
      all: rendered.all.mock.calls.length,
      goal: rendered.goal.mock.calls.length,
      workouts: rendered.workouts.mock.calls.length,
    });
    // A set holds one entry per object identity, so a size of one at the end means Workouts got
    // the same actions object at each of its renders.
    const seenActions = new Set<UserActions>();
    function All() {
      useUser();
      rendered.all();
      return null;
    }
    function Goal() {
      const goal = useUserSelector((s) => s.profile.sleepGoalMinutes);
      rendered.goal();
      return <Text testID="goal">{goal}</Text>;
    }
    function Workouts() {
      const count = useUserSelector((s) => s.workouts.length);
      seenActions.add(useUserActions());
      rendered.workouts();
      return <Text testID="workouts">{count}</Text>;
    }
    render(
      <UserProvider store={store}>
        <All />
        <Goal />
        <Workouts />
      </UserProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('goal').props.children).toBe(420));
    // Taken only once the stored 420 is on screen, so renders caused by loading stay out of the
    // differences below.
    const before = counts();
    const [actions] = [...seenActions];
    // Separate act calls let each change render on its own. The first moves the goal slice from
    // 420 to 450 and the second leaves it at 450, so Goal gains one render while All gains two.
    act(() => actions.updateProfile({ sleepGoalMinutes: 450 }));
    act(() => actions.updateProfile({ age: 40 }));
    expect(screen.getByTestId('goal').props.children).toBe(450);
    const after = counts();
    expect(after.goal - before.goal).toBe(1);
    expect(after.all - before.all).toBe(2);
    expect(after.workouts).toBe(before.workouts);
    expect(seenActions.size).toBe(1);
  });
});
