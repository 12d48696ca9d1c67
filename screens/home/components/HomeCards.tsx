import { useCallback, useState } from 'react';

import { DailyOutlookCard } from '../../../ui/cards/DailyOutlookCard';
import { useLanguage } from '../../../ui/i18n';
import { ArchivedDayScope, type DayRecordsRead } from '../../shared/history/ArchivedDayScope';
import type { HomeNavigation } from '../navigation';
import { HealthspanCard } from './HealthspanCard';
import { HomeActivities } from './HomeActivities';
import { HomeInsight, HomeMonitorRow, HomeVitalsRow } from './HomeSections';
import { QuickActions } from './QuickActions';

export interface HomeCardsProps {
  date: string;
  isToday: boolean;
  /** The shown day's records when it is older than the stored window. */
  archived: DayRecordsRead;
  go: HomeNavigation;
}

/**
 * Everything of Home under the rings: the insight, the monitor cards, the quick actions, the
 * journal and healthspan entries and the day's activities.
 */
export function HomeCards({ date, isToday, archived, go }: HomeCardsProps) {
  const { t } = useLanguage();
  const [dismissed, setDismissed] = useState<readonly string[]>([]);
  const [quickOpen, setQuickOpen] = useState(false);
  const dismiss = useCallback((id: string) => setDismissed((list) => [...list, id]), []);
  const closeThen = (action: () => void) => () => {
    setQuickOpen(false);
    action();
  };
  // While an archived day is read, the rings' place above says so; these cards wait unseen.
  const read = archived.state === null || archived.state.status === 'ready';
  return (
    <>
      {read && (
        <ArchivedDayScope read={archived}>
          <HomeInsight date={date} dismissed={dismissed} onDismiss={dismiss} onOpen={go.metric} />
          <HomeMonitorRow date={date} isToday={isToday} onHealth={go.health} onOpen={go.metric} />
          <HomeVitalsRow date={date} onOpen={go.metric} />
        </ArchivedDayScope>
      )}
      <QuickActions
        open={quickOpen}
        onToggle={() => setQuickOpen((open) => !open)}
        onActivity={closeThen(go.activity)}
        onJournal={closeThen(go.journal)}
        onCoach={closeThen(go.coach)}
      />
      <DailyOutlookCard label={t('每日习惯日志', 'Daily journal')} onPress={go.journal} />
      <HealthspanCard onPress={go.healthspan} />
      <ArchivedDayScope read={archived}>
        <HomeActivities date={date} isToday={isToday} onOpen={go.metric} />
      </ArchivedDayScope>
    </>
  );
}
