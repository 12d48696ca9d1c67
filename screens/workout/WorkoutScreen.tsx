/*
 * Lays out the page of a single workout from the view that useWorkoutModel returns, holding no
 * state of its own. The hook supplies either a detail view or, when that is null, the texts for a
 * workout that cannot be found, and the component branches on this once at the top. Labels and
 * values arrive already translated and formatted, so wording is changed in the model and only
 * layout here. Zone times and the maximum heart rate go straight on to ZoneCard.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';

import { Card } from '../../ui/Card';
import { IntradayLineChart } from '../../ui/charts';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { ZoneCard } from '../shared/workouts/ZoneCard';
import { useWorkoutModel } from './useWorkoutModel';

/** One finished workout: its heart-rate curve, time in each zone, strain and heart rate. */
export function WorkoutScreen() {
  // The hook runs before the early return below; React needs the same hooks called in the same
  // order on each render.
  const { detail, missing, maxHr } = useWorkoutModel();
  // After this branch detail is non-null for the rest of the component.
  if (detail === null) {
    return (
      <ScreenFrame title={missing.title} leave="back">
        <Text variant="body" style={styles.missing}>
          {missing.text}
        </Text>
      </ScreenFrame>
    );
  }
  // Appending 22 to the colour adds an alpha of 0x22, 34 of 255 or about 13 %, which works only
  // while detail.color is a six-digit hex value. The accessible stat tiles are read out as one
  // item, such as "Duration 19:00". A curve needs two readings to draw a line, so with none or one
  // a card with the same title carries the noCurve text.
  return (
    <ScreenFrame title={detail.title.toUpperCase()} leave="back">
      <View style={styles.body}>
        <View style={styles.head}>
          <View style={[styles.tile, { backgroundColor: `${detail.color}22` }]}>
            <Feather name={detail.icon} size={22} color={detail.color} />
          </View>
          <View style={styles.headText}>
            <Text style={styles.kind}>{detail.title}</Text>
            <Text testID="workout-when" style={styles.when}>
              {detail.when}
            </Text>
          </View>
        </View>
        <View style={styles.stats}>
          {detail.stats.map((stat) => (
            <View
              key={stat.key}
              testID={`workout-${stat.key}`}
              accessible
              accessibilityLabel={`${stat.label} ${stat.value}`}
              style={styles.stat}
            >
              <Text style={styles.statLabel}>{stat.label}</Text>
              <Text style={styles.statValue}>{stat.value}</Text>
            </View>
          ))}
        </View>
        {detail.curve.length >= 2 ? (
          <IntradayLineChart
            title={detail.curveTitle}
            unit="bpm"
            color={detail.color}
            samples={detail.curve}
          />
        ) : (
          <Card>
            <Text style={styles.statLabel}>{detail.curveTitle}</Text>
            <Text variant="body" style={styles.noCurve}>
              {detail.noCurve}
            </Text>
          </Card>
        )}
        <ZoneCard hrZones={detail.hrZones} maxHr={maxHr} />
      </View>
    </ScreenFrame>
  );
}

/**
 * The 47% basis puts two stats on a row: on a width of 360 they take 338.4 plus the gap of 10, and
 * a third wraps. flexGrow then shares out what is left.
 */
const styles = StyleSheet.create({
  body: { gap: 14, paddingTop: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  tile: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, gap: 2 },
  kind: { fontFamily: fonts.display, fontSize: 26, lineHeight: 32, color: colors.text },
  when: { fontFamily: fonts.medium, fontSize: 13.5, color: colors.textSecondary },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  stat: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 4,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.surfaceCard,
  },
  statLabel: {
    fontFamily: fonts.semibold,
    fontSize: 11.5,
    letterSpacing: 1.2,
    color: colors.textTertiary,
  },
  statValue: { fontFamily: fonts.display, fontSize: 24, color: colors.text },
  noCurve: { marginTop: 6 },
  missing: { paddingTop: 24, textAlign: 'center' },
});
