/*
 * Connects the journal model to the screen: it picks the shown day, opens that day's store, and
 * derives scores, impacts and the view from it. An answer or note goes into the store, whose new
 * snapshot runs back through the memos. Scores come first, then impacts, then the days behind
 * them, then the view, as each step needs the one before. Moving to another day changes the
 * offset, which replaces the store.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useHealthSelector } from '../../health/sync/HealthProvider';
import { showAlert } from '../../platform/alerts';
import { kv } from '../../platform/kv';
import { dayKey } from '../../lib/days';
import { hapticSuccess, hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { createJournalStore } from '../../user/journalStore';
import { useUserSelector } from '../../user/UserProvider';
import {
  impactDays,
  journalDirty,
  journalImpacts,
  journalOffset,
  journalView,
  recoveryScores,
  type JournalView,
} from './model';
import { selectRecords } from '../../health/selectors';
import { selectMaxHr, selectSleepGoalMinutes } from '../../user/selectors';

export interface JournalModel {
  view: JournalView;
  note: string;
  answer(habitId: string, value: boolean): void;
  setNote(note: string): void;
  save(): void;
  cancel(): void;
  /** Shows the day before (-1) or after (+1), asking first when this day has unsaved changes. */
  moveDay(step: -1 | 1): void;
}

/**
 * The shown day (the route's when the screen opens, then moved by the day controls), its journal
 * store and the impacts.
 */
export function useJournalModel(): JournalModel {
  const params = useLocalSearchParams<{ day?: string | string[] }>();
  // Days are counted from the day the screen opened, so passing midnight moves nothing.
  const [openedAt] = useState(() => Date.now());
  // The route parameter is read only on the first render; after that the day controls own the
  // offset.
  const [offset, setOffset] = useState(() => journalOffset(params.day));
  const day = dayKey(openedAt, offset);
  // One store per day key, so edits not yet saved are left behind with the old store when the day
  // changes.
  const journal = useMemo(() => createJournalStore(kv, day), [day]);
  // What `start` returns becomes the effect's cleanup, run when the day changes or the screen
  // closes.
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
  const basisDays = useMemo(
    () => impactDays(entries, day, { habits, note }, scores, impacts),
    [entries, day, habits, note, scores, impacts],
  );
  const { language } = useLanguage();
  const view = useMemo(
    () => journalView({ day, habits, status, impacts, basisDays, offset, language }),
    [day, habits, status, impacts, basisDays, offset, language],
  );

  const router = useRouter();
  // With no screen to go back to, as when the journal is opened by a direct link, the root route
  // takes its place.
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

  const moveDay = (step: -1 | 1) => {
    const target = step < 0 ? view.previousDay : view.nextDay;
    // Moving is refused during a save, since it would swap the store while its save is still
    // running.
    if (!target.enabled || status === 'saving') return;
    hapticTick();
    // Updates from the latest offset, because the alert's button may call this well after the
    // render that made it.
    const go = () => setOffset((o) => o + step);
    // With nothing unsaved the day changes at once; otherwise only the discard button runs `go`,
    // and cancelling keeps the day and its edits.
    if (!journalDirty(entries, day, { habits, note })) return go();
    const p = view.switchPrompt;
    showAlert(p.title, p.message, [
      { text: p.cancel, style: 'cancel' },
      { text: p.discard, style: 'destructive', onPress: go },
    ]);
  };

  return { view, note, answer, setNote, save, cancel: close, moveDay };
}
