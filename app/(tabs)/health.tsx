export { HealthScreen as default } from '../../screens/health/HealthScreen';
