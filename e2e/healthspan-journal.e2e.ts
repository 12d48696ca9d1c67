/*
 * Tests the Healthspan and Journal pages in a browser whose localStorage is filled before the app
 * starts. The Healthspan test pairs the simulated band and waits for its synced history to unlock
 * the result. The Journal tests seed no band and compare what is stored after saving, emptying and
 * cancelling. `seed` must come before the first `goto`, because its script applies only to later
 * page loads.
 */
import { expect, test, type Page } from '@playwright/test';

import { journalKey, STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The web build's simulated Ostra, saved as the paired band, and a completed profile, so the
// app reconnects on start and profile setup stays away.
const band = createSimBand({ seed: WEB_BAND_SEED });
const SYNC_MS = 60_000;

async function seed(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    // Only the first load of the page starts from the seeded store.
    if (sessionStorage.getItem('seeded') !== null) return;
    // sessionStorage outlives a navigation in the same tab, so a second `goto` finds what the app
    // has saved. Without this mark each load would write the seeded values over later changes.
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
}

/**
 * The age set here is the one the Healthspan page must show as 'Actual 35'; change both together.
 */
const profile = serializeProfile({ ...DEFAULT_PROFILE, age: 35, completed: true });

/**
 * Gives the raw text, or null when the key is absent, so a removed entry can be told from an empty
 * one.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('Healthspan', () => {
  test('after the first sync of the simulated band shows the biological age, pace and five pillars', async ({
    page,
  }) => {
    // Has to stay above SYNC_MS: the wait for the result alone may take 60 s, which leaves another
    // 60 s for the rest.
    test.setTimeout(120_000);
    await seed(page, {
      [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
      [STORAGE_KEYS.profile]: profile,
      [STORAGE_KEYS.language]: SCHEMA.language.encode('en'),
    });
    await page.goto('/');
    await page.getByRole('button', { name: /^TAVO HEALTHSPAN / }).click();
    await expect(page).toHaveURL(/\/healthspan$/);
    await expect(page.getByRole('heading', { name: 'HEALTHSPAN' })).toBeVisible();

    // The band's month of history arrives over the first sync; then the result unlocks.
    await expect(page.getByText('TAVO AGE', { exact: true }).first()).toBeVisible({
      timeout: SYNC_MS,
    });
    // Checked after the result is visible, since a count of zero would also hold on a page that
    // hasn't drawn yet.
    await expect(page.getByText('CALIBRATING')).toHaveCount(0);
    await expect(page.getByText(/^\d{2}\.\d$/).first()).toBeVisible();
    await expect(page.getByText('ACTUAL AGE', { exact: true })).toBeVisible();
    await expect(page.getByText('Actual 35', { exact: true })).toBeVisible();
    await expect(page.getByText('PACE OF AGING', { exact: true })).toBeVisible();
    await expect(page.getByText(/^\d\.\dx$/)).toBeVisible();
    for (const pillar of ['rhr', 'hrv', 'sleep', 'strain', 'steps']) {
      // The sign is optional, so '-1.2 yrs', '+0.4 yrs' and '0.0 yrs' all match.
      await expect(
        page.getByTestId(`pillar-${pillar}`).getByText(/^[+-]?\d+\.\d yrs$/),
      ).toBeVisible();
    }
    await expect(page.getByText('Unlocked')).toHaveCount(4);

    await page.getByRole('button', { name: 'Edit actual age & profile' }).click();
    await expect(page).toHaveURL(/\/profile-setup\?mode=edit$/);
    await expect(page.getByRole('heading', { name: 'EDIT PROFILE' })).toBeVisible();
  });
});

test.describe('Journal', () => {
  // `id` is the same in both languages while `answer` is the label on screen, 'YES' or '是'.
  const habit = (page: Page, id: string, answer: string) =>
    page.getByTestId(`habit-${id}`).getByRole('radio', { name: answer, exact: true });

  test("yesterday's answers are saved, reopened, toggled off, and the key removed when emptied", async ({
    page,
  }) => {
    await seed(page, {
      [STORAGE_KEYS.profile]: profile,
      [STORAGE_KEYS.language]: SCHEMA.language.encode('en'),
    });
    await page.goto('/journal?day=-1');
    const yesterday = await page.evaluate(() => {
      const d = new Date();
      // On the first of a month the day becomes 0, which Date turns into the last day of the month
      // before. Noon keeps a clock change from moving the date.
      const y = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${y.getFullYear()}-${pad(y.getMonth() + 1)}-${pad(y.getDate())}`;
    });
    await expect(page.getByText(yesterday, { exact: true })).toBeVisible();
    await expect(page.getByText('0/10 logged')).toBeVisible();

    await habit(page, 'alcohol', 'YES').click();
    // NO is an answer too: it counts towards the total and is stored as false, whereas an
    // unanswered habit is left out of the saved object.
    await habit(page, 'cool_room', 'NO').click();
    await expect(habit(page, 'alcohol', 'YES')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('2/10 logged')).toBeVisible();
    await page.getByRole('textbox', { name: 'NOTES' }).fill('Dinner with friends');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Opened first, so it closes onto Home.
    await expect(page).toHaveURL(/\/$/);
    // Compared as text, so the order of the fields matters as well as their values.
    expect(await stored(page, journalKey(yesterday))).toBe(
      '{"habits":{"alcohol":true,"cool_room":false},"note":"Dinner with friends"}',
    );

    await page.goto('/journal?day=-1');
    await expect(page.getByText('2/10 logged')).toBeVisible();
    await expect(habit(page, 'alcohol', 'YES')).toHaveAttribute('aria-checked', 'true');
    await expect(habit(page, 'cool_room', 'NO')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('textbox', { name: 'NOTES' })).toHaveValue('Dinner with friends');

    // Pressing a chosen answer again takes it back.
    await habit(page, 'alcohol', 'YES').click();
    await habit(page, 'cool_room', 'NO').click();
    await expect(habit(page, 'alcohol', 'YES')).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('0/10 logged')).toBeVisible();
    await page.getByRole('textbox', { name: 'NOTES' }).fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    // With both answers taken back and the note blank, saving removes the key instead of leaving
    // an empty object behind.
    expect(await stored(page, journalKey(yesterday))).toBeNull();
  });

  test('Cancel leaves without storing anything', async ({ page }) => {
    await seed(page, {
      [STORAGE_KEYS.profile]: profile,
      [STORAGE_KEYS.language]: SCHEMA.language.encode('zh'),
    });
    await page.goto('/journal');
    await expect(page.getByText('已打卡 0/10')).toBeVisible();
    await habit(page, 'caffeine', '是').click();
    // Shows the answer had registered on the page before Cancel, so there was something to
    // discard.
    await expect(page.getByText('已打卡 1/10')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page).toHaveURL(/\/$/);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Looks for the prefix rather than one day's key, so an entry stored under another date would
    // be caught too. The prefix must stay in step with `journalKey`.
    expect(keys.filter((k) => k.startsWith('halvoapp.journal.'))).toEqual([]);
  });
});
