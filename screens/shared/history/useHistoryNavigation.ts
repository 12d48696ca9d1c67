/*
 * Gives the history screens their two moves, to a month's page and to one metric of one day. Both
 * push on the router, and the returned object stays the same while the router does.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import type { MetricType } from '../../../health/dashboard';

export interface HistoryNavigation {
  month: (month: string) => void;
  metric: (type: MetricType, date: string) => void;
}

export function useHistoryNavigation(): HistoryNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      month: (month) => router.push({ pathname: '/history/[month]', params: { month } }),
      // `archived` is text because route parameters travel as strings.
      metric: (type, date) =>
        router.push({ pathname: '/metric/[type]', params: { type, date, archived: '1' } }),
    }),
    [router],
  );
}
