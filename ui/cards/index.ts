export { DailyOutlookCard, type DailyOutlookCardProps } from './DailyOutlookCard';
export {
  HealthMonitorSummaryCard,
  type HealthMonitorSummaryCardProps,
  type SummaryCheck,
} from './HealthMonitorSummaryCard';
export { InsightCard, type InsightCardInsight, type InsightCardProps } from './InsightCard';
export { MetricCard, type MetricCardMetric, type MetricCardProps } from './MetricCard';
export { MonitorCard, monitorColor, type MonitorCardProps } from './MonitorCard';
export { SparklineMonitorCard, type SparklineMonitorCardProps } from './SparklineMonitorCard';
export { LastSynced, SyncCard, type SyncCardProps } from './SyncCard';
