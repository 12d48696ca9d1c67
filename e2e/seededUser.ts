/**
 * The user every route journey starts as: the simulated Ostra at the web build's fixed seed saved
 * as the user's band, and a completed profile, so every route shows its real content rather than
 * the pairing or setup flow; plus one day of the earlier history, so its month list and its metric
 * pages are visited too.
 */
import type { Page } from '@playwright/test';

import { dayKey } from '../lib/days';
import { archiveKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { wornDay } from '../test/records';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile, serializeWorkouts } from '../user/store';
import type { Workout } from '../user/workouts';

const band = createSimBand({ seed: WEB_BAND_SEED });
const ARCHIVED_DAY = dayKey(Date.now(), -45);
const ARCHIVED_MONTH = ARCHIVED_DAY.slice(0, 7);
// 07:00 two days ago: the same id in every worker, so the route's test title holds.
const WORKOUT_START = new Date(`${dayKey(Date.now(), -2)}T07:00:00`).getTime();
const WORKOUT: Workout = {
  id: `w-${WORKOUT_START}`,
  date: dayKey(WORKOUT_START),
  type: 'running',
  startedAt: WORKOUT_START,
  endedAt: WORKOUT_START + 1_200_000,
  durationSec: 1200,
  avgBpm: 148,
  maxBpm: 160,
  strain: 9.4,
  hrZones: [60, 240, 420, 360, 120],
  samples: 0,
};

/** The app's routes with that user's content. */
export const SEEDED_ROUTES = [
  '/',
  '/health',
  '/more',
  '/device',
  '/journal',
  '/coach',
  '/activity',
  '/healthspan',
  '/profile-setup',
  '/metric/heart',
  '/metric/sleep',
  '/metric/ecg',
  `/history/${ARCHIVED_MONTH}`,
  `/metric/sleep?date=${ARCHIVED_DAY}&archived=1`,
  `/workout/${WORKOUT.id}`,
] as const;

/** Stores that user, in the given language, before the page's next load. */
export async function seedUser(page: Page, language: 'en' | 'zh'): Promise<void> {
  await page.addInitScript(
    ([values]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    [
      {
        [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
        [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
        [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
        [STORAGE_KEYS.workouts]: serializeWorkouts([WORKOUT]),
        [archiveKey(band.id, ARCHIVED_MONTH)]: PREFIX_SCHEMA.archive.encode({
          [ARCHIVED_DAY]: wornDay(-45, {}, Date.now()),
        }),
      },
    ] as const,
  );
}
