/*
 * Exercises the stored text forms of profile and workouts, then the store engine that loads, edits
 * and writes them. The engine tests run against an in-memory store whose reads can be held back or
 * made to fail, and compare the published state with the text left in storage. Loads and writes
 * finish asynchronously, so a test starts the engine, acts, and waits for a zero timeout before it
 * checks. The central rule is that changes made before a successful read are kept and replayed on
 * the loaded data, never written over it.
 */
import { createStoredValue } from '../storage/storedValue';
import { createMemoryStore } from '../test/memoryStore';
import { DEFAULT_PROFILE } from './profile';
import {
  createUserStore,
  parseStoredProfile,
  parseStoredWorkouts,
  PROFILE_STORAGE_KEY,
  serializeProfile,
  WORKOUTS_STORAGE_KEY,
} from './store';
import type { Workout } from './workouts';
import { gatedStore, workout } from '../test/userFixtures';

const HOUR = 3600000;

describe('stored forms', () => {
  it('writes the profile keys in order and leaves absent ones out', () => {
    expect(serializeProfile({ ...DEFAULT_PROFILE, completed: true })).toBe(
      '{"age":28,"heightCm":172,"weightKg":68,"sleepGoalMinutes":480,"stepGoal":10000,' +
        '"wakeHour":7,"wakeMinute":30,"completed":true}',
    );
    // The spread puts gender and maxHrOverride last in the input, yet the text must have them
    // after age and weightKg. Comparing whole strings is what pins the order.
    expect(
      serializeProfile({ ...DEFAULT_PROFILE, gender: 'other', maxHrOverride: 185, age: 40 }),
    ).toBe(
      '{"age":40,"gender":"other","heightCm":172,"weightKg":68,"maxHrOverride":185,' +
        '"sleepGoalMinutes":480,"stepGoal":10000,"wakeHour":7,"wakeMinute":30,"completed":false}',
    );
  });

  // The text '"hello"' is valid JSON, so it gets past the parser and is turned into the defaults
  // by sanitizeProfile instead.
  it.each([
    ['no profile text', null],
    ['an unparsable profile text', '{"age": 40'],
    ['a profile text holding a JSON text', '"hello"'],
  ])('%s gives the defaults', (_name, text) => {
    expect(parseStoredProfile(text)).toEqual(DEFAULT_PROFILE);
  });

  it('a stored profile is sanitised on load', () => {
    const text = '{"age":12.6,"heightCm":"180","maxHrOverride":250,"completed":"true"}';
    expect(parseStoredProfile(text)).toEqual({ ...DEFAULT_PROFILE, age: 14, maxHrOverride: 220 });
  });

  it.each([
    ['no workouts text', null],
    ['an unparsable workouts text', '[{'],
    ['a workouts text that is not an array', '{"0":{}}'],
  ])('%s gives an empty list', (_name, text) => {
    expect(parseStoredWorkouts(text, Date.now())).toEqual([]);
  });

  it('loads a stored list of 150 recent workouts as the 120 newest', () => {
    const now = Date.UTC(2025, 0, 31);
    // Row i starts i hours before now, so the 120 to keep are those from 0 to 119 hours back. They
    // are stored oldest first, which means the loader cannot simply take the head of the list.
    const all = Array.from({ length: 150 }, (_, i) => workout(now - i * HOUR));
    const kept = parseStoredWorkouts(JSON.stringify([...all].reverse()), now);
    expect(kept).toHaveLength(120);
    expect(kept.map((w) => w.id)).toEqual(all.slice(0, 120).map((w) => w.id));
  });
});

describe('user store engine', () => {
  it('drops a load that is stopped before it ends', async () => {
    const { store, release } = gatedStore({ [PROFILE_STORAGE_KEY]: '{"age":60}' });
    const engine = createUserStore(store);
    const listener = jest.fn();
    engine.subscribe(listener);
    const stop = engine.start();
    // Stopping moves the engine's token on, so the result that arrives after release no longer
    // matches and is dropped before anything is published.
    stop();
    release();
    // A timer runs after the promise callbacks already queued, which gives the load time to end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
    expect(engine.getSnapshot().profileLoaded).toBe(false);
  });

  it('replays a change made before the load on the loaded value, then writes it', async () => {
    const { store, memory, release } = gatedStore({
      [PROFILE_STORAGE_KEY]: '{"age":60,"stepGoal":8000}',
      [WORKOUTS_STORAGE_KEY]: JSON.stringify([workout(Date.now() - HOUR)]),
    });
    const engine = createUserStore(store);
    engine.start();
    // Shown at once on top of the defaults, but also queued. The patch is applied again to the
    // loaded profile, which is why age 60 survives instead of the default 28.
    engine.updateProfile({ completed: true });
    engine.addWorkout(workout(Date.now()));
    expect(engine.getSnapshot().profile.completed).toBe(true);
    expect(memory.writes.size).toBe(0); // nothing overwrites values not yet read
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = engine.getSnapshot();
    expect(state.profileLoaded).toBe(true);
    expect(state.profile).toMatchObject({ age: 60, stepGoal: 8000, completed: true });
    expect(state.workouts).toHaveLength(2);
    expect(JSON.parse(memory.data.get(PROFILE_STORAGE_KEY) as string)).toMatchObject({
      age: 60,
      completed: true,
    });
    expect(JSON.parse(memory.data.get(WORKOUTS_STORAGE_KEY) as string)).toHaveLength(2);
  });
});

describe('an import taken in by the running store', () => {
  // The completed flag of the phone's own profile decides: while it is false the file's age 52 is
  // taken, once it is true the age stays 30.
  it.each([
    ['a phone without a completed profile takes the file’s', false, 52],
    ['a completed profile on the phone stays', true, 30],
  ])('%s, and every workout by id once', async (_name, completed, age) => {
    const mine = workout(Date.now() - 2 * HOUR, { strain: 9 });
    const memory = createMemoryStore({
      [PROFILE_STORAGE_KEY]: serializeProfile({ ...DEFAULT_PROFILE, age: 30, completed }),
      [WORKOUTS_STORAGE_KEY]: JSON.stringify([mine]),
    });
    const engine = createUserStore(memory);
    engine.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const theirs = workout(Date.now() - 5 * HOUR);
    engine.importData({
      profile: { ...DEFAULT_PROFILE, age: 52, completed: true },
      // The file's copy of a workout the phone has does not replace it.
      workouts: [{ ...mine, strain: 3 }, theirs],
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = engine.getSnapshot();
    expect(state.profile.age).toBe(age);
    // The phone's ids are collected first, so the file's copy with strain 3 is skipped and 9
    // remains. The list runs from newest to oldest.
    expect(state.workouts.map((w) => [w.id, w.strain])).toEqual([
      [mine.id, 9],
      [theirs.id, 7.5],
    ]);
    expect(JSON.parse(memory.data.get(PROFILE_STORAGE_KEY) as string).age).toBe(age);
    expect(JSON.parse(memory.data.get(WORKOUTS_STORAGE_KEY) as string)).toEqual(state.workouts);
  });
});

describe('an import the running store cannot write', () => {
  it('reports the failed write instead of counting the part as written', async () => {
    const memory = createMemoryStore();
    const engine = createUserStore(memory);
    engine.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    memory.failWrites = true;
    const theirs = workout(Date.now() - 5 * HOUR);
    await expect(engine.importData({ profile: null, workouts: [theirs] })).resolves.toBe(false);
    memory.failWrites = false;
    // The failed import had already put the workout in the list on screen, so this one adds no
    // row. It still writes the whole list again, and that stores the single workout.
    await expect(engine.importData({ profile: null, workouts: [theirs] })).resolves.toBe(true);
    expect(JSON.parse(memory.data.get(WORKOUTS_STORAGE_KEY) as string)).toHaveLength(1);
  });

  it('takes in the stored values again when an import wrote them itself', async () => {
    const memory = createMemoryStore();
    const engine = createUserStore(memory);
    engine.start();
    // The first load has to end before the outside write, because the engine ignores such changes
    // until it has read its values.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const theirs = workout(Date.now() - 5 * HOUR);
    // A second stored value on the same key stands for another writer. Its text passes through
    // unchanged, and the engine learns of the write by watching the key.
    const other = createStoredValue<string>({
      store: memory,
      key: WORKOUTS_STORAGE_KEY,
      decode: (text) => ({ value: text, damaged: false }),
      encode: (text) => text,
    });
    await other.read();
    await other.write(JSON.stringify([theirs]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.getSnapshot().workouts.map((w) => w.id)).toEqual([theirs.id]);
  });
});

describe('user store with storage that cannot be read', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const earlier = workout(Date.now() - 2 * HOUR);
  const stored = {
    [PROFILE_STORAGE_KEY]: serializeProfile({ ...DEFAULT_PROFILE, age: 44, completed: true }),
    [WORKOUTS_STORAGE_KEY]: JSON.stringify([earlier]),
  };

  // Even removing an id that matches nothing counts as a change: it is queued, and it triggers
  // another try at reading.
  it.each([
    [
      'a profile edit',
      (e: ReturnType<typeof createUserStore>) => e.updateProfile({ stepGoal: 9000 }),
    ],
    ['a new workout', (e: ReturnType<typeof createUserStore>) => e.addWorkout(workout(Date.now()))],
    ['a removed workout', (e: ReturnType<typeof createUserStore>) => e.removeWorkout('none')],
  ])(
    '%s after a failed first read writes nothing, then lands on the stored data',
    async (_n, edit) => {
      const memory = createMemoryStore(stored);
      memory.failReads = true;
      const engine = createUserStore(memory);
      engine.start();
      await settle();
      // Here profileLoaded says that the first read has ended, not that it succeeded.
      expect(engine.getSnapshot()).toMatchObject({ profileLoaded: true, storageError: true });
      // With reads still failing, the retry this edit starts fails too, so the edit stays queued
      // and the error stays up.
      edit(engine);
      await settle();
      expect(memory.writes.size).toBe(0);
      expect(engine.getSnapshot().storageError).toBe(true);

      memory.failReads = false;
      // This change starts the read that succeeds. Both queued edits are then replayed on the
      // stored data, so age 44 comes from storage and 420 from the edit.
      engine.updateProfile({ sleepGoalMinutes: 420 });
      await settle();
      const state = engine.getSnapshot();
      expect(state.storageError).toBe(false);
      expect(state.profile).toMatchObject({ age: 44, sleepGoalMinutes: 420, completed: true });
      expect(JSON.parse(memory.data.get(PROFILE_STORAGE_KEY) as string)).toMatchObject({ age: 44 });
      // After the load only values touched by an edit are written, so with a profile edit alone
      // the workouts keep their earlier text.
      const kept = JSON.parse(
        memory.data.get(WORKOUTS_STORAGE_KEY) ?? stored[WORKOUTS_STORAGE_KEY],
      );
      expect(kept.map((w: Workout) => w.id)).toContain(earlier.id);
      expect(state.workouts).toEqual(kept);
    },
  );

  it('keeps a damaged profile text aside and starts from the defaults', async () => {
    const memory = createMemoryStore({ [PROFILE_STORAGE_KEY]: '{"age":4' });
    // The fixed clock makes the name of the side copy predictable, as the time is its last part.
    const engine = createUserStore(memory, () => 1234);
    engine.start();
    await settle();
    expect(engine.getSnapshot()).toMatchObject({ profile: DEFAULT_PROFILE, storageError: true });
    expect(memory.data.get(`${PROFILE_STORAGE_KEY}.damaged.1234`)).toBe('{"age":4');
    // A damaged text still counts as read, so this edit is written straight away, and the
    // successful write clears the error. The side copy must outlive it.
    engine.updateProfile({ age: 50, completed: true });
    await settle();
    expect(engine.getSnapshot().storageError).toBe(false);
    expect(JSON.parse(memory.data.get(PROFILE_STORAGE_KEY) as string)).toMatchObject({ age: 50 });
    expect(memory.data.get(`${PROFILE_STORAGE_KEY}.damaged.1234`)).toBe('{"age":4');
  });
});

describe('workouts dated ahead of the clock', () => {
  it('are held out of the list but written back, so a clock set back erases nothing', async () => {
    const now = Date.now();
    const past = workout(now - HOUR);
    // Far enough ahead to exceed the tolerance for clocks that differ slightly; a start within it
    // would be listed as usual.
    const ahead = workout(now + 48 * HOUR);
    const memory = createMemoryStore({ [WORKOUTS_STORAGE_KEY]: JSON.stringify([ahead, past]) });
    const engine = createUserStore(memory);
    engine.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(engine.getSnapshot().workouts).toEqual([past]);
    const added = workout(now);
    engine.addWorkout(added);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = JSON.parse(memory.data.get(WORKOUTS_STORAGE_KEY) as string) as Workout[];
    // Both sides are sorted because held rows are written in front of the list, so the stored
    // order is not by date.
    expect(stored.map((w) => w.id).sort()).toEqual([added.id, ahead.id, past.id].sort());
  });
});
