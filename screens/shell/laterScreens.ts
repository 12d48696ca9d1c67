// Every screen but Home. On the web they load as one chunk when the first of them is shown, so
// what they share stays out of the code the start page runs.
export { ActivityScreen } from '../activity/ActivityScreen';
export { CoachScreen } from '../coach/CoachScreen';
export { DeviceScreen } from '../device/DeviceScreen';
export { HealthScreen } from '../health/HealthScreen';
export { HealthspanScreen } from '../healthspan/HealthspanScreen';
export { HistoryMonthScreen } from '../history/HistoryMonthScreen';
export { JournalScreen } from '../journal/JournalScreen';
export { MetricScreen } from '../metric/MetricScreen';
export { MoreScreen } from '../more/MoreScreen';
export { NotFoundScreen } from '../not-found/NotFoundScreen';
export { ProfileSetupScreen } from '../profile-setup/ProfileSetupScreen';
export { WorkoutScreen } from '../workout/WorkoutScreen';
