/*
 * Drives the Home screen in a browser against the simulated band, from the first sync to
 * reconnecting, moving between days, reading insights and naming the band. Each test calls open,
 * which seeds storage and loads the page; those that need today's values then wait in synced
 * before asserting. Expectations on readings are patterns rather than fixed numbers, so they check
 * the form of a value and not its size. The band object built here only supplies the id and name
 * to store; the one that syncs lives in the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { SIM_HANDLE, WEB_BAND_SEED } from '../platform/ble/central.web';
import type { SimCentral } from '../sim/central';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The simulated Ostra at the web build's fixed seed, saved as the user's band; a completed
// profile keeps profile setup out of the way.
const band = createSimBand({ seed: WEB_BAND_SEED });
/**
 * The stored name and the later pill lookups share this fallback, so both sides agree when the
 * band has no name.
 */
const bandName = band.name ?? '';
const SYNC_MS = 30_000;

/**
 * Must run before anything else touches the page, because the init script only affects loads that
 * start after it is registered. The query is appended to the root path, so it needs its own
 * leading question mark.
 */
async function open(page: Page, query = '', language: 'en' | 'zh' = 'en') {
  // Playwright serialises this callback and runs it in the browser, where the module's variables
  // don't exist; the seed and the flag's key therefore travel as arguments.
  await page.addInitScript(
    ([seed, keys]) => {
      // Seed once per browser context, so a reload keeps what the app stored since.
      if (localStorage.getItem(keys.seeded) !== null) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      localStorage.setItem(keys.seeded, '1');
    },
    [
      {
        [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: bandName }),
        [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
        [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
      },
      { seeded: 'e2e.home.seeded' },
    ] as const,
  );
  await page.goto(`/${query}`);
}

/** Waits for the first sync pass: today's rings have values and the status bar is gone. */
async function synced(page: Page) {
  // A ring without a reading has no digits in its name, so requiring a percentage waits for a real
  // value and not just for the ring to be drawn.
  await expect(page.getByRole('button', { name: /^RECOVERY \d+%$/ })).toBeVisible({
    timeout: SYNC_MS,
  });
  // Checked after the ring has its value: before the sync begins the status text could be absent
  // too, and a count of zero would pass too early.
  await expect(page.getByText('Syncing band data…')).toHaveCount(0, { timeout: SYNC_MS });
}

const dateLabel = (page: Page) => page.getByRole('button', { name: 'Choose a day' });

test.describe('Home', () => {
  test('after the first sync shows today’s rings, insight, monitors, healthspan and activities', async ({
    page,
  }) => {
    await open(page);
    await synced(page);
    await expect(page.getByRole('button', { name: /^SLEEP \d+%$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^STRAIN \d+\.\d$/ })).toBeVisible();
    await expect(page.getByText('Band disconnected')).toHaveCount(0);

    await expect(page.getByRole('button', { name: 'Mark as read' })).toBeVisible();
    // The pattern accepts either wording and any single digit out of 5, since the result depends
    // on the simulated readings.
    await expect(
      page.getByRole('button', { name: /^HEALTH MONITOR \d\/5 (Normal|In Range)$/ }),
    ).toBeVisible();
    // Either a live reading or a plain one passes, so the test doesn't depend on whether the live
    // stream has started.
    await expect(
      page.getByRole('button', { name: /^(LIVE HEART RATE \d+ Live bpm|HEART RATE \d+ bpm)$/ }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^HRV \d+ ms (Band|RMSSD) · \d\d:\d\d$/ }),
      // The band's HRV comes with the extended history, after the legacy pass.
    ).toBeVisible({ timeout: SYNC_MS });
    await expect(
      page.getByRole('button', { name: /^BLOOD OXYGEN \d+% SpO₂ · \d\d:\d\d$/ }),
    ).toBeVisible();

    await expect(page.getByRole('button', { name: /^TAVO HEALTHSPAN / })).toBeVisible();
    await expect(page.getByText("TODAY'S ACTIVITIES")).toBeVisible();
    await expect(page.getByRole('button', { name: /^\d\d:\d\d SLEEP \d+:\d\d, / })).toBeVisible();
    await expect(
      page.getByRole('button', { name: /^\d\d:\d\d HEART \d+ bpm, Last reading$/ }),
    ).toBeVisible();
  });

  test('with the band out of reach the sync card says so and offers to reconnect', async ({
    page,
  }) => {
    await open(page);
    await synced(page);
    // The band walks out of range and stays there: the link drops, the records stay shown.
    await page.evaluate((handle) => {
      // The simulator lives in the page's window under SIM_HANDLE, so it can only be changed from
      // inside evaluate.
      const sim = (window as unknown as Record<string, SimCentral>)[handle];
      // The fault goes in before the link is dropped, so that a reconnect attempt set off by the
      // drop already finds the band unreachable.
      sim.bands[0].faults.unreachable = true;
      sim.bands[0].dropLink();
    }, SIM_HANDLE);
    await expect(page.getByText('Band disconnected')).toBeVisible({ timeout: SYNC_MS });
    await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
    // Losing the link must not empty the ring: the value synced earlier is still expected.
    await expect(page.getByRole('button', { name: /^RECOVERY \d+%$/ })).toBeVisible();

    // Bluetooth switched off on the next start: the saved band stays apart as well.
    await page.goto('/?simFault=adapterOff');
    await expect(page.getByText('Band disconnected')).toBeVisible({ timeout: SYNC_MS });
    await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
  });

  test('steps to the previous day, swipes, and goes back to today', async ({ page }) => {
    await open(page);
    await synced(page);
    await expect(dateLabel(page)).toHaveText('TODAY');
    await expect(page.getByRole('button', { name: 'Next day' })).toBeDisabled();

    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(dateLabel(page)).toHaveText('YESTERDAY');
    await expect(page.getByText('ACTIVITIES', { exact: true })).toBeVisible();
    // A dash is accepted beside a percentage because the previous day may have no sleep score.
    await expect(page.getByRole('button', { name: /^SLEEP (\d+%|—)$/ })).toBeVisible();

    // A swipe to the right goes back one more day, one to the left forward again.
    const rings = page.getByRole('button', { name: /^STRAIN / });
    const box = await rings.boundingBox();
    // boundingBox gives null for an element that isn't visible; stopping here names the cause and
    // lets the swipe helper use the box without further checks.
    if (box === null) throw new Error('no strain ring');
    // Drags horizontally around x = 200, starting 20 px below the strain ring. With dx = 160 the
    // pointer goes from 120 to 280 in eight moves of 20 px, drifting 8 px down; with dx = -160 it
    // goes from 280 to 120.
    const swipe = async (dx: number) => {
      const y = box.y + box.height + 20;
      await page.mouse.move(200 - dx / 2, y);
      await page.mouse.down();
      // Intermediate moves give a gesture handler a path to follow, which a single jump would not;
      // the vertical drift stays far smaller than the horizontal travel.
      for (let i = 1; i <= 8; i++) await page.mouse.move(200 - dx / 2 + (dx * i) / 8, y + i);
      await page.mouse.up();
    };
    await swipe(160);
    // Two days back has neither word as its label, so excluding both proves the move without
    // computing a date.
    await expect(dateLabel(page)).not.toHaveText(/YESTERDAY|TODAY/);
    await swipe(-160);
    await expect(dateLabel(page)).toHaveText('YESTERDAY');

    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(dateLabel(page)).toHaveText('TODAY');
    // Two steps back put the calendar's Today button to a real test, as it has to cross more than
    // one day.
    await page.getByRole('button', { name: 'Previous day' }).click();
    await page.getByRole('button', { name: 'Previous day' }).click();
    // The label opens the calendar, whose Today button returns to today.
    await dateLabel(page).click();
    await page.getByTestId('day-calendar').getByRole('button', { name: 'Today' }).click();
    await expect(dateLabel(page)).toHaveText('TODAY');
    await expect(page.getByText("TODAY'S ACTIVITIES")).toBeVisible();
  });

  test('marking insights as read brings up the next and finally none', async ({ page }) => {
    await open(page);
    await synced(page);
    const check = page.getByRole('button', { name: 'Mark as read' });
    await expect(check).toBeVisible();
    // The button's own text is the number of unread insights, so the loop takes its length from
    // the page instead of assuming one.
    const unread = Number(await check.innerText());
    expect(unread).toBeGreaterThan(0);
    for (let left = unread; left > 0; left--) {
      // Waiting for the count before each click keeps the clicks from outrunning the screen.
      // Starting at 3, it expects 3, 2 and 1, and after the last click the button has to be gone.
      await expect(check).toHaveText(String(left));
      await check.click();
    }
    await expect(check).toHaveCount(0);
  });

  test('the nickname dialog saves, clears, and its choice survives a reload', async ({ page }) => {
    await open(page);
    // The pill's accessible name is whatever it displays, so finding it by the nickname or by the
    // band's name also proves which of the two is shown.
    const pill = (name: string) => page.getByRole('button', { name, exact: true });
    await expect(pill(bandName)).toBeEnabled({ timeout: SYNC_MS });

    await pill(bandName).click();
    await expect(page.getByText('Edit nickname')).toBeVisible();
    // The spaces around the name are deliberate: both the pill and the stored value are expected
    // to be trimmed to Kai.
    await page.getByLabel('Nickname', { exact: true }).fill('  Kai  ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(pill('Kai')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.nickname)).toBe(
      'Kai',
    );

    await page.reload();
    // Since open seeds only once per context, the nickname can come back after the reload only
    // from what the dialog stored.
    await expect(pill('Kai')).toBeEnabled({ timeout: SYNC_MS });
    await pill('Kai').click();
    await expect(page.getByLabel('Nickname', { exact: true })).toHaveValue('Kai');
    await page.getByRole('button', { name: 'Clear nickname' }).click();
    await expect(page.getByLabel('Nickname', { exact: true })).toHaveValue('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(pill(bandName)).toBeVisible();

    await page.reload();
    await expect(pill(bandName)).toBeEnabled({ timeout: SYNC_MS });
    // Clearing has to remove the key altogether; a stored empty string would fail here.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.nickname),
    ).toBeNull();
  });

  test('speaks Chinese by the stored language', async ({ page }) => {
    // The stored language alone selects the Chinese texts; the address carries no language
    // setting.
    await open(page, '', 'zh');
    await expect(page.getByRole('button', { name: /^恢复 \d+%$/ })).toBeVisible({
      timeout: SYNC_MS,
    });
    await expect(page.getByRole('button', { name: '选择日期' })).toHaveText('今天');
    await expect(page.getByText('我的一天')).toBeVisible();
    await expect(page.getByText('今日活动')).toBeVisible();
  });
});
