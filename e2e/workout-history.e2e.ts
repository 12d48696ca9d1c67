/*
 * Seeds the browser's localStorage before the app loads, then walks from the activity list into
 * both workouts, once in Chinese and once in English. `seed` builds the records and workouts in
 * the app's own encodings and hands them to an init script, so it has to run before the first
 * `goto`. The run is checked for its stored figures, heart-rate curve, zone bars and
 * accessibility. The yoga session is checked for what the page shows when there are no readings.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile, serializeWorkouts } from '../user/store';
import type { Workout } from '../user/workouts';

/**
 * Its id goes into both the stored band entry and the health key, so the readings lie under the
 * very band the app finds stored.
 */
const band = createSimBand({ seed: WEB_BAND_SEED });
const profile = serializeProfile({ ...DEFAULT_PROFILE, completed: true });

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Expected texts are written out here, not imported, so changed wording in the app fails the test.
 * Playwright matches plain strings as case-insensitive substrings.
 */
const T = {
  zh: {
    history: '运动记录',
    run: '跑步',
    yoga: '瑜伽拉伸',
    strain: '运动负荷',
    avg: '平均心率',
    max: '最高心率',
    curve: '运动心率',
    noCurve: '这次运动期间没有心率读数。',
    zones: '心率区间分布',
    back: '返回',
  },
  en: {
    history: 'WORKOUT HISTORY',
    run: 'Running',
    yoga: 'Yoga & Mobility',
    strain: 'Activity strain',
    avg: 'Avg HR',
    max: 'Max HR',
    curve: 'HEART RATE',
    noCurve: 'No heart-rate readings during this workout.',
    zones: 'HR ZONES',
    back: 'Back',
  },
} as const;

/**
 * Two stored workouts: a run 2 hours ago whose minutes the band filled with pulse readings, and a
 * yoga session ten days ago without any, in the local time zone the page shares; the adapter is
 * off, so no sync touches the records.
 */
async function seed(page: Page, language: 'zh' | 'en') {
  const runStart = Date.now() - 2 * 3600_000;
  const runEnd = runStart + 20 * 60_000;
  const records: RecordsMap = {};
  let samples = 0;
  // Both ends are included, so 20 minutes give 21 readings. The sine lifts bpm from 120 to 160 at
  // minute 10 and back to 126 at minute 20.
  for (let at = runStart; at <= runEnd; at += 60_000) {
    const bpm = 120 + Math.round(40 * Math.sin((at - runStart) / 400_000));
    // Each reading is filed under its own day, so a run that crosses midnight is split over two
    // records.
    (records[dayKey(at)] ??= { pulse: [] }).pulse!.push({ at, bpm, source: 'sensor' });
    samples += 1;
  }
  const yogaStart = Date.now() - 10 * 86400_000;
  // The summary figures are fixed by hand, not computed from the readings. The run's zone seconds
  // add up to its 1200 seconds, and yoga leaves out `avgBpm` and `maxBpm`.
  const workouts: Workout[] = [
    {
      id: `w-${runStart}`,
      date: dayKey(runStart),
      type: 'running',
      startedAt: runStart,
      endedAt: runEnd,
      durationSec: 1200,
      avgBpm: 148,
      maxBpm: 160,
      strain: 9.4,
      hrZones: [60, 240, 420, 360, 120],
      samples,
    },
    {
      id: `w-${yogaStart}`,
      date: dayKey(yogaStart),
      type: 'yoga',
      startedAt: yogaStart,
      endedAt: yogaStart + 1800_000,
      durationSec: 1800,
      strain: 4.8,
      hrZones: [0, 0, 0, 0, 0],
      samples: 0,
    },
  ];
  // The callback runs inside the browser and can't see this module's variables, so the entries are
  // passed as an argument.
  await page.addInitScript(
    (entries) => {
      // Init scripts run again on every page load. The flag lives as long as the tab, so a later
      // load keeps what the app has stored since.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries({
      [STORAGE_KEYS.profile]: profile,
      [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
      [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
      [healthKey(band.id)]: PREFIX_SCHEMA.health.encode(records),
      [STORAGE_KEYS.workouts]: serializeWorkouts(workouts),
    }),
  );
}

for (const language of ['zh', 'en'] as const) {
  const t = T[language];

  test(`activity (${language}): every stored workout with its date, each opening its detail`, async ({
    page,
  }) => {
    await seed(page, language);
    await page.goto('/activity?simFault=adapterOff');
    await expect(page.getByRole('heading', { name: t.history })).toBeVisible();
    // Row ids are matched by prefix because the seeded ids contain the current time. A locator
    // queries afresh on each use, so `rows` still works after the trip to the detail page.
    const rows = page.locator('[data-testid^="workout-row-"]');
    await expect(rows).toHaveCount(2);
    // Newest first, each with its day and start time.
    await expect(rows.nth(0)).toContainText(t.run);
    // Only the shape is checked, as the seeded times move with the clock.
    await expect(rows.nth(0)).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await expect(rows.nth(1)).toContainText(t.yoga);
    await page.screenshot({ path: test.info().outputPath(`activity-${language}.png`) });

    await rows.nth(0).click();
    await expect(page).toHaveURL(/\/workout\/w-\d+$/);
    await expect(page.getByTestId('workout-when')).toHaveText(
      /^\d{4}-\d{2}-\d{2} · \d{2}:\d{2}–\d{2}:\d{2}$/,
    );
    // These figures are the stored ones. The readings themselves average about 145, so an average
    // worked out from them would not pass as 148.
    await expect(page.getByLabel(`${t.strain} 9.4`)).toBeVisible();
    await expect(page.getByLabel(`${t.avg} 148 bpm`)).toBeVisible();
    await expect(page.getByLabel(`${t.max} 160 bpm`)).toBeVisible();
    // The heart-rate curve over the session, from the band's readings in those minutes.
    await expect(
      page.getByRole('img', { name: new RegExp(`^${t.curve}, \\d+–\\d+ bpm, `) }),
    ).toBeVisible();
    await expect(page.getByTestId('intraday-line')).toHaveCount(1);
    await expect(page.getByText(t.zones)).toBeVisible();
    // Every seeded zone of the run holds some time, from 60 to 420 seconds.
    for (const zone of [1, 2, 3, 4, 5])
      await expect(page.getByTestId(`zone-bar-${zone}`)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`workout-${language}.png`) });
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Minor and moderate findings are let through. Comparing rule ids makes a failure name the
    // broken rules.
    const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(blocking.map((v) => v.id)).toEqual([]);

    await page.getByRole('button', { name: t.back }).click();
    // The yoga session has neither readings nor an average, so the page must show the empty text
    // and a dash.
    await rows.nth(1).click();
    await expect(page.getByText(t.noCurve)).toBeVisible();
    await expect(page.getByLabel(`${t.avg} —`)).toBeVisible();
  });
}
