/** Stored texts the journeys seed, written through the storage schema's encoders. */
import type { RecordsMap } from '../records';
import { archiveKey } from '../storage/keys';
import { PREFIX_SCHEMA } from '../storage/schema';

/** The archive's stored months of `days` (days past the window), by key. */
export function archivedMonths(bandId: string, days: RecordsMap): Record<string, string> {
  const months = new Map<string, RecordsMap>();
  for (const [day, record] of Object.entries(days)) {
    const month = day.slice(0, 7);
    months.set(month, { ...months.get(month), [day]: record });
  }
  const stored: Record<string, string> = {};
  for (const [month, monthDays] of months) {
    stored[archiveKey(bandId, month)] = PREFIX_SCHEMA.archive.encode(monthDays);
  }
  return stored;
}
