/*
 * Exercises the user provider through its hook, from loading the stored profile and workouts to
 * publishing changes and writing them back. Each test seeds a memory store with raw strings,
 * mounts the provider over it and reads the hook's latest result. Changes show in the state as
 * soon as act returns, while the stored data is checked only after a flush, because writes finish
 * asynchronously. Switches on the memory store make reads or writes fail, and a gated store holds
 * the load open until it is released.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import type { KeyValueStore } from '../storage/keyValueStore';
import { createMemoryStore, type MemoryStore } from '../test/memoryStore';
import { DEFAULT_PROFILE, type UserProfile } from './profile';
import { PROFILE_STORAGE_KEY, serializeProfile, WORKOUTS_STORAGE_KEY } from './store';
import { UserProvider, useUser } from './UserProvider';
import { gatedStore, workout } from '../test/userFixtures';

const HOUR = 3600000;

/**
 * The returned view's result.current is replaced on each render, so tests read it again after
 * every act instead of keeping an earlier value.
 */
function renderUser(store: KeyValueStore) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserProvider store={store}>{children}</UserProvider>
  );
  return renderHook(() => useUser(), { wrapper });
}

/**
 * Waits for the load to end, so what follows works on the stored values and not on the defaults.
 * Tests that need to act while loading is still pending use renderUser directly.
 */
async function loaded(store: MemoryStore | KeyValueStore) {
  const view = renderUser(store);
  await waitFor(() => expect(view.result.current.profileLoaded).toBe(true));
  return view;
}

/**
 * An empty async act lets promise work that is already queued settle, such as the writes that
 * follow an update.
 */
const flush = () => act(async () => {});

describe('UserProvider loading', () => {
  it('publishes the defaults until the stored values are read', async () => {
    const { store, release } = gatedStore({
      [PROFILE_STORAGE_KEY]: serializeProfile({ ...DEFAULT_PROFILE, age: 50, completed: true }),
    });
    const view = renderUser(store);
    // Until release is called the read stays pending, so the stored age of 50 must not show yet.
    expect(view.result.current.profileLoaded).toBe(false);
    expect(view.result.current.profile).toEqual(DEFAULT_PROFILE);
    release();
    await waitFor(() => expect(view.result.current.profileLoaded).toBe(true));
    expect(view.result.current.profile).toMatchObject({ age: 50, completed: true });
  });

  it('reads both keys in one batched read', async () => {
    const memory = createMemoryStore();
    // The spies go in before the provider mounts, because mounting is what starts the load.
    const multiGet = jest.spyOn(memory, 'multiGet');
    const getItem = jest.spyOn(memory, 'getItem');
    await loaded(memory);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledWith([PROFILE_STORAGE_KEY, WORKOUTS_STORAGE_KEY]);
    expect(getItem).not.toHaveBeenCalled();
  });

  it('ignores unparsable stored JSON', async () => {
    const memory = createMemoryStore({
      [PROFILE_STORAGE_KEY]: 'not json',
      [WORKOUTS_STORAGE_KEY]: '{broken',
    });
    const { result } = await loaded(memory);
    expect(result.current.profile).toEqual(DEFAULT_PROFILE);
    expect(result.current.workouts).toEqual([]);
  });

  it('ends loading with the defaults when the read fails', async () => {
    const memory = createMemoryStore({ [PROFILE_STORAGE_KEY]: '{"age":60}' });
    // Set before mounting so that the load itself fails. The stored age of 60 must then not
    // appear, and profileLoaded must still turn true or loaded would time out.
    memory.failReads = true;
    const { result } = await loaded(memory);
    expect(result.current.profile).toEqual(DEFAULT_PROFILE);
  });

  it('drops old workouts at load', async () => {
    const now = Date.now();
    const fresh = workout(now - HOUR);
    // Of the three entries only the one from an hour ago survives: the second is 32 days old, and
    // the third has an id but no start time.
    const memory = createMemoryStore({
      [WORKOUTS_STORAGE_KEY]: JSON.stringify([fresh, workout(now - 32 * 24 * HOUR), { id: 3 }]),
    });
    const { result } = await loaded(memory);
    expect(result.current.workouts).toEqual([fresh]);
  });

  it('loads once under StrictMode', async () => {
    const memory = createMemoryStore({ [PROFILE_STORAGE_KEY]: '{"age":44}' });
    // StrictMode mounts, unmounts and remounts effects in development, so the load has to survive
    // its first start being stopped. The probe copies the hook's value out on each render for the
    // checks below.
    let seen: ReturnType<typeof useUser> | undefined;
    function Probe() {
      seen = useUser();
      return null;
    }
    render(
      <StrictMode>
        <UserProvider store={memory}>
          <Probe />
        </UserProvider>
      </StrictMode>,
    );
    await waitFor(() => expect(seen?.profileLoaded).toBe(true));
    expect(seen?.profile.age).toBe(44);
  });

  it('drops the load when the provider goes away first', async () => {
    const { store, memory, release } = gatedStore({ [PROFILE_STORAGE_KEY]: '{"age":60}' });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderUser(store);
    // A change made while loading would be written when the load ends; after the unmount it must not.
    act(() => view.result.current.updateProfile({ completed: true }));
    view.unmount();
    release();
    // Gives the released read time to resolve, so a late publish or write would have happened
    // before the checks.
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(memory.writes.size).toBe(0);
    errors.mockRestore();
  });
});

describe('UserProvider updates', () => {
  it('sanitises a patch over the current profile and stores the whole profile', async () => {
    const memory = createMemoryStore({ [PROFILE_STORAGE_KEY]: '{"age":30,"gender":"male"}' });
    const { result } = await loaded(memory);
    // The patch is cleaned on the way in: age 120 is capped at 95 and 12345.4 steps round to
    // 12345. Gender is not in the patch and keeps its stored value.
    act(() => result.current.updateProfile({ age: 120, stepGoal: 12345.4, completed: true }));
    const expected: UserProfile = {
      ...DEFAULT_PROFILE,
      age: 95,
      gender: 'male',
      stepGoal: 12345,
      completed: true,
    };
    expect(result.current.profile).toEqual(expected);
    await flush();
    expect(memory.data.get(PROFILE_STORAGE_KEY)).toBe(serializeProfile(expected));
  });

  it('clears an optional field patched to undefined', async () => {
    const memory = createMemoryStore({ [PROFILE_STORAGE_KEY]: '{"gender":"female"}' });
    const { result } = await loaded(memory);
    act(() => result.current.updateProfile({ gender: undefined, completed: true }));
    // This also fails for a key that is present with the value undefined, so the field has to be
    // gone from the object.
    expect(result.current.profile).not.toHaveProperty('gender');
  });

  it('lands two quick updates, each written in turn', async () => {
    const memory = createMemoryStore();
    const { result } = await loaded(memory);
    // Both calls run in one act with no render between them, so the second patch must build on the
    // result of the first and not on the last rendered profile, or age 40 would be lost.
    act(() => {
      result.current.updateProfile({ age: 40, completed: true });
      result.current.updateProfile({ sleepGoalMinutes: 420, completed: true });
    });
    expect(result.current.profile).toMatchObject({ age: 40, sleepGoalMinutes: 420 });
    await flush();
    // The two updates are not merged into one write. The last write has to hold both changes,
    // since each one stores the whole profile.
    expect(memory.writes.get(PROFILE_STORAGE_KEY)).toBe(2);
    expect(JSON.parse(memory.data.get(PROFILE_STORAGE_KEY) as string)).toMatchObject({
      age: 40,
      sleepGoalMinutes: 420,
    });
  });

  it('keeps the published value when a write fails', async () => {
    const memory = createMemoryStore({ [PROFILE_STORAGE_KEY]: '{"age":30}' });
    const { result } = await loaded(memory);
    // Switched on only after loading, so just the two updates below meet failing writes.
    memory.failWrites = true;
    act(() => {
      result.current.updateProfile({ age: 41, completed: true });
      result.current.addWorkout(workout(Date.now()));
    });
    await flush();
    expect(result.current.profile).toMatchObject({ age: 41, completed: true });
    expect(result.current.workouts).toHaveLength(1);
    // The seed text is unchanged, while the published state above keeps age 41: a failed write
    // does not roll the state back.
    expect(memory.data.get(PROFILE_STORAGE_KEY)).toBe('{"age":30}');
    expect(memory.data.has(WORKOUTS_STORAGE_KEY)).toBe(false);
  });

  it('replaces a workout of the same id and moves it to its place by start time', async () => {
    const now = Date.now();
    const a = workout(now - 3 * HOUR);
    const b = workout(now - 2 * HOUR);
    const c = workout(now - HOUR);
    const memory = createMemoryStore({ [WORKOUTS_STORAGE_KEY]: JSON.stringify([c, b, a]) });
    const { result } = await loaded(memory);
    // Keeps the id of b but starts four hours ago, before a at three hours, so it moves from the
    // middle to the end. The changed strain shows that the new entry's contents replace the old
    // ones.
    const moved = { ...b, startedAt: now - 4 * HOUR, strain: 12.1 };
    act(() => result.current.addWorkout(moved));
    expect(result.current.workouts).toEqual([c, a, moved]);
    await flush();
    expect(JSON.parse(memory.data.get(WORKOUTS_STORAGE_KEY) as string)).toEqual([c, a, moved]);
  });

  it('adds new workouts newest first and removes by id', async () => {
    const now = Date.now();
    const memory = createMemoryStore();
    const { result } = await loaded(memory);
    const first = workout(now - HOUR);
    const second = workout(now);
    // The older workout is added first, so plain appending would give the wrong order.
    act(() => {
      result.current.addWorkout(first);
      result.current.addWorkout(second);
    });
    expect(result.current.workouts.map((w) => w.id)).toEqual([second.id, first.id]);
    act(() => result.current.removeWorkout(second.id));
    expect(result.current.workouts).toEqual([first]);
    await flush();
    expect(memory.data.get(WORKOUTS_STORAGE_KEY)).toBe(JSON.stringify([first]));
  });
});

describe('useUser', () => {
  it('fails outside a UserProvider', () => {
    // React logs errors thrown during render, so console.error is silenced while the throw is
    // expected.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useUser())).toThrow('Missing UserProvider');
    errors.mockRestore();
  });
});
