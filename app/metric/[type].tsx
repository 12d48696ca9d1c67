/*
 * Makes the component laterScreen returns for MetricScreen the route's default export.
 */
import { laterScreen } from '../../routes/laterScreen';

export default laterScreen('MetricScreen');
