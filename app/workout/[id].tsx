import { laterScreen } from '../../screens/shell/laterScreen';

export default laterScreen('WorkoutScreen');
