/*
 * Draws a pressable card that sums up a set of health checks: a title, a status line and a row of
 * coloured bars. Each check's own status picks the colour of its bar, while the status line is
 * coloured from tracked and allNormal. Those two come from the caller and are not worked out from
 * the checks here, so the caller has to keep them in step. The frame and text styles are the
 * shared monitor ones, so the card lines up with its neighbours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronRightIcon } from '../icons';
import { Text } from '../Text';
import { colors } from '../theme';
import { monitorStyles } from './MonitorCard';

export const ATTENTION_COLOR = '#FFB84D';
const EMPTY_BAR = 'rgba(255,255,255,0.16)';

export interface SummaryCheck {
  /**
   * Serves as the React key and as part of the bar's testID, so it must be unique within one list
   * of checks.
   */
  key: string;
  /** "normal", "attention", or anything else for a check without a value. */
  status: string;
}

export function checkBarColor(status: string): string {
  if (status === 'normal') return colors.health;
  if (status === 'attention') return ATTENTION_COLOR;
  return EMPTY_BAR;
}

/**
 * Zero tracked is tested first and overrides the flag: (0, true) gives the secondary text colour,
 * not the health colour.
 */
export function summaryStatusColor(tracked: number, allNormal: boolean): string {
  if (tracked === 0) return colors.textSecondary;
  return allNormal ? colors.health : ATTENTION_COLOR;
}

export interface HealthMonitorSummaryCardProps {
  title: string;
  statusText: string;
  checks: readonly SummaryCheck[];
  allNormal: boolean;
  tracked: number;
  onPress: () => void;
}

/** Title, the range status, and one equal-width bar per check in check order. */
export function HealthMonitorSummaryCard({
  title,
  statusText,
  checks,
  allNormal,
  tracked,
  onPress,
}: HealthMonitorSummaryCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${statusText}`}
      onPress={onPress}
      style={({ pressed }) => [monitorStyles.card, pressed && monitorStyles.pressed]}
    >
      <View style={monitorStyles.head}>
        <Text numberOfLines={2} style={monitorStyles.title}>
          {title}
        </Text>
        <ChevronRightIcon size={13} color={colors.textTertiary} strokeWidth={2.2} />
      </View>
      <View style={styles.bottom}>
        <Text
          numberOfLines={1}
          style={[monitorStyles.value, { color: summaryStatusColor(tracked, allNormal) }]}
        >
          {statusText}
        </Text>
        <View style={styles.bars}>
          {checks.map((check) => (
            <View
              key={check.key}
              testID={`check-bar-${check.key}`}
              style={[styles.bar, { backgroundColor: checkBarColor(check.status) }]}
            />
          ))}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bottom: { gap: 10 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
});
