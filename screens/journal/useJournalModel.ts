import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useHealthSelector } from '../../health/sync/HealthProvider';
import { kv } from '../../platform/kv';
import { hapticSuccess, hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { createJournalStore } from '../../user/journalStore';
import { useUserSelector } from '../../user/UserProvider';
import { journalDay, journalImpacts, journalView, recoveryScores, type JournalView } from './model';
import { selectRecords } from '../../health/selectors';
import { selectMaxHr, selectSleepGoalMinutes } from '../../user/selectors';

export interface JournalModel {
  view: JournalView;
  note: string;
  answer(habitId: string, value: boolean): void;
  setNote(note: string): void;
  save(): void;
  cancel(): void;
}

/** The day of the route (fixed when the screen opens), its journal store and the impacts. */
export function useJournalModel(): JournalModel {
  const params = useLocalSearchParams<{ day?: string | string[] }>();
  const [day] = useState(() => journalDay(params.day, Date.now()));
  const journal = useMemo(() => createJournalStore(kv, day), [day]);
  useEffect(() => journal.start(), [journal]);
  const state = useSyncExternalStore(journal.subscribe, journal.getSnapshot, journal.getSnapshot);

  const records = useHealthSelector(selectRecords);
  const sleepGoalMinutes = useUserSelector(selectSleepGoalMinutes);
  const maxHr = useUserSelector(selectMaxHr);
  const scores = useMemo(
    () => recoveryScores(records, { sleepGoalMinutes, maxHr }),
    [records, sleepGoalMinutes, maxHr],
  );
  const { habits, note, entries, status } = state;
  const impacts = useMemo(
    () => journalImpacts(entries, day, { habits, note }, scores),
    [entries, day, habits, note, scores],
  );
  const { language } = useLanguage();
  const view = useMemo(
    () => journalView({ day, habits, status, impacts, language }),
    [day, habits, status, impacts, language],
  );

  const router = useRouter();
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  const answer = useCallback(
    (habitId: string, value: boolean) => {
      hapticTick();
      journal.answer(habitId, value);
    },
    [journal],
  );
  const setNote = useCallback((text: string) => journal.setNote(text), [journal]);
  const save = useCallback(() => {
    void journal.save().then((saved) => {
      // A save that ends after the screen closed comes back false and changes nothing.
      if (!saved) return;
      hapticSuccess();
      close();
    });
  }, [journal, close]);

  return { view, note, answer, setNote, save, cancel: close };
}
