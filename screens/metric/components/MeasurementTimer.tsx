/*
 * Draws the progress ring of a running measurement from the wall clock. An interval stores the
 * current time in state, and each redraw passes it with the start and length to `timerView`, which
 * returns the title, value, caption and fill. The same four results feed both the ring and its
 * accessibility label and value.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { RingGauge } from '../../../ui/RingGauge';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { timerView } from '../model';

/**
 * Exported so that the test can advance the clock by exactly one tick.
 */
export const TIMER_REDRAW_MS = 250;
const SIZE = 220;
const STROKE = 15;

export interface MeasurementTimerProps {
  /** When the measurement started (ms). */
  startedAt: number;
  color: string;
  lengthSeconds: number;
  /** Counts the remaining seconds down instead of the elapsed time up. */
  countdown: boolean;
}

/** The ring of a running measurement, redrawn four times a second while it is shown. */
export function MeasurementTimer({
  startedAt,
  color,
  lengthSeconds,
  countdown,
}: MeasurementTimerProps) {
  const { language } = useLanguage();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock on each tick and doesn't add 250 ms, so late or skipped ticks can't make the
    // shown time drift.
    const id = setInterval(() => setNow(Date.now()), TIMER_REDRAW_MS);
    return () => clearInterval(id);
  }, []);
  // Uses the `now` in state, so the view is as old as the last tick, normally at most 250 ms.
  const view = timerView(now, startedAt, lengthSeconds, countdown, language);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${view.title} ${view.value}, ${view.caption}`}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(view.fill * 100) }}
    >
      <RingGauge size={SIZE} strokeWidth={STROKE} progress={view.fill} color={color}>
        <Text style={styles.title}>{view.title}</Text>
        <Text style={styles.value}>{view.value}</Text>
        <Text style={styles.caption}>{view.caption}</Text>
      </RingGauge>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.semibold,
    fontSize: 12,
    letterSpacing: 1.4,
    color: colors.textSecondary,
  },
  value: { fontFamily: fonts.displayBold, fontSize: 52, lineHeight: 58, color: colors.text },
  caption: { fontFamily: fonts.medium, fontSize: 12.5, color: colors.textMuted },
});
