export { LiveHeartRateView, type LiveHeartRateViewProps } from './LiveHeartRateView';
export {
  beatPeriodMs,
  beatTempo,
  LIVE_ZONES,
  liveRingProgress,
  liveZone,
  percentOfMax,
  zoneScale,
} from './liveHeartRate';
export { streamChart, type LivePoint } from './liveStream';
