/*
 * Loads the app with a saved band in the store and watches localStorage for that band's history,
 * once with the simulation on and once with it off. The first test polls until records appear; the
 * second waits a fixed time and expects none. Their setup differs only in the query string.
 */
import { expect, test } from '@playwright/test';

import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';

// The web build talks to the simulated Ostra: a saved band reconnects on start and its history
// lands in the browser's store without any screen asking for it.
const band = createSimBand({ seed: WEB_BAND_SEED });
const saved = SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });
const recordsKey = healthKey(band.id);

test.describe('simulated band on the web', () => {
  test('a saved band reconnects, syncs and its records are stored', async ({ page }) => {
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORAGE_KEYS.band, saved],
    );
    await page.goto('/');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), recordsKey), {
        timeout: 30_000,
      })
      .not.toBeNull();
    // The stored JSON object is keyed by day, so counting its keys counts days.
    const days = await page.evaluate(
      (key) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}')).length,
      recordsKey,
    );
    // More than one day shows that history arrived, not just a single day's record.
    expect(days).toBeGreaterThan(1);
  });

  test('with ?sim=off the saved band is never reached', async ({ page }) => {
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [STORAGE_KEYS.band, saved],
    );
    await page.goto('/?sim=off');
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // Nothing signals that a connection was not made, so three seconds pass before the store is
    // read.
    await page.waitForTimeout(3000);
    expect(await page.evaluate((key) => localStorage.getItem(key), recordsKey)).toBeNull();
  });
});
