/*
 * Checks that days older than the recent window can be reached from the Health tab while nothing
 * syncs. At load it builds one archived day per offset and keeps them in two forms: the stored
 * values the page starts from, and a map of months to day keys from which the expected rows are
 * computed. The test walks from the month list to a month, then to a day's steps page and back, so
 * a changed offset carries through to the assertions.
 */
import { expect, test } from '@playwright/test';

import { dayKey } from '../lib/days';
import { STORAGE_KEYS } from '../storage/keys';
import type { RecordsMap } from '../records';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { activityTotals, localTime, wornDay } from '../test/records';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';
import { archivedMonths } from './storedValues';

const band = createSimBand({ seed: WEB_BAND_SEED });
/**
 * One clock reading serves the day keys, the records and the later step lookup, so they agree even
 * if midnight passes during the run.
 */
const NOW = Date.now();
// Days past the 31-day window, as the archive keeps them: one record per day, by month.
const OFFSETS = [-40, -41, -43, -50, -64, -66];
const seed: Record<string, string> = {
  [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
  [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
  [STORAGE_KEYS.language]: SCHEMA.language.encode('zh'),
};
const months = new Map<string, string[]>();
const archived: RecordsMap = {};
for (const offset of OFFSETS) {
  const key = dayKey(NOW, offset);
  // The offsets are negative, so 9000 - offset gives 9040 steps for the day 40 back, and each
  // seeded day has its own total.
  const day = {
    ...wornDay(offset, {}, NOW),
    activity: activityTotals(9000 - offset, localTime(offset, 20, 0, NOW)),
  };
  const month = key.slice(0, 7);
  archived[key] = day;
  months.set(month, [...(months.get(month) ?? []), key]);
}
Object.assign(seed, archivedMonths(band.id, archived));
/**
 * Zero-padded year-month keys sort as text in date order, so the reversed list runs newest first.
 */
const newest = [...months.keys()].sort().reverse();
const monthTitle = (month: string) => `${Number(month.slice(0, 4))}年${Number(month.slice(5))}月`;

test('the Health tab lists the earlier months and opens their days and metric pages', async ({
  page,
}) => {
  // An init script runs again on each navigation; the sessionStorage flag outlives those within
  // the tab, so clearing and seeding happen once.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e.started') !== null) return;
    sessionStorage.setItem('e2e.started', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, seed);
  // With Bluetooth off nothing syncs, so the screens show what is stored.
  await page.goto('/health?simFault=adapterOff');
  await expect(page.getByRole('heading', { name: '更早的记录' })).toBeVisible({ timeout: 20_000 });
  const rows = page.locator('[data-testid^="history-"]');
  await expect(rows).toHaveCount(months.size);
  for (const [i, month] of newest.entries()) {
    await expect(rows.nth(i)).toHaveAccessibleName(
      `${monthTitle(month)}, ${months.get(month)?.length} 天`,
    );
  }

  // The newest month lists its days, newest first.
  await rows.first().click();
  await expect(page.getByRole('heading', { name: monthTitle(newest[0]) })).toBeVisible();
  const days = [...(months.get(newest[0]) ?? [])].sort().reverse();
  // evaluateAll reads once without retrying, so the poll gives the cards time to render; the
  // comparison covers order too.
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="day-"]')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid'))),
    )
    .toEqual(days.map((d) => `day-${d}`));

  // A day's row opens its metric page with the archived readings.
  const day = days[0];
  // Maps the day key back to its offset to recompute the seeded steps: -41 gives 9041.
  const steps = String(9000 - OFFSETS.find((o) => dayKey(NOW, o) === day)!);
  await page
    .getByTestId(`day-${day}`)
    .getByRole('button', { name: `步数, ${steps}` })
    .click();
  await expect(page.getByRole('heading', { name: day })).toBeVisible();
  await expect(
    page.getByText(steps, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();

  // Back through the month to the Health tab.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: monthTitle(newest[0]) })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '更早的记录' })).toBeVisible();
});
