export { HealthspanScreen as default } from '../screens/healthspan/HealthspanScreen';
