export { MetricScreen as default } from '../../screens/metric/MetricScreen';
