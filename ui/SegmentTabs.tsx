import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, fonts } from './theme';

export interface SegmentTabsProps<K extends string> {
  /** The segments in order, each a key and its label in the app language. */
  tabs: readonly (readonly [K, string])[];
  tab: K;
  onSelect: (tab: K) => void;
  style?: StyleProp<ViewStyle>;
}

/** A row of segments of which one is selected, read as a tab list. */
export function SegmentTabs<K extends string>({ tabs, tab, onSelect, style }: SegmentTabsProps<K>) {
  return (
    <View accessibilityRole="tablist" style={[styles.track, style]}>
      {tabs.map(([key, label]) => {
        const selected = key === tab;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // react-native-web reads only the aria prop for a tab's selected state.
            aria-selected={selected}
            onPress={() => onSelect(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.label, { color: selected ? colors.text : colors.textTertiary }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 16,
    backgroundColor: colors.controlTrack,
  },
  tab: { flex: 1, minHeight: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.controlThumb },
  label: { fontFamily: fonts.semibold, fontSize: 13, letterSpacing: 1.4 },
});
