import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import type { MetricType } from '../../health/dashboard';

export interface HomeNavigation {
  /** The metric detail of `type` for the day shown. */
  metric: (type: MetricType) => void;
  device: () => void;
  health: () => void;
  activity: () => void;
  coach: () => void;
  healthspan: () => void;
  /** The journal of the day shown, by its offset from today. */
  journal: () => void;
}

/** Where Home's cards and buttons lead, for the day shown. */
export function useHomeNavigation(date: string, offset: number): HomeNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      metric: (type) => router.push({ pathname: '/metric/[type]', params: { type, date } }),
      device: () => router.push('/device'),
      health: () => router.push('/health'),
      activity: () => router.push('/activity'),
      coach: () => router.push('/coach'),
      healthspan: () => router.push('/healthspan'),
      journal: () => router.push({ pathname: '/journal', params: { day: String(offset) } }),
    }),
    [router, date, offset],
  );
}
