/*
 * Draws one MetricCard for each ring that useHomeRings gives for the date, and reports a press
 * with the ring's type.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MetricType } from '../../../health/dashboard';
import { MetricCard } from '../../../ui/cards/MetricCard';
import { useHomeRings } from '../useHomeModel';

/** The sleep, Recovery and strain rings of the day shown. */
export const HomeRings = memo(function HomeRings({
  date,
  onOpen,
}: {
  date: string;
  onOpen: (type: MetricType) => void;
}) {
  // The type doubles as the React key, so the hook must not return the same type twice.
  const rings = useHomeRings(date);
  return (
    <View style={styles.rings}>
      {rings.map((ring) => (
        <MetricCard key={ring.type} metric={ring} onPress={() => onOpen(ring.type)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  rings: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
});
