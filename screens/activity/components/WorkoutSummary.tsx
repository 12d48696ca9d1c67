/*
 * Shows a finished workout as a heading in the colour of its kind, a card of label and value rows,
 * and a button that calls onDone. The workout is only read here: it is already stored when it
 * arrives, and summaryRows decides which rows exist and how they are worded.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { workoutMeta, type Workout } from '../../../user/workouts';
import { summaryRows } from '../model';

export interface WorkoutSummaryProps {
  workout: Workout;
  onDone: () => void;
}

/** The stored workout: its kind, duration, strain and, with samples, its heart rate. */
export function WorkoutSummary({ workout, onDone }: WorkoutSummaryProps) {
  // The language itself is needed beside t because summaryRows is a plain function outside React
  // and builds its own translator from it.
  const { language, t } = useLanguage();
  const meta = workoutMeta(workout.type);
  // The card has two rows, or three when the workout has an average heart rate. The keys duration,
  // strain and heart occur once each, so they can serve as React keys.
  return (
    <View style={styles.body}>
      <View style={styles.head}>
        <Feather name="check-circle" size={56} color={meta.color} />
        <Text style={styles.kind}>{t(meta.zh, meta.en)}</Text>
        <Text style={styles.saved}>{t('已保存到今日活动记录', 'Saved to today’s activities')}</Text>
      </View>
      <View style={styles.card}>
        {summaryRows(workout, language).map((row, i) => (
          <View
            key={row.key}
            accessible
            accessibilityLabel={`${row.label} ${row.value}`}
            style={[styles.row, i > 0 && styles.divider]}
          >
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        ))}
      </View>
      <View style={styles.spacer} />
      <Button label={t('完成', 'DONE')} onPress={onDone} />
    </View>
  );
}

/**
 * The growing spacer pushes the button to the bottom of a tall screen and leaves at least 28
 * points above it on a short one.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1 },
  head: { alignItems: 'center', paddingTop: 36, paddingBottom: 28 },
  kind: {
    marginTop: 16,
    fontFamily: fonts.display,
    fontSize: 30,
    lineHeight: 36,
    color: colors.text,
  },
  saved: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.textMuted },
  card: { paddingHorizontal: 16, borderRadius: 20, backgroundColor: colors.surfaceCard },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  label: { fontFamily: fonts.regular, fontSize: 15, color: colors.textBody },
  value: { fontFamily: fonts.semibold, fontSize: 16, color: colors.text },
  spacer: { flexGrow: 1, minHeight: 28 },
});
