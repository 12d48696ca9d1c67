import type { ReactNode } from 'react';

import type { RecordsMap } from '../../../records';
import { shiftDayKey } from '../../../lib/days';
import { ArchivedRecordsProvider } from '../../../health/sync/HealthProvider';
import { ArchiveStatus } from './ArchiveStatus';
import { useArchivedMonth, type Loaded } from './useHistoryModel';

/** Days kept on the phone besides the archive: today and the 30 before it. */
const WINDOW_DAYS = 31;

/** Whether `day` lies before the stored window that ends with `today`, so only the archive holds it. */
export function isArchivedDay(day: string, today: string): boolean {
  const start = shiftDayKey(today, -(WINDOW_DAYS - 1));
  return start !== undefined && day < start;
}

export interface DayRecordsRead {
  /** Null while the day is in the stored window (nothing to read). */
  state: Loaded<RecordsMap> | null;
  retry: () => void;
}

/** Reads the archived month of `day` (and the one before) when the window no longer holds it. */
export function useArchivedDayRead(day: string, today: string): DayRecordsRead {
  const archived = isArchivedDay(day, today);
  const { state, retry } = useArchivedMonth(archived ? day.slice(0, 7) : null);
  return { state: archived ? state : null, retry };
}

/**
 * Shows its content on the archived records once they are read (through the usual health hooks),
 * the reading state until then; a day of the window passes straight through.
 */
export function ArchivedDayScope({
  read,
  children,
}: {
  read: DayRecordsRead;
  children: ReactNode;
}) {
  const { state, retry } = read;
  if (state === null) return <>{children}</>;
  if (state.status !== 'ready') {
    return <ArchiveStatus failed={state.status === 'failed'} onRetry={retry} />;
  }
  return <ArchivedRecordsProvider records={state.value}>{children}</ArchivedRecordsProvider>;
}
