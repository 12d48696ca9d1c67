/*
 * Shows one night as a horizontal bar with a legend and the bed and wake times in the header. The
 * same minutes are read in two ways: whole percentages for the text and exact fractions for the
 * drawing. Rounding in the legend therefore never shifts or leaves gaps between the segments.
 * Legend entries are built once and serve both as visible text and as the bar's accessibility
 * label.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { useLanguage } from '../i18n';
import { Text } from '../Text';
import { colors, fonts } from '../theme';
import { ChartHeader, chartStyles } from './ChartHeader';
import {
  SLEEP_STAGE_COLORS,
  SLEEP_STAGES,
  sleepStagePercents,
  sleepStageSegments,
  type SleepStage,
} from './sleepStages';
import type { SleepSummary } from '../../records';

export interface SleepStageBarProps {
  sleep: SleepSummary;
}

/**
 * Shared by the svg, its rectangles and the rounded track; the track's corner radius is half of
 * it, which gives round ends.
 */
const BAR_HEIGHT = 14;

/** One night's split into deep, light and awake sleep: a bar proportional to the minutes and a legend. */
export function SleepStageBar({ sleep }: SleepStageBarProps) {
  const { t } = useLanguage();
  // Whole numbers for the legend. A night without minutes comes out as awake 100, so the text can
  // say 100% while the bar stays empty.
  const percents = sleepStagePercents(sleep);
  // Start and width are fractions of the bar from 0 to 1, multiplied by 100 for the svg. With 300
  // light and 60 awake minutes, light starts at 0% and awake at about 83.33%, not at the legend's
  // rounded 83%. Stages without minutes are left out.
  const segments = sleepStageSegments(sleep);
  // Typed as a full record over the stages, so adding a stage without a name here is a compile
  // error.
  const names: Record<SleepStage, string> = {
    deep: t('深睡', 'Deep'),
    light: t('浅睡', 'Light'),
    awake: t('清醒', 'Awake'),
  };
  // Follows the order of SLEEP_STAGES; the legend below maps the same array and picks its text by
  // index, so both must keep using one order.
  const legend = SLEEP_STAGES.map((stage) => `${names[stage]} ${percents[stage]}%`);
  return (
    <View style={chartStyles.card}>
      <ChartHeader
        title={t('睡眠阶段分布', 'SLEEP STAGES')}
        aside={`${sleep.bed} – ${sleep.wake}`}
      />
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={legend.join(', ')}
        style={styles.bar}
      >
        <Svg width="100%" height={BAR_HEIGHT}>
          {segments.map((segment) => (
            <Rect
              key={segment.stage}
              testID={`sleep-segment-${segment.stage}`}
              x={`${segment.start * 100}%`}
              y={0}
              width={`${segment.width * 100}%`}
              height={BAR_HEIGHT}
              fill={segment.color}
            />
          ))}
        </Svg>
      </View>
      <View style={styles.legend}>
        {SLEEP_STAGES.map((stage, i) => (
          <View key={stage} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: SLEEP_STAGE_COLORS[stage] }]} />
            <Text style={styles.legendText}>{legend[i]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The segments are square-cornered rectangles; the bar's hidden overflow is what clips them to the
 * rounded track.
 */
const styles = StyleSheet.create({
  // The track shows through where no stage has minutes, so an empty night is an empty bar.
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.07)',
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontFamily: fonts.medium, fontSize: 12.5, color: colors.textSecondary },
});
