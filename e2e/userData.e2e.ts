/*
 * Follows a user's data from the band or the archive to the screens, in Chinese and in English:
 * pairing and sync progress, picking an archived day, live heart rate, long trends, and a set of
 * screenshots. Each test builds a map of storage texts, seeds it before the first load, and then
 * works through the visible page. Some tests let the simulated band sync and wait for its results;
 * others open the app with the adapter-off fault and depend on the seeded days. Dates are counted
 * back from the current day, so the tests must hold on any calendar date.
 */
import { expect, test, type Page } from '@playwright/test';

import { clock, dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { activityTotals, localTime, wornDay } from '../test/records';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';
import { monthTitle } from '../lib/i18n';
import { archivedMonths } from './storedValues';

const band = createSimBand({ seed: WEB_BAND_SEED });
/**
 * Upper limit for waits that depend on a connection or a sync, in milliseconds; a wait ends as
 * soon as its condition holds.
 */
const SYNC_MS = 40_000;

type Language = 'zh' | 'en';

/**
 * Wording the tests look for, in each language. The `progress` patterns capture the days done and
 * the total: "Syncing · 12 of 31 days" gives 12 and 31. The `heart` patterns need a number, so
 * they do not match a row without a reading.
 */
const TEXT = {
  zh: {
    scan: '扫描附近手环',
    connected: '已连接',
    close: '关闭',
    home: '首页',
    health: '健康',
    progress: /^正在同步 · (\d+)\/(\d+) 天$/,
    lastSynced: (hhmm: string) => `上次同步 ${hhmm}`,
    chooseDay: '选择日期',
    previousMonth: '上个月',
    steps: '步数',
    heart: /^心率, \d+ bpm$/,
    live: '实时心率流',
    intraday: '当日心率曲线',
  },
  en: {
    scan: 'SCAN FOR A BAND',
    connected: 'CONNECTED TO',
    close: 'Close',
    home: 'Home',
    health: 'Health',
    progress: /^Syncing · (\d+) of (\d+) days$/,
    lastSynced: (hhmm: string) => `Last synced ${hhmm}`,
    chooseDay: 'Choose a day',
    previousMonth: 'Previous month',
    steps: 'STEPS',
    heart: /^Heart rate, \d+ bpm$/,
    live: 'LIVE HEART RATE',
    intraday: 'INTRADAY HEART RATE',
  },
} as const;

/**
 * Strings must match the whole text, while patterns bring their own anchors. Matches that are in
 * the DOM but not visible are dropped, so they cannot make a locator ambiguous.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only the tab's first load clears and fills the store; later loads keep what the app has
    // written since.
    if (sessionStorage.getItem('e2e.started') !== null) return;
    sessionStorage.setItem('e2e.started', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * The completed profile keeps the setup screen from opening over the journey once the band
 * connects.
 */
function person(language: Language): Record<string, string> {
  return {
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
    [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
  };
}

/** The simulated band saved as the user's. */
const savedBand = () => SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });

for (const language of ['zh', 'en'] as const) {
  const tx = TEXT[language];

  test(`${language}: paired on the Device screen, the sync card counts the history days, then says when it synced`, async ({
    page,
  }) => {
    await seed(page, person(language));
    // Slow answers stretch the history pass, so its progress can be watched.
    await page.goto('/device?simFault=slow');
    await page.getByRole('button', { name: tx.scan }).click();
    const found = page.getByRole('button', { name: new RegExp(`^${band.name}, `) });
    await expect(found).toBeVisible({ timeout: 10_000 });
    await found.click();
    await expect(page.getByTestId('device-state').filter({ hasText: tx.connected })).toBeVisible({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: tx.close }).click();
    await expect(page.getByRole('tab', { name: tx.home })).toHaveAttribute('aria-selected', 'true');

    // While the pass runs the card stays, its count climbing; afterwards the card goes and the
    // time of the sync shows under the header.
    const counts: number[] = [];
    const card = shown(page, tx.progress);
    await expect(card).toBeVisible({ timeout: SYNC_MS });
    const last = page.getByTestId('last-synced').filter({ visible: true });
    await expect
      .poll(
        async () => {
          // `allTextContents` returns an empty list at once when the card is gone, whereas
          // `textContent` would wait for it and stall the poll.
          const text = (await card.allTextContents())[0];
          const m = text === undefined ? null : tx.progress.exec(text);
          if (m) {
            const n = Number(m[1]);
            // Polling is faster than the count, so repeats are skipped: readings 3, 3, 4 are kept
            // as 3, 4.
            if (counts[counts.length - 1] !== n) counts.push(n);
            // 31 days are today and the 30 before it, the same range as the window in the trend
            // test below.
            expect(Number(m[2])).toBe(31);
          }
          // The poll ends once the sync time is visible, so the counts cover the time up to then.
          return (await last.count()) > 0;
        },
        { intervals: [150], timeout: SYNC_MS },
      )
      .toBe(true);
    expect(counts.length).toBeGreaterThan(1);
    // Equal neighbours were skipped above, so what fails here is a count that falls.
    expect(counts.every((n, i) => i === 0 || n > counts[i - 1])).toBe(true);
    const at = (await last.textContent()) ?? '';
    const now = Date.now();
    // The minute may turn between the sync and this reading: synced at 08:59:58 and read at
    // 09:00:01, the label still says 08:59, so both minutes are accepted.
    expect([tx.lastSynced(clock(now)), tx.lastSynced(clock(now - 60_000))]).toContain(at);
    await expect(card).toHaveCount(0);

    await page.getByRole('tab', { name: tx.health }).click();
    await expect(page.getByTestId('health-list').getByTestId('last-synced')).toHaveText(
      /\d\d:\d\d$/,
    );
  });

  test(`${language}: the date label's calendar reaches an archived day, which Home and its metric page show`, async ({
    page,
  }) => {
    const now = Date.now();
    const values: Record<string, string> = {
      ...person(language),
      [STORAGE_KEYS.band]: savedBand(),
    };
    // Two days well past the window, kept by the archive in their months.
    const old: RecordsMap = {};
    // Each day gets its own step total, 7045 for −45 and 7075 for −75, so the number on screen
    // tells which day is shown.
    for (const offset of [-45, -75]) {
      old[dayKey(now, offset)] = {
        ...wornDay(offset, {}, now),
        activity: activityTotals(7000 - offset, localTime(offset, 20, 0, now)),
      };
    }
    Object.assign(values, archivedMonths(band.id, old));
    await seed(page, values);
    await page.goto('/?simFault=adapterOff');
    await page.getByRole('button', { name: tx.chooseDay }).click();
    const calendar = page.getByTestId('day-calendar');
    await expect(calendar).toBeVisible();

    const target = dayKey(now, -75);
    const back = calendar.getByRole('button', { name: tx.previousMonth });
    // The title is compared before each click, so the loop stops on the target month. 75 days
    // reach back two or three months: from 1 March 2025 to 16 December 2024 is three. The limit of
    // four keeps a wrong title from looping for ever.
    for (let i = 0; i < 4; i++) {
      if (
        (await calendar.getByRole('heading').textContent()) ===
        monthTitle(target.slice(0, 7), language)
      )
        break;
      await back.click();
    }
    await expect(calendar.getByRole('heading')).toHaveText(
      monthTitle(target.slice(0, 7), language),
    );
    // The oldest stored month is as far back as it goes.
    await expect(back).toBeDisabled();
    // A day without records cannot be picked.
    const empty = dayKey(now, target.endsWith('-01') ? -74 : -76);
    // The empty day must lie in the month on show. For a target of 2025-06-01 the day before is in
    // May, so the day after, 2025-06-02, is used; any other target uses the day before.
    await expect(calendar.getByTestId(`calendar-${empty}`)).toBeDisabled();
    await calendar.getByTestId(`calendar-${target}`).click();
    await expect(calendar).toHaveCount(0);

    // The same sum as in the seed, where 7000 − (−75) = 7075.
    const steps = String(7000 + 75);
    const row = page.getByRole('button', { name: new RegExp(`${tx.steps}.*${steps}`) });
    await expect(row.filter({ visible: true })).toBeVisible({ timeout: 10_000 });
    await row.filter({ visible: true }).click();
    // The question mark is escaped because it is part of the address, and the closing `$` rejects
    // further parameters after the date.
    await expect(page).toHaveURL(new RegExp(`/metric/steps\\?date=${target}$`));
    await expect(page.getByRole('heading', { name: target })).toBeVisible();
    await expect(shown(page, steps).first()).toBeVisible();
  });

  test(`${language}: the heart page lists distinct readings and its live card's title lines up`, async ({
    page,
  }) => {
    await seed(page, {
      ...person(language),
      [STORAGE_KEYS.band]: savedBand(),
    });
    await page.goto('/');
    await page.getByRole('tab', { name: tx.health }).click();
    // The row matches only once its name holds a bpm value, so this click also waits for the
    // band's first readings.
    await page.getByTestId('band-metrics').getByRole('button', { name: tx.heart }).click({
      timeout: SYNC_MS,
    });
    const live = shown(page, tx.live);
    await expect(live).toBeVisible();
    // Let the live stream run a while: each second the band sends a value.
    await expect(page.getByTestId('live-line')).toBeVisible({ timeout: SYNC_MS });
    // At one value a second this lets about twelve arrive, enough for a repeated reading to show
    // up in the list.
    await page.waitForTimeout(12_000);

    // Readings are recognised by labels that begin with a time and a dot, such as "08:00 · ";
    // other labelled elements are filtered out.
    const stats = await page
      .locator('[aria-label]')
      .filter({ visible: true })
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label') ?? '').filter((l) => /^\d\d:\d\d · /.test(l)),
      );
    expect(stats.length).toBeGreaterThan(3);
    // The part before the first comma identifies a reading, and the set below drops repeats, so
    // equal sizes mean that no two are alike.
    const times = stats.map((l) => l.split(',')[0]);
    expect(new Set(times).size).toBe(times.length);

    // The live card's title starts where the other cards' titles do.
    const other = shown(page, tx.intraday);
    await expect(other).toBeVisible();
    const [a, b] = [await live.boundingBox(), await other.boundingBox()];
    // Less than one pixel leaves room for fractional layout. If both boxes were missing, the
    // defaults 0 and 100 would make the check fail.
    expect(Math.abs((a?.x ?? 0) - (b?.x ?? 100))).toBeLessThan(1);
  });

  test(`${language}: a metric page's trend switches to 30 and 90 days, the longer ones from the archive`, async ({
    page,
  }) => {
    const now = Date.now();
    const values: Record<string, string> = {
      ...person(language),
      [STORAGE_KEYS.band]: savedBand(),
    };
    const window: RecordsMap = {};
    const old: RecordsMap = {};
    // Offsets and values are chosen so that each longer span changes the range. Seven days hold
    // 121 and 118, 30 days add 125, and 90 days add 131 and 112.
    for (const [offset, systolic] of [
      [0, 121],
      [-3, 118],
      [-20, 125],
      [-50, 131],
      [-85, 112],
    ] as const) {
      const key = dayKey(now, offset);
      // `pressure` comes after the spread, so it replaces any pressure that `wornDay` supplies.
      // Diastolic is 40 lower, which makes its 90-day range 72–91.
      const day = {
        ...wornDay(offset, {}, now),
        pressure: { at: localTime(offset, 9, 0, now), systolic, diastolic: systolic - 40 },
      };
      // Today and the 30 days before it go to the band's own records; −50 and −85 go to the
      // archive, so the 90-day range is right only if both stores are read.
      if (offset >= -30) window[key] = day;
      else old[key] = day;
    }
    Object.assign(values, archivedMonths(band.id, old));
    values[healthKey(band.id)] = PREFIX_SCHEMA.health.encode(window);
    await seed(page, values);
    // With the adapter off, the day counts expected below rest on the five seeded days.
    await page.goto(`/metric/pressure?date=${dayKey(now)}&simFault=adapterOff`);
    const trend = page.getByTestId('long-trend').filter({ visible: true });
    await expect(trend).toBeVisible({ timeout: 20_000 });
    const systolic = trend.getByRole('img', {
      name: new RegExp(language === 'zh' ? '^收缩压' : '^SYSTOLIC'),
    });
    const diastolic = trend.getByRole('img', {
      name: new RegExp(language === 'zh' ? '^舒张压' : '^DIASTOLIC'),
    });
    // The name ends with days holding a value over days in the span: 2/7 is today and −3.
    await expect(systolic).toHaveAccessibleName(/118–121 mmHg.*, 2\/7$/);
    await trend.getByRole('tab', { name: language === 'zh' ? '30 天' : '30 days' }).click();
    await expect(systolic).toHaveAccessibleName(/118–125 mmHg.*, 3\/30$/);
    await trend.getByRole('tab', { name: language === 'zh' ? '90 天' : '90 days' }).click();
    await expect(systolic).toHaveAccessibleName(/112–131 mmHg.*, 5\/90$/);
    await expect(diastolic).toHaveAccessibleName(/72–91 mmHg.*, 5\/90$/);
  });

  test(`${language}: Home, Health, the calendar and a metric page at 412 × 915`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const now = Date.now();
    const values: Record<string, string> = {
      ...person(language),
      [STORAGE_KEYS.band]: savedBand(),
    };
    const old: RecordsMap = {};
    // Steps run from 6040 to 6070, and the days fall in earlier months so that the calendar can go
    // back.
    for (const offset of [-40, -41, -55, -70]) {
      old[dayKey(now, offset)] = {
        ...wornDay(offset, {}, now),
        activity: activityTotals(6000 - offset, localTime(offset, 20, 0, now)),
      };
    }
    Object.assign(values, archivedMonths(band.id, old));
    await seed(page, values);
    await page.goto('/');
    // `outputPath` gives each test its own folder, so parallel tests do not overwrite each other's
    // pictures.
    const shot = (name: string) =>
      page.screenshot({ path: test.info().outputPath(`${name}-${language}.png`) });
    // The home picture waits for the sync time, so that it shows synced data and not the progress
    // card.
    await expect(page.getByTestId('last-synced').filter({ visible: true })).toBeVisible({
      timeout: SYNC_MS,
    });
    await shot('home');
    await page.getByRole('button', { name: tx.chooseDay }).click();
    await expect(page.getByTestId('day-calendar')).toBeVisible();
    await page.getByTestId('day-calendar').getByRole('button', { name: tx.previousMonth }).click();
    // The dialog fades in.
    await page.waitForTimeout(600);
    await shot('calendar');
    await page.getByTestId('day-calendar').getByRole('button', { name: tx.close }).click();
    await page.getByRole('tab', { name: tx.health }).click();
    await expect(page.getByTestId('health-list').getByTestId('last-synced')).toBeVisible();
    await shot('health');
    await page.getByTestId('band-metrics').getByRole('button', { name: tx.heart }).click();
    await expect(page.getByTestId('live-line')).toBeVisible({ timeout: SYNC_MS });
    await shot('heart');
    const trend = page.getByTestId('long-trend').filter({ visible: true });
    await trend.getByRole('tab', { name: language === 'zh' ? '90 天' : '90 days' }).click();
    // The picture covers only the viewport, so the trend has to be scrolled into it first.
    await trend.scrollIntoViewIfNeeded();
    await shot('heart-trend');
  });
}
