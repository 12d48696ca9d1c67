/*
 * Lists the archived months under a heading that stays in place while the content below it
 * changes. The read moves from a spinner to either a failure text with Retry, a hint when nothing
 * is archived, or a card of rows built by `historyRows`. A press on a row passes its month to the
 * parent, which decides where to go.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { useLanguage } from '../../../ui/i18n';
import { Row } from '../../../ui/Row';
import { Text } from '../../../ui/Text';
import { colors, fonts } from '../../../ui/theme';
import { historyRows } from './model';
import { useArchivedMonths } from './useHistoryModel';

/** The months kept past the 31 days, each opening its own list of days. */
export const HistorySection = memo(function HistorySection({
  onOpen,
}: {
  /**
   * Receives the row's `month` key, not the translated title.
   */
  onOpen: (month: string) => void;
}) {
  // `language` is needed beside `t` because `historyRows` builds its own texts.
  const { t, language } = useLanguage();
  const { state, retry } = useArchivedMonths();
  // The order of the branches matters: `state.value` is read only after "loading" and "failed" are
  // ruled out, and the empty list is caught before the card, which would otherwise be drawn with
  // no rows. The divider starts at the second row, so none sits at the card's top edge.
  return (
    <View style={styles.section} testID="history">
      <Text accessibilityRole="header" style={styles.heading}>
        {t('更早的记录', 'Earlier history')}
      </Text>
      {state.status === 'loading' ? (
        <ActivityIndicator
          color={colors.textMuted}
          accessibilityLabel={t('正在读取更早的记录', 'Reading earlier history')}
        />
      ) : state.status === 'failed' ? (
        <>
          <Text style={styles.hint}>
            {t('无法读取更早的记录。', 'Earlier history could not be read.')}
          </Text>
          <Button label={t('重试', 'Retry')} variant="secondary" onPress={retry} />
        </>
      ) : state.value.length === 0 ? (
        <Text style={styles.hint}>
          {t(
            '超过 31 天的记录会按月保存在这里。',
            'Days older than 31 days are kept here, by month.',
          )}
        </Text>
      ) : (
        <Card style={styles.card}>
          {historyRows(state.value, language).map((row, i) => (
            <Row
              key={row.month}
              testID={`history-${row.month}`}
              label={row.title}
              trailing={<Text style={styles.count}>{row.count}</Text>}
              accessibilityLabel={row.label}
              divider={i > 0}
              onPress={() => onOpen(row.month)}
            />
          ))}
        </Card>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { fontFamily: fonts.semibold, fontSize: 17, color: colors.text, paddingTop: 4 },
  hint: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textMuted },
  card: { paddingVertical: 4 },
  count: { fontFamily: fonts.medium, fontSize: 14, color: colors.textSecondary },
});
