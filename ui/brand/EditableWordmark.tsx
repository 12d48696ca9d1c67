import { Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n';
import { Text } from '../Text';
import { colors, fonts } from '../theme';
import { AppWordmark, WORDMARK_DOT } from './AppWordmark';
import { useBrandLabels } from './BrandLabelsProvider';

/** The Home wordmark: the custom name as typed (or the drawn default); a press opens the rename dialog. */
export function EditableWordmark() {
  const { wordmark, openEditor } = useBrandLabels();
  const { t } = useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('编辑品牌显示名称', 'Edit brand name')}
      hitSlop={10}
      onPress={openEditor}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {wordmark === '' ? (
        <AppWordmark />
      ) : (
        <View style={styles.custom}>
          <Text numberOfLines={1} ellipsizeMode="clip" style={styles.name}>
            {wordmark}
          </Text>
          <View style={styles.dot} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  custom: { flexDirection: 'row', alignItems: 'flex-end' },
  name: {
    maxWidth: 240,
    color: colors.white,
    fontFamily: fonts.medium,
    fontSize: 19,
    lineHeight: 23,
    letterSpacing: 3,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    // The letter spacing already trails the last letter; the dot sits on the base line.
    marginLeft: 1,
    marginBottom: 2.5,
    backgroundColor: WORDMARK_DOT,
  },
});
