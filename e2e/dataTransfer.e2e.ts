import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { listedDays } from './healthList';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The band the web build simulates; a finished profile keeps profile setup out of the way.
const band = createSimBand({ seed: WEB_BAND_SEED });
const recordsKey = healthKey(band.id);
const profile = serializeProfile({ ...DEFAULT_PROFILE, completed: true });
// With the adapter off nothing connects, so the screens show only what the phone has stored.
const OFFLINE = '/?simFault=adapterOff';
const CLEAR_FLAG = 'e2e.clearStorage';

/**
 * A fresh start in Chinese, and a way to wipe the store: a reload with the clear flag set starts
 * from an empty store, before the app runs, so nothing the page held in memory comes back.
 */
async function freshStart(page: Page) {
  await page.addInitScript(
    ([profileKey, profileValue, languageKey, languageValue, clearFlag]) => {
      if (sessionStorage.getItem(clearFlag) !== null) {
        sessionStorage.removeItem(clearFlag);
        localStorage.clear();
        return;
      }
      // Only on the first load; a reload must keep what the app stored meanwhile.
      if (sessionStorage.getItem('e2e.started') !== null) return;
      sessionStorage.setItem('e2e.started', '1');
      localStorage.clear();
      localStorage.setItem(profileKey, profileValue);
      localStorage.setItem(languageKey, languageValue);
    },
    [
      STORAGE_KEYS.profile,
      profile,
      STORAGE_KEYS.language,
      SCHEMA.language.encode('zh'),
      CLEAR_FLAG,
    ],
  );
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const storedJson = async (page: Page, key: string): Promise<unknown> =>
  JSON.parse((await stored(page, key)) ?? 'null');
const storedDays = async (page: Page) =>
  Object.keys(((await storedJson(page, recordsKey)) ?? {}) as object).sort();

const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const dayCards = (page: Page) => page.locator('[data-testid^="day-"]');

/** Scans from the Device screen and picks the simulated band by its name. */
async function pairBand(page: Page) {
  await page.getByRole('button', { name: '扫描附近手环' }).click();
  const found = page.getByRole('button', { name: new RegExp(`^${band.name}, `) });
  await expect(found).toBeVisible({ timeout: 10_000 });
  await found.click();
  await expect(page.getByTestId('device-state').filter({ hasText: /^已连接$/ })).toBeVisible({
    timeout: 20_000,
  });
}

/** The value once two readings a second apart agree. */
async function settled<T>(read: () => Promise<T>): Promise<T> {
  let last = '';
  let value: T | undefined;
  await expect
    .poll(
      async () => {
        value = await read();
        const text = JSON.stringify(value);
        const same = text === last;
        last = text;
        return same;
      },
      { intervals: [1000], timeout: 20_000 },
    )
    .toBe(true);
  return value as T;
}

interface Screens {
  /** The stored days, oldest first. */
  stored: string[];
  home: string;
  days: { id: string | null; rows: (string | null)[] }[];
  health: string;
}

/**
 * Home and the Health tab as the user sees them, with the adapter off: the accessibility tree of
 * Home, and of the Health tab with every day card and its rows. After a fresh load unless `inPlace`,
 * which reaches Home through its tab in the running app.
 */
async function describeScreens(page: Page, inPlace = false): Promise<Screens> {
  if (inPlace) await page.getByRole('tab', { name: '首页' }).click();
  else await page.goto(OFFLINE);
  const stored = await storedDays(page);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^恢复 \d+%$/ })).toBeVisible({ timeout: 15_000 });
  const home = await settled(() => page.locator('body').ariaSnapshot());

  await page.getByRole('tab', { name: '健康' }).click();
  await expect(page.getByRole('heading', { name: '最近 31 天' })).toBeVisible();
  await expect
    .poll(async () => (await listedDays(page)).length, { timeout: 15_000 })
    .toBe(stored.length);
  const days = await settled(() => listedDays(page));
  const health = await settled(() =>
    page
      .getByTestId('screen-content')
      .filter({ visible: true, has: page.getByRole('heading', { name: '最近 31 天' }) })
      .ariaSnapshot(),
  );
  return { stored, home, days, health };
}

test.describe('moving the data to another phone', () => {
  test('export from More, clear the phone, import the file: Home and Health come back', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    await freshStart(page);

    // Pair the band and let its history sync onto the phone.
    await page.goto('/device');
    await pairBand(page);
    await expect
      .poll(async () => (await storedDays(page)).length, { timeout: 30_000 })
      .toBeGreaterThan(5);
    const savedBand = await storedJson(page, STORAGE_KEYS.band);
    expect(savedBand).toMatchObject({ id: band.id, name: band.name });

    // What the phone shows from its own store: every stored day, newest first.
    const before = await describeScreens(page);
    const days = before.stored;
    expect(before.days.map((d) => d.id)).toEqual(days.map((d) => `day-${d}`).reverse());
    expect(before.days.every((d) => d.rows.length > 0)).toBe(true);
    const recordsBefore = await storedJson(page, recordsKey);

    // Export everything from More; the browser downloads the file.
    await page.getByRole('tab', { name: '更多' }).click();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出全部数据', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^tavo-export-\d{8}-\d{4}\.json$/);
    const file = testInfo.outputPath(download.suggestedFilename());
    await download.saveAs(file);
    const exported = JSON.parse(readFileSync(file, 'utf8'));
    expect(exported).toMatchObject({
      format: 'tavo-export',
      version: 1,
      savedBand: { id: band.id, name: band.name },
      language: 'zh',
      profile: { completed: true },
    });
    expect(Object.keys(exported.bands)).toEqual([band.id]);
    expect(exported.bands[band.id].records).toEqual(recordsBefore);

    // A wiped phone: nothing stored, no day on the Health tab.
    await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), CLEAR_FLAG);
    await page.goto(OFFLINE);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.getByRole('tab', { name: '健康' }).click();
    await expect(page.getByRole('heading', { name: '最近 31 天' })).toBeVisible();
    await expect(dayCards(page)).toHaveCount(0);
    expect(await stored(page, recordsKey)).toBeNull();
    expect(await stored(page, STORAGE_KEYS.band)).toBeNull();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByRole('button', { name: /^恢复 / })).toBeVisible();
    await expect(page.getByRole('button', { name: /^恢复 \d+%$/ })).toHaveCount(0);

    // Import the file through More and confirm what it holds.
    await page.getByRole('tab', { name: '更多' }).click();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入数据', exact: true }).click();
    await (await choosing).setFiles(file);
    const confirm = dialog(page, '导入数据？');
    await expect(confirm).toContainText(`1 个手环，${days.length} 天记录，0 次运动，0 天日志。`);
    await confirm.getByRole('button', { name: '导入', exact: true }).click();
    const done = dialog(page, '导入完成');
    await expect(done).toContainText('导入完成。');
    await expect(done).not.toContainText('重新启动');
    await done.getByRole('button', { name: '好', exact: true }).click();
    await expect(done).toHaveCount(0);
    expect(await storedJson(page, recordsKey)).toEqual(recordsBefore);

    // The file's band is offered, not saved behind the user's back.
    expect(await stored(page, STORAGE_KEYS.band)).toBeNull();
    const offer = dialog(page, '配对此手环？');
    await expect(offer).toContainText(band.name ?? band.id);
    await offer.getByRole('button', { name: '配对', exact: true }).click();
    await expect(offer).toHaveCount(0);
    await expect.poll(() => storedJson(page, STORAGE_KEYS.band)).toMatchObject({ id: band.id });

    // Without a reload the phone shows what it showed before.
    const after = await describeScreens(page, true);
    expect(after.stored).toEqual(days);
    expect(after.days).toEqual(before.days);
    expect(after.health).toBe(before.health);
    expect(after.home).toBe(before.home);
    expect(await stored(page, STORAGE_KEYS.language)).toBe('zh');
  });
});
