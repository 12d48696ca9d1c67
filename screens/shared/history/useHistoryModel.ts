/**
 * The earlier history's inputs. Archived months are read when a screen asks for them, never at
 * start-up, and read again when the window hands a day over to the archive.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { RecordsMap } from '../../../records';
import type { ArchivedMonth } from '../../../health/sync/archive';
import { useHealthArchive } from '../../../health/sync/HealthProvider';
import { shiftMonth } from '../../../lib/days';

export type Loaded<T> =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; value: T };

interface Loading<T> {
  state: Loaded<T>;
  retry: () => void;
}

/**
 * Runs `read` now, again on `retry` and whenever `subscribe` reports a change; an answer that
 * arrives after the screen went away, or after a newer read started, is dropped.
 */
function useLoaded<T>(
  read: (() => Promise<T | undefined>) | null,
  subscribe: ((listener: () => void) => () => void) | null,
  empty: T,
): Loading<T> {
  const [held, setHeld] = useState<{ read: unknown; round: number; state: Loaded<T> } | null>(null);
  const [round, setRound] = useState(0);
  const retry = useCallback(() => setRound((n) => n + 1), []);

  useEffect(() => subscribe?.(retry), [subscribe, retry]);

  useEffect(() => {
    if (read === null) return;
    let current = true;
    const settle = (state: Loaded<T>) => {
      if (current) setHeld({ read, round, state });
    };
    read().then(
      (value) => settle(value === undefined ? { status: 'failed' } : { status: 'ready', value }),
      () => settle({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [read, round]);

  if (read === null) return { state: { status: 'ready', value: empty }, retry };
  // What is shown stays while it is read again; a failure gives way to the new attempt.
  const state: Loaded<T> =
    held === null || held.read !== read || (held.state.status === 'failed' && held.round !== round)
      ? { status: 'loading' }
      : held.state;
  return { state, retry };
}

const NO_MONTHS: ArchivedMonth[] = [];
const NO_RECORDS: RecordsMap = {};

/** The archived months with their day counts, newest first. */
export function useArchivedMonths(): Loading<ArchivedMonth[]> {
  const archive = useHealthArchive();
  const read = useMemo(() => (archive === null ? null : () => archive.summary()), [archive]);
  return useLoaded(read, archive?.subscribe ?? null, NO_MONTHS);
}

/**
 * One archived month's days, with the month before them that their analytics look back on; a
 * null month reads nothing.
 */
export function useArchivedMonth(month: string | null): Loading<RecordsMap> {
  const archive = useHealthArchive();
  const read = useMemo(() => {
    if (archive === null || month === null) return null;
    return async () => {
      const [days, before] = await Promise.all([
        archive.month(month),
        archive.month(shiftMonth(month, -1)),
      ]);
      return days === undefined || before === undefined ? undefined : { ...before, ...days };
    };
  }, [archive, month]);
  return useLoaded(read, archive?.subscribe ?? null, NO_RECORDS);
}
