/*
 * Draws one of two states from a single flag: a spinner with a reading line, or a failure text
 * with a Retry button. It holds no state, so a retry shows only when the caller passes `failed` as
 * false again.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { useLanguage } from '../../../ui/i18n';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';

/** What an archived month's page shows while it is read, or once reading it failed. */
export function ArchiveStatus({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const { t } = useLanguage();
  // `failed` being false means still reading, so callers render this only while the status is not
  // "ready"; otherwise the spinner would stay up.
  return (
    <View style={styles.box}>
      {failed ? (
        <>
          <Text accessibilityLiveRegion="polite" style={styles.text}>
            {t('无法读取这个月的记录。', 'The records of this month could not be read.')}
          </Text>
          <Button label={t('重试', 'Retry')} variant="secondary" onPress={onRetry} />
        </>
      ) : (
        <>
          <ActivityIndicator color={colors.textMuted} />
          <Text style={styles.text}>{t('正在读取…', 'Reading…')}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
