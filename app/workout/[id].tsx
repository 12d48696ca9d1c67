export { WorkoutScreen as default } from '../../screens/workout/WorkoutScreen';
