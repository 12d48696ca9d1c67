/*
 * Lays out one radio card for each entry of WORKOUT_TYPES and reports a press through onSelect.
 * The chosen kind is held by the parent: a press changes nothing here until a new kind prop comes
 * back, which also keeps a single card checked.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '../../../ui/cards/color';
import { useLanguage } from '../../../ui/i18n';
import type { FeatherGlyphName } from '../../../ui/icons';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { WORKOUT_TYPES, type WorkoutType } from '../../../user/workouts';

export interface KindGridProps {
  kind: WorkoutType;
  onSelect: (kind: WorkoutType) => void;
}

/** The workout kinds, two to a line; the chosen one outlined in its colour. */
export function KindGrid({ kind, onSelect }: KindGridProps) {
  const { t } = useLanguage();
  return (
    <View accessibilityRole="radiogroup" style={styles.grid}>
      {WORKOUT_TYPES.map((meta) => {
        const selected = meta.type === kind;
        // Serves both as the visible text and as the accessibility label, so the two cannot
        // differ.
        const label = t(meta.zh, meta.en);
        return (
          <Pressable
            key={meta.type}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: selected }}
            // react-native-web reads only the aria prop for a radio's state.
            aria-checked={selected}
            onPress={() => onSelect(meta.type)}
            style={({ pressed }) => [
              styles.card,
              selected && {
                borderColor: meta.color,
                backgroundColor: withAlpha(meta.color, '1A'),
              },
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.tile, { backgroundColor: withAlpha(meta.color, '2E') }]}>
              <Feather name={meta.icon as FeatherGlyphName} size={20} color={meta.color} />
            </View>
            <Text numberOfLines={1} style={styles.label}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Two cards of 48.3% fill 96.6% of a line; space-between turns the other 3.4% into the gap, and a
 * third card wraps. A wider card, above 50%, would leave one to a line. The transparent border
 * holds its 1.5 points at all times, so choosing a card only recolours the edge and moves nothing.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48.3%',
    minHeight: 104,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: colors.surfaceCard,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.8 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 14, fontFamily: fonts.semibold, fontSize: 15, color: colors.text },
});
