/*
 * Shows the days of one archived month named by the route. The outer component checks the route
 * parameter and the inner one loads the month, turns its records into cards and shows them.
 * Loading, failure, an empty month and an invalid month each have their own output, and the last
 * two share one message.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useHealthSelector } from '../../health/sync/HealthProvider';
import { useLanguage } from '../../ui/i18n';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { Text } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { DayCard } from '../shared/history/DayCard';
import { useAnalyticsSettings } from '../shared/useAnalyticsSettings';
import { ArchiveStatus } from '../shared/history/ArchiveStatus';
import { isMonthKey } from '../../lib/days';
import { monthTitle } from '../../lib/i18n';
import { monthDayCards } from '../shared/history/model';
import { useArchivedMonth } from '../shared/history/useHistoryModel';
import { useHistoryNavigation } from '../shared/history/useHistoryNavigation';
import { selectToday } from '../../health/selectors';

/** One archived month: a card per day, newest first, each row opening that metric's page. */
export function HistoryMonthScreen() {
  const { t } = useLanguage();
  const params = useLocalSearchParams<{ month?: string | string[] }>();
  // A parameter repeated in the route arrives as an array, of which the first value counts. A
  // missing one stays undefined and is left to the check below.
  const month = Array.isArray(params.month) ? params.month[0] : params.month;
  // The check sits outside MonthDays so that the archive hook there runs only for a valid key.
  // Returning early inside that component, before its hooks, would break React's rule of a fixed
  // hook order.
  if (!isMonthKey(month)) {
    return (
      <ScreenFrame title={t('更早的记录', 'Earlier history')} leave="back">
        <Text style={styles.hint}>
          {t('找不到这个月份的记录。', 'There are no records for this month.')}
        </Text>
      </ScreenFrame>
    );
  }
  return <MonthDays month={month} />;
}

function MonthDays({ month }: { month: string }) {
  const { t, language } = useLanguage();
  const settings = useAnalyticsSettings();
  const today = useHealthSelector(selectToday);
  const go = useHistoryNavigation();
  const { state, retry } = useArchivedMonth(month);
  // Until the archive is ready the list is empty, so the status has to be tested before the length
  // below. Otherwise a month still loading would be announced as having no records.
  const cards = useMemo(
    () =>
      state.status === 'ready' ? monthDayCards(state.value, month, today, settings, language) : [],
    [state, month, today, settings, language],
  );
  return (
    <ScreenFrame title={monthTitle(month, language)} leave="back" contentStyle={styles.content}>
      {state.status !== 'ready' ? (
        <ArchiveStatus failed={state.status === 'failed'} onRetry={retry} />
      ) : cards.length === 0 ? (
        <Text style={styles.hint}>
          {t('找不到这个月份的记录。', 'There are no records for this month.')}
        </Text>
      ) : (
        cards.map((card) => <DayCard key={card.date} card={card} onOpen={go.metric} />)
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingTop: 4 },
  hint: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: colors.textMuted },
});
