/*
 * Shows the current app language and lets the user switch it. The component holds no state: the
 * selected option is derived on each render from what useLanguage returns, and a press only hands
 * the option's code to setLanguage. The highlight therefore moves when the hook delivers the new
 * language, not on the press itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from './i18n';
import type { Language } from './../lib/i18n';
import { colors, fonts } from './theme';

// Each language is named in its own script whatever the current language.
const OPTIONS: readonly { code: Language; label: string }[] = [
  { code: 'zh', label: '简体中文' },
  { code: 'en', label: 'English' },
];

/** The language row of the More screen: a title and a two-option segmented control. */
export function LanguagePicker() {
  const { language, setLanguage, t } = useLanguage();
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1}>
        {t('界面语言', 'Language')}
      </Text>
      <View role="radiogroup" aria-label={t('界面语言', 'Language')} style={styles.track}>
        {OPTIONS.map(({ code, label }) => {
          // One flag feeds the checked state, the aria attribute, the background and the label
          // colour, so what is read aloud and what is seen cannot drift apart. With language 'en'
          // the 'zh' option gets false and the 'en' option true.
          const selected = code === language;
          return (
            <Pressable
              key={code}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              // react-native-web drops accessibilityState.checked
              aria-checked={selected}
              accessibilityLabel={label}
              hitSlop={{ top: 6, bottom: 6 }}
              onPress={() => setLanguage(code)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <Text
                style={[styles.optionLabel, { color: selected ? colors.black : colors.textBody }]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * flexShrink lets the one-line title give way, so the control keeps its width in a narrow row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 15, color: colors.text },
  track: {
    flexDirection: 'row',
    backgroundColor: colors.controlTrack,
    borderRadius: 10,
    padding: 3,
  },
  option: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8 },
  optionSelected: { backgroundColor: colors.text },
  optionLabel: { fontFamily: fonts.semibold, fontSize: 13 },
});
