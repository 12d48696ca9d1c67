import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import type { CoachTab } from '../model';

export interface CoachTabsProps {
  tab: CoachTab;
  onSelect: (tab: CoachTab) => void;
}

/** The COACH and BREATHWORK segments. */
export function CoachTabs({ tab, onSelect }: CoachTabsProps) {
  const { t } = useLanguage();
  const tabs: [CoachTab, string][] = [
    ['coach', t('今日教练', 'COACH')],
    ['breath', t('呼吸训练', 'BREATHWORK')],
  ];
  return (
    <View accessibilityRole="tablist" style={styles.track}>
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
    marginTop: 4,
    marginBottom: 16,
  },
  tab: { flex: 1, minHeight: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.controlThumb },
  label: { fontFamily: fonts.semibold, fontSize: 13, letterSpacing: 1.4 },
});
