export { HealthAgeGauge, type HealthAgeGaugeProps } from './HealthAgeGauge';
export {
  GAUGE_PALETTES,
  gaugePalette,
  type GaugeAccent,
  type GaugePalette,
} from './healthAgeGauge';
