export * from './recovery';
// Recovery passes on computeSleepScore and restingHeartRate itself.
export { bucketMeans, heartBuckets, type PulseBuckets } from './restingHeart';
export {
  DEFAULT_SLEEP_GOAL_MINUTES,
  isWithinSleepWindow,
  localMinuteOfDay,
  localMinuteReader,
  sleepGoal,
  sleepSignature,
  sleepWindow,
  sleepWindowTest,
  type SleepScore,
} from './sleep';
export * from './strain';
export * from './insights';
export * from './trends';
export * from './overview';
export * from './coach';
export * from './healthspan';
