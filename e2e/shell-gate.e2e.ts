/*
 * Checks the app shell around its ordinary screens: the redirect to profile setup, the editable
 * brand name, the not-found screen and the page colour before scripts run. The onboarding tests
 * seed a saved band, let the simulated one connect, and wait for its records in localStorage
 * before asserting that profile setup stays away. The other groups work without a saved band.
 * Playwright gives each test a fresh browser context, so stored values do not pass from one test
 * to the next.
 */
import { expect, test, type Page } from '@playwright/test';

import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The web build's simulated Ostra, saved as the paired band: it reconnects on start.
const band = createSimBand({ seed: WEB_BAND_SEED });
const savedBand = SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });
/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, and the comparison is made on the
 * text.
 */
const BG_BASE = 'rgb(15, 20, 23)';

/**
 * Adds the values to the context's store before any page script runs. They are passed as an
 * argument because the inner function runs in the browser and cannot see this module's variables.
 */
async function seed(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // Only the first load of the page starts from the seeded store.
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
}

/** Waits until the band has connected and a sync pass has stored its records. */
async function synced(page: Page) {
  // No test here seeds this key, so a value under it must have been written by the app.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), healthKey(band.id)), {
      timeout: 30_000,
    })
    .not.toBeNull();
}

test.describe('onboarding gate', () => {
  test('an incomplete profile gets profile setup once, when the saved band connects', async ({
    page,
  }) => {
    await seed(page, { [STORAGE_KEYS.band]: savedBand });
    await page.goto('/');
    // Home comes first; the redirect waits for the band to connect, hence the longer timeout on
    // the next check.
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(page).toHaveURL(/\/profile-setup$/, { timeout: 30_000 });
    await expect(page.getByRole('heading', { name: '个人档案' })).toBeVisible();

    // One copy only: going back lands on Home.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    // Battery, device information and a whole sync pass later, it has not come back.
    await synced(page);
    // An absence has no event to wait for, so a late redirect gets two more seconds in which to
    // show.
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: '个人档案' })).toHaveCount(0);
  });

  test('a completed profile never gets profile setup', async ({ page }) => {
    await seed(page, {
      [STORAGE_KEYS.band]: savedBand,
      [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await synced(page);
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: '个人档案' })).toHaveCount(0);
  });
});

test.describe('brand name', () => {
  test('a name typed in lower case shows as typed, and in upper case in English titles', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '编辑品牌显示名称' }).click();
    const field = page.getByRole('textbox', { name: '品牌显示名称' });
    await expect(field).toBeFocused();
    // The outer spaces must be trimmed on saving: the screen and the store are both expected to
    // hold `orca lab`.
    await field.pressSequentially('  orca lab  ');
    // Without `exact` the name would match as a substring and could fit other buttons too.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(field).toHaveCount(0);

    const wordmark = page.getByRole('button', { name: '编辑品牌显示名称' });
    await expect(wordmark).toHaveText('orca lab');
    await expect(page.getByText('orca lab 生理年龄')).toBeVisible();
    expect(
      await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.brandWordmark),
    ).toBe('orca lab');

    // The language goes straight into the store and is picked up by the reload, which also shows
    // that the saved name survives one.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
      STORAGE_KEYS.language,
      SCHEMA.language.encode('en'),
    ] as const);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Edit brand name' })).toHaveText('orca lab');
    await expect(page.getByText('ORCA LAB HEALTHSPAN')).toBeVisible();

    // Blank restores the drawn default everywhere.
    await page.getByRole('button', { name: 'Edit brand name' }).click();
    await page.getByRole('textbox', { name: 'Brand name' }).fill('   ');
    await page.getByRole('textbox', { name: 'Brand name' }).press('Enter');
    await expect(page.getByRole('img', { name: 'TAVO' })).toBeVisible();
    await expect(page.getByText('TAVO HEALTHSPAN')).toBeVisible();
  });
});

test.describe('unknown addresses', () => {
  for (const [language, title, home] of [
    ['zh', '页面不存在', '返回首页'],
    ['en', 'PAGE NOT FOUND', 'Go to Home'],
  ] as const) {
    test(`an unknown route shows the not-found screen in ${language} with a way home`, async ({
      page,
    }) => {
      // Chinese is the default, so only English needs a stored language.
      if (language === 'en')
        await seed(page, { [STORAGE_KEYS.language]: SCHEMA.language.encode('en') });
      await page.goto('/no/such/page');
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Expo Router's built-in not-found screen carries this text; the app's own screen must take
      // its place.
      await expect(page.getByText('Unmatched Route')).toHaveCount(0);
      await page.getByRole('button', { name: home }).click();
      await expect(page).toHaveURL(/\/$/);
      await expect(
        page.getByRole('tab', { name: language === 'en' ? 'Home' : '首页' }),
      ).toBeVisible();
    });
  }
});

test.describe('first paint', () => {
  // Page scripts stay off while `page.evaluate` still works, so the colours read below come from
  // the served HTML and CSS alone.
  test.use({ javaScriptEnabled: false });

  for (const path of ['/', '/more', '/no/such/page']) {
    test(`${path} is dark before any script runs`, async ({ page }) => {
      await page.goto(path);
      const colours = await page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.body).backgroundColor,
      ]);
      expect(colours).toEqual([BG_BASE, BG_BASE]);
    });
  }
});
