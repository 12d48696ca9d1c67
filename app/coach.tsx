export { CoachScreen as default } from '../screens/coach/CoachScreen';
