// Every screen but Home. On the web they load as one chunk when the first of them is shown, so
// what they share stays out of the code the start page runs.
export { ActivityScreen } from '../screens/activity/ActivityScreen';
export { CoachScreen } from '../screens/coach/CoachScreen';
export { DeviceScreen } from '../screens/device/DeviceScreen';
export { HealthScreen } from '../screens/health/HealthScreen';
export { HealthspanScreen } from '../screens/healthspan/HealthspanScreen';
export { HistoryMonthScreen } from '../screens/history/HistoryMonthScreen';
export { JournalScreen } from '../screens/journal/JournalScreen';
export { MetricScreen } from '../screens/metric/MetricScreen';
export { MoreScreen } from '../screens/more/MoreScreen';
export { NotFoundScreen } from '../screens/not-found/NotFoundScreen';
export { ProfileSetupScreen } from '../screens/profile-setup/ProfileSetupScreen';
export { WorkoutScreen } from '../screens/workout/WorkoutScreen';
