export { ProfileSetupScreen as default } from '../screens/profile-setup/ProfileSetupScreen';
