/*
 * Covers the basic shell: the tab bar in both languages, the coach button, and direct loads of
 * several routes, each recognised by its heading. No band or profile is seeded, so screens appear
 * as on a first start, in Chinese unless a language is stored.
 */
import { expect, test } from '@playwright/test';

import { STORAGE_KEYS } from '../storage/keys';

test.describe('app shell', () => {
  test('tab bar in Chinese by default, tabs switch screens', async ({ page }) => {
    await page.goto('/');
    const tabs = page.getByRole('tab');
    // Given an array, this checks the number and order of the tabs as well as their text.
    await expect(tabs).toHaveText(['首页', '健康', '更多']);
    await expect(page.getByRole('button', { name: 'TAVO 教练' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '健康' }).click();
    await expect(page.getByRole('heading', { name: '健康' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '健康' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '更多' }).click();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
  });

  test('English when "en" is stored', async ({ page }) => {
    // The init script runs before the app's own scripts, so the language is already stored when
    // the app starts.
    await page.addInitScript((key) => localStorage.setItem(key, 'en'), STORAGE_KEYS.language);
    await page.goto('/');
    await expect(page.getByRole('tab')).toHaveText(['Home', 'Health', 'More']);
    await expect(page.getByRole('button', { name: 'TAVO Coach' })).toBeVisible();
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
  });

  test('coach button opens the coach screen and back lands on Home', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'TAVO 教练' }).click();
    await expect(page.getByRole('heading', { name: 'TAVO 教练' })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  // Each row pairs a path with its expected heading. In the last row the heading is the date from
  // the query, so the parameter must reach the screen.
  for (const [path, heading] of [
    ['/device', '设备设置'],
    ['/journal', '每日习惯日志'],
    ['/activity', '开始运动'],
    ['/coach', 'TAVO 教练'],
    ['/healthspan', '生理年龄'],
    ['/profile-setup', '个人档案'],
    ['/metric/sleep?date=2025-03-12', '2025-03-12'],
  ]) {
    test(`${path} opens its screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    });
  }

  test('tab bar screenshot', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.waitForTimeout(500);
    // This fixed path is resolved against the working directory, and a later run overwrites the
    // picture.
    await page.screenshot({ path: 'test-results/shell-zh.png' });
  });
});
