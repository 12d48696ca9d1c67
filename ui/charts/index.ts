export { ChartHeader, type ChartHeaderProps } from './ChartHeader';
export { IntradayLineChart, type IntradayLineChartProps } from './IntradayLineChart';
export { SleepStageBar, type SleepStageBarProps } from './SleepStageBar';
export { TrendBarChart, type TrendBarChartProps } from './TrendBarChart';
export { intradayPath, type IntradayGeometry, type IntradaySample } from './intraday';
export { areaPath, linePath, type ChartPoint } from './paths';
export {
  SLEEP_STAGE_COLORS,
  sleepStagePercents,
  sleepStageSegments,
  type SleepSegment,
  type SleepStage,
} from './sleepStages';
export { trendBars, trendBaselineY, type TrendBarShape } from './trendBars';
export { plainNumber, trendValueFormatter } from './trendLabels';
