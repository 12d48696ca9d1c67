/** Settings the analytics read, built by callers from the profile. */
export interface AnalyticsSettings {
  sleepGoalMinutes?: number;
  maxHr?: number;
}
