/*
 * Drives the Health tab and its metric pages in a browser against a simulated band, checking both
 * what is drawn and what lands in localStorage. `open` seeds a profile, a language and, unless
 * told otherwise, the band before the app loads. `syncedHealthTab` then waits for stored history,
 * switches to the tab and waits for the later history to arrive. `metricPage` chains those steps
 * and hands back an enabled start button. Stored days are read back under `recordsKey`, which has
 * to come from the same band id that `open` seeds.
 */
import { expect, test, type Page } from '@playwright/test';

import { dayKey } from '../lib/days';
import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { listedDays } from './healthList';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The simulated Ostra at the web build's fixed seed, saved as the user's band; a completed
// profile keeps profile setup out of the way.
const band = createSimBand({ seed: WEB_BAND_SEED });
const recordsKey = healthKey(band.id);
/**
 * Upper bound for one wait on the band. The waits end as soon as their condition holds, so a
 * larger value costs time only when something fails.
 */
const SYNC_MS = 30_000;

/**
 * The part of a stored day these tests read. Parsed JSON is taken as this shape unchecked, so a
 * changed storage format shows up as undefined values at run time, not as a type error.
 */
interface StoredDay {
  pulse?: { at: number; bpm: number; source: string }[];
  glucose?: { mmolL: number; simulated?: boolean };
  pressure?: { at: number; systolic: number; diastolic: number };
}

/**
 * Call it before anything else navigates: the seeding script applies to page loads that come after
 * it is added. `query` includes its question mark, so '?simFault=notWorn' loads
 * '/?simFault=notWorn'.
 */
async function open(page: Page, options: { band?: boolean; query?: string } = {}) {
  const values: Record<string, string> = {
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
    [STORAGE_KEYS.language]: SCHEMA.language.encode('en'),
  };
  if (options.band !== false) {
    values[STORAGE_KEYS.band] = SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });
  }
  // Init scripts run before the page's own, so the app finds the values on its first read. They
  // are passed as an argument because the function runs in the browser and can't see this file's
  // variables.
  await page.addInitScript(
    ([seed, flag]) => {
      // Seed once per browser context, so a reload keeps what the app stored since.
      if (localStorage.getItem(flag) !== null) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      localStorage.setItem(flag, '1');
    },
    [values, 'e2e.health.seeded'] as const,
  );
  await page.goto(`/${options.query ?? ''}`);
  await expect(page.getByRole('tab', { name: 'Health' })).toBeVisible();
}

/**
 * A key that isn't there yet reads as an empty map, so polls see zero days and try again instead
 * of throwing.
 */
async function storedRecords(page: Page): Promise<Record<string, StoredDay>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), recordsKey);
}

/** Waits until the first sync pass has stored the band's history. */
async function synced(page: Page) {
  // One stored day is not enough, so a map holding nothing but today doesn't count as history.
  await expect
    .poll(async () => Object.keys(await storedRecords(page)).length, { timeout: SYNC_MS })
    .toBeGreaterThan(1);
}

async function healthTab(page: Page) {
  await page.getByRole('tab', { name: 'Health' }).click();
  await expect(shown(page, 'Last 31 days')).toBeVisible();
}

/** The Health tab once the extended history has come in and the band is free for a measurement. */
async function syncedHealthTab(page: Page) {
  // Each of the two long waits has its own 30 s, so together they may take up to a minute.
  await synced(page);
  await healthTab(page);
  await expect(shown(page, 'TARN received')).toBeVisible({ timeout: SYNC_MS });
}

// The tabs and the stack keep other screens in the page, hidden; only what shows counts.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/**
 * Scopes a lookup to the screen that holds the list heading, for text such as 'Band disconnected'
 * that may occur on another screen too.
 */
const healthScreen = (page: Page) =>
  page.getByTestId('screen-content').filter({ has: page.getByText('Last 31 days') });

const bandMetric = (page: Page, name: RegExp) =>
  page.getByTestId('band-metrics').getByRole('button', { name });

/** Today's band metric page, once the band is connected and measurements can start. */
async function metricPage(page: Page, name: RegExp, type: string) {
  await open(page);
  await syncedHealthTab(page);
  await bandMetric(page, name).click();
  // `name` picks the button and `type` is the path segment it must lead to: /^Blood pressure, /
  // goes with 'pressure'. The doubled backslash makes the question mark literal in the built
  // pattern.
  await expect(page).toHaveURL(new RegExp(`/metric/${type}\\?date=${dayKey()}$`));
  const start = page.getByRole('button', { name: 'Start measurement' });
  await expect(start).toBeEnabled({ timeout: SYNC_MS });
  return start;
}

/**
 * Time of the newest 'sensor' sample; other sources are skipped. With sensor samples at 100 and
 * 200 and another source at 300 the result is 200. The leading 0 is the answer for a missing day
 * or one without sensor samples, where Math.max would otherwise give -Infinity.
 */
const latestSensorAt = (day: StoredDay | undefined) =>
  Math.max(0, ...(day?.pulse ?? []).filter((p) => p.source === 'sensor').map((p) => p.at));

test.describe('Health tab', () => {
  test('without a band or records it waits for data', async ({ page }) => {
    await open(page, { band: false });
    await healthTab(page);
    await expect(page.getByText('WAITING FOR DATA')).toBeVisible();
    await expect(page.getByLabel('HEALTH MONITOR — WAITING FOR DATA')).toBeVisible();
    for (const label of ['7D RECOVERY', '7D SLEEP', '7D STRAIN']) {
      await expect(page.getByLabel(`${label} —`)).toBeVisible();
    }
    await expect(page.getByText('Sync your band to see readings by date.')).toBeVisible();
    await expect(healthScreen(page).getByText('Band disconnected')).toBeVisible();
    await expect(page.getByText('Check on connection')).toBeVisible();
    await expect(page.getByText(/^Today · /)).toHaveCount(0);
  });

  test('lists every synced day newest first, and a row opens that metric for that day', async ({
    page,
  }) => {
    await open(page);
    await syncedHealthTab(page);
    const listed = async () => (await listedDays(page)).map((d) => d.id);
    // The store writes a new records map at most 5 s after it changed.
    await expect
      .poll(
        async () => {
          // Sorting the day keys as text and reversing them gives newest first. Store and list are
          // both read anew on each try, since either may still be catching up with the other.
          const days = Object.keys(await storedRecords(page))
            .sort()
            .reverse();
          return JSON.stringify(await listed()) === JSON.stringify(days.map((d) => `day-${d}`));
        },
        { timeout: SYNC_MS },
      )
      .toBe(true);
    // Two short lists could be equal as well, so the length shows that the long history really
    // came in.
    expect((await listed()).length).toBeGreaterThan(20);
    await expect(page.getByText(`Today · ${dayKey()}`)).toBeVisible();

    const yesterday = dayKey(Date.now(), -1);
    const card = page.getByTestId(`day-${yesterday}`);
    await expect(card.getByRole('button', { name: /^Recovery, \d+%$/ })).toBeVisible();
    await expect(card.getByRole('button', { name: /^Steps, \d+$/ })).toBeVisible();
    // Matches a name such as 'Sleep, 7:42' but not one with a dash for its value, so the row must
    // hold a reading.
    await card.getByRole('button', { name: /^Sleep, \d+:\d\d$/ }).click();
    await expect(page).toHaveURL(new RegExp(`/metric/sleep\\?date=${yesterday}$`));
    await expect(page.getByRole('heading', { name: yesterday })).toBeVisible();
    await expect(shown(page, 'SLEEP STAGES')).toBeVisible();
  });
});

test.describe('heart rate page', () => {
  test('today streams live heart rate and stops when left', async ({ page }) => {
    await open(page);
    await syncedHealthTab(page);
    await bandMetric(page, /^Heart rate, \d+ bpm$/).click();
    await expect(shown(page, 'LIVE')).toBeVisible({ timeout: SYNC_MS });
    await expect(shown(page, /^(RESTING|ZONE \d · [A-Z ]+)$/)).toBeVisible();
    const line = page.getByTestId('live-line');
    // The path's `d` attribute holds the drawn curve. A later value that differs shows the line is
    // being redrawn, not just displayed.
    const first = await line.getAttribute('d');
    await expect.poll(() => line.getAttribute('d'), { timeout: 5000 }).not.toBe(first);

    // What the stream stored: sensor samples keep coming while the page is open.
    await expect
      .poll(async () => latestSensorAt((await storedRecords(page))[dayKey()]), { timeout: 15_000 })
      .toBeGreaterThan(Date.now() - 10_000);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(shown(page, 'Last 31 days')).toBeVisible();
    // The store writes at most 5 s after a change; after that nothing new may come.
    await page.waitForTimeout(7000);
    // Two readings 7 s apart, each taken after a pause longer than the 5 s write delay. Had the
    // stream gone on, the second would carry a later sample time.
    const settled = latestSensorAt((await storedRecords(page))[dayKey()]);
    await page.waitForTimeout(7000);
    expect(latestSensorAt((await storedRecords(page))[dayKey()])).toBe(settled);
  });

  test('a past day shows the 220 ring of its latest bpm and the intraday curve', async ({
    page,
  }) => {
    await open(page);
    await syncedHealthTab(page);
    const yesterday = dayKey(Date.now(), -1);
    const row = page
      .getByTestId(`day-${yesterday}`)
      .getByRole('button', { name: /^Heart rate · \d\d:\d\d, \d+ BPM$/ });
    // Takes the number out of the row's label: 'Heart rate · 07:45, 62 BPM' yields '62', which the
    // metric page must then show. Without a match the lookup falls back to '?'.
    const bpm = /, (\d+) BPM$/.exec((await row.getAttribute('aria-label')) ?? '')?.[1];
    await row.click();
    await expect(page).toHaveURL(new RegExp(`/metric/heart\\?date=${yesterday}$`));
    await expect(shown(page, 'HEART RATE')).toBeVisible();
    await expect(shown(page, bpm ?? '?')).toBeVisible();
    await expect(shown(page, 'INTRADAY HEART RATE')).toBeVisible();
    await expect(shown(page, 'LIVE')).toHaveCount(0);
    await expect(page.locator('svg[width="220"]').last()).toBeVisible();
  });
});

test.describe('measurements', () => {
  test('blood pressure checks the fit, counts up against 65 s and stores its result', async ({
    page,
  }) => {
    const start = await metricPage(page, /^Blood pressure, /, 'pressure');
    await expect(
      page.getByText('Wear the band and keep still. Allow up to 65 seconds.'),
    ).toBeVisible();
    // The day may already hold a pressure from the band's history; the new one is later.
    const startedAt = Date.now();
    await start.click();
    await expect(page.getByText('Elapsed')).toBeVisible();
    await expect(page.getByText('65s timeout')).toBeVisible();
    // Matches 0:00 to 0:09, so this check has to run within the first ten seconds of the
    // measurement.
    await expect(page.getByText(/^0:0\d$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeEnabled();
    await expect(page.getByText('Measurement complete.')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Elapsed')).toHaveCount(0);
    // The store may lag up to 5 s behind the completion text, hence a poll of 8 s. A day without a
    // pressure counts as 0, which is below `startedAt`, so polling goes on until the new result is
    // written.
    await expect
      .poll(async () => (await storedRecords(page))[dayKey()]?.pressure?.at ?? 0, {
        timeout: 8000,
      })
      .toBeGreaterThanOrEqual(startedAt);
    const stored = (await storedRecords(page))[dayKey()]?.pressure;
    await expect(shown(page, `${stored?.systolic}/${stored?.diastolic}`)).toBeVisible();
    await expect(page.getByLabel(`Systolic, ${stored?.systolic} mmHg`)).toBeVisible();
  });

  test('a band that is not worn is told to be adjusted', async ({ page }) => {
    // Repeats the steps of `metricPage`, which opens the app without a query and so can't set the
    // fault.
    await open(page, { query: '?simFault=notWorn' });
    await syncedHealthTab(page);
    await bandMetric(page, /^Blood pressure, /).click();
    const start = page.getByRole('button', { name: 'Start measurement' });
    await expect(start).toBeEnabled({ timeout: SYNC_MS });
    await start.click();
    await expect(page.getByText('Band not worn. Adjust it and retry.')).toBeVisible({
      timeout: 10_000,
    });
  });

  test('glucose counts down 15 s and stores a value labelled simulated', async ({ page }) => {
    const start = await metricPage(page, /^Blood glucose, /, 'glucose');
    await start.click();
    await expect(shown(page, 'Measuring')).toBeVisible();
    // Accepts 15 down to 10 seconds left, so a slow first look still matches. '5s left' then
    // follows within about ten seconds, inside its 15 s limit.
    await expect(page.getByText(/^1[0-5]s left$/)).toBeVisible();
    await expect(shown(page, '5s left')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Measurement complete.')).toBeVisible({ timeout: 10_000 });
    const glucose = (await storedRecords(page))[dayKey()]?.glucose;
    expect(glucose?.simulated).toBe(true);
    // The page shows one decimal, so a stored 5.24 is looked up as '5.2'.
    const value = glucose?.mmolL.toFixed(1);
    await expect(shown(page, value ?? '?').first()).toBeVisible();
    await expect(page.getByLabel('Source, Simulated')).toBeVisible();
    await expect(shown(page, 'Simulated').first()).toBeVisible();
  });

  test('leaving the glucose page at 10 s stores nothing', async ({ page }) => {
    const start = await metricPage(page, /^Blood glucose, /, 'glucose');
    await start.click();
    await expect(shown(page, '5s left')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bandMetric(page, /^Blood glucose, —$/)).toBeVisible();
    // About 5 s of the countdown were left on leaving, and a write may come 5 s after that.
    // Waiting 12 s outlasts both, so a measurement that had carried on would be in the store by
    // now.
    await page.waitForTimeout(12_000);
    expect((await storedRecords(page))[dayKey()]?.glucose).toBeUndefined();
    await expect(bandMetric(page, /^Blood glucose, —$/)).toBeVisible();
  });
});
