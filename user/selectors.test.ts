/*
 * Checks the two selectors that do more than read a field. The settings selector must return the
 * same object while the profile object is the same, so the cases compare references as well as
 * contents.
 */
import { DEFAULT_PROFILE, effectiveMaxHr } from './profile';
import { selectAnalyticsSettings, selectProfileIncomplete } from './selectors';
import type { UserState } from './store';

const state = (patch: Partial<UserState> = {}): UserState => ({
  profile: DEFAULT_PROFILE,
  workouts: [],
  profileLoaded: true,
  storageError: false,
  ...patch,
});

describe('selectAnalyticsSettings', () => {
  it('reads the sleep goal and the maximum heart rate, one object per profile', () => {
    const profile = { ...DEFAULT_PROFILE, sleepGoalMinutes: 450, age: 40 };
    const settings = selectAnalyticsSettings(state({ profile }));
    expect(settings).toEqual({ sleepGoalMinutes: 450, maxHr: effectiveMaxHr(profile) });
    // The state object is new here but the profile inside it is not, and the cache is keyed by the
    // profile.
    expect(selectAnalyticsSettings(state({ profile }))).toBe(settings);
    // An equal copy is another key, so it gets settings of its own.
    expect(selectAnalyticsSettings(state({ profile: { ...profile } }))).not.toBe(settings);
  });
});

describe('selectProfileIncomplete', () => {
  it.each([
    ['read and not completed', {}, true],
    ['completed', { profile: { ...DEFAULT_PROFILE, completed: true } }, false],
    ['not read yet', { profileLoaded: false }, false],
    ['unreadable', { storageError: true }, false],
  ] as const)('%s: %p', (_case, patch, incomplete) => {
    expect(selectProfileIncomplete(state(patch as Partial<UserState>))).toBe(incomplete);
  });
});
