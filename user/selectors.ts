/**
 * Named selectors of the user state, the same for every screen. Those that build a value keep it
 * for as long as the profile stays the same object, so an equal slice keeps its reference.
 */
import type { AnalyticsSettings } from '../health/analytics/settings';
import { effectiveMaxHr, type UserProfile } from './profile';
import type { UserState } from './store';
import type { Workout } from './workouts';

export const selectProfile = (s: UserState): UserProfile => s.profile;
export const selectWorkouts = (s: UserState): readonly Workout[] => s.workouts;
export const selectSleepGoalMinutes = (s: UserState): number => s.profile.sleepGoalMinutes;
export const selectMaxHr = (s: UserState): number => effectiveMaxHr(s.profile);

/** The onboarding asks for a profile: it was read, it is not damaged, and it is not complete. */
export const selectProfileIncomplete = (s: UserState): boolean =>
  s.profileLoaded && !s.storageError && !s.profile.completed;

const analytics = new WeakMap<UserProfile, AnalyticsSettings>();

/** What the analytics read from the profile: its sleep goal and its maximum heart rate. */
export function selectAnalyticsSettings(s: UserState): AnalyticsSettings {
  let settings = analytics.get(s.profile);
  if (!settings) {
    settings = { sleepGoalMinutes: s.profile.sleepGoalMinutes, maxHr: effectiveMaxHr(s.profile) };
    analytics.set(s.profile, settings);
  }
  return settings;
}
