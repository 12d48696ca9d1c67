/**
 * The inputs of Home's first frame (the header, the rings, the background's tone and the pull to
 * refresh), gathered through the selector hooks; the cards under the rings have theirs in
 * useHomeCards.ts. Each section selects only the display values it shows.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useBandActions, useBandSelector } from '../../band/link/BandProvider';
import type { Dashboard } from '../../health/dashboard';
import { useHealthActions, useHealthSelector } from '../../health/sync/HealthProvider';
import { useDashboardSelector } from '../../health/useDashboard';
import { shallowEqual } from '../../engine/useStoreSelector';
import { hapticLight, hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { sameValue } from '../shared/equal';
import {
  bandButton,
  dateLabel,
  REFRESH_MIN_MS,
  REFRESH_WAIT_MS,
  refreshPlan,
  shiftDay,
} from './model';
import { selectToday } from '../../health/selectors';

/** The day shown: today's key from the health store, moved by the offset. */
export function useHomeDay(offset: number): { today: string; date: string; isToday: boolean } {
  const today = useHealthSelector(selectToday);
  const date = shiftDay(today, offset);
  return { today, date, isToday: date === today };
}

export function useDateLabel(offset: number): string {
  const { language } = useLanguage();
  // Moved from the store's today, so the label turns over with the rest of Home.
  const today = useHealthSelector(selectToday);
  return useMemo(() => dateLabel(offset, language, today), [offset, language, today]);
}

/** The shown day's Recovery zone, which tints the background; null without a Recovery. */
export function useHomeTone(date: string) {
  return useDashboardSelector(date, selectZone);
}

const selectZone = (d: Dashboard) => d.recovery?.zone ?? null;

export interface RingView {
  type: 'sleep' | 'recovery' | 'strain';
  label: string;
  value: string;
  progress: number;
  color: string;
}

const selectRings = (d: Dashboard): RingView[] =>
  (['sleep', 'recovery', 'strain'] as const).map((type) => {
    const { label, value, progress, color } = d.metrics[type];
    return { type, label, value, progress, color };
  });

export function useHomeRings(date: string): RingView[] {
  return useDashboardSelector(date, selectRings, sameValue);
}

/** The band status button of the header. */
export function useBandButton() {
  const { language } = useLanguage();
  const input = useBandSelector(
    (s) => ({ connected: s.band !== null, battery: s.band?.battery ?? null, charging: s.charging }),
    shallowEqual,
  );
  return useMemo(
    () => ({ connected: input.connected, ...bandButton(input, language) }),
    [input, language],
  );
}

/** Resolves when `work` settles or after `ms`, whichever comes first; a failure ends it at once. */
function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Pull to refresh: a sync with a connected band, a reconnect with a saved one; ignored while running. */
export function usePullToRefresh(): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const { syncNow } = useHealthActions();
  const { connect } = useBandActions();
  const connected = useBandSelector((s) => s.band !== null);
  const saved = useBandSelector((s) => s.saved);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    hapticLight();
    setRefreshing(true);
    const started = Date.now();
    const plan = refreshPlan(connected, saved !== null);
    const work =
      plan === 'sync'
        ? Promise.resolve().then(() => syncNow())
        : plan === 'connect' && saved !== null
          ? connect(saved, { silent: true })
          : null;
    void (async () => {
      if (work !== null) await settleWithin(work, REFRESH_WAIT_MS);
      const rest = REFRESH_MIN_MS - (Date.now() - started);
      if (rest > 0) await pause(rest);
      running.current = false;
      if (!alive.current) return;
      setRefreshing(false);
      hapticTick();
    })();
  }, [connected, saved, syncNow, connect]);

  return { refreshing, onRefresh };
}
