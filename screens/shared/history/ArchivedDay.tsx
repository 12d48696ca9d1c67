import type { ReactNode } from 'react';

import { ArchivedRecordsProvider } from '../../../health/sync/HealthProvider';
import { ScreenFrame } from '../../../ui/ScreenFrame';
import { ArchiveStatus } from './ArchiveStatus';
import { useArchivedMonth } from './useHistoryModel';

/**
 * An archived day's page: once its month is read, the page below sees the archived records
 * through the usual health hooks; until then, its title and the reading state.
 */
export function ArchivedDay({ day, children }: { day: string; children: ReactNode }) {
  const { state, retry } = useArchivedMonth(day.slice(0, 7));
  if (state.status !== 'ready') {
    return (
      <ScreenFrame title={day} leave="back">
        <ArchiveStatus failed={state.status === 'failed'} onRetry={retry} />
      </ScreenFrame>
    );
  }
  return <ArchivedRecordsProvider records={state.value}>{children}</ArchivedRecordsProvider>;
}
