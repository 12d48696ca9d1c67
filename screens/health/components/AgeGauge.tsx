import { StyleSheet, View } from 'react-native';

import type { GaugeAccent } from '../model';

const RING: Readonly<Record<GaugeAccent, string>> = {
  gold: '#EFAC25',
  younger: '#3CF06A',
  older: '#FF9F43',
};

/** Stands in for the animated health-age orb until it is available: a still ring of its colour. */
export function AgeGauge({ size, accent }: { size: number; accent: GaugeAccent }) {
  return (
    <View
      style={[
        styles.orb,
        { width: size, height: size, borderRadius: size / 2, borderColor: RING[accent] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  orb: { borderWidth: 1.1, backgroundColor: '#030507' },
});
