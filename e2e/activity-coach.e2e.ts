/*
 * Drives the web build in a real browser through an activity recording, the coach's daily plan and
 * the breathwork timer, and checks both the screen and what lands in localStorage. Each test calls
 * open, which seeds a saved band, a finished profile and a language before the app's own scripts
 * run. The band is also built here, in the test process, from the seed the web build uses, so the
 * recorded heart rate can be compared with an independently computed one. Timers run in real time,
 * so several timeouts follow from the seconds being waited for.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';
import type { Workout } from '../user/workouts';

// The web build's simulated Ostra saved as the user's band, and a completed profile so profile
// setup stays out of the way.
const band = createSimBand({ seed: WEB_BAND_SEED });
const LINK_MS = 30_000;

/**
 * Init scripts run only on navigations that follow their registration, so the seeding is
 * registered before page.goto. The values are encoded in the test process and passed as an
 * argument, because the function itself runs in the browser and cannot reach the imports.
 */
async function open(page: Page, path: string, language: 'en' | 'zh' = 'en') {
  await page.addInitScript(
    ([seed, flag]) => {
      // Seed once per browser context, so later loads keep what the app stored since.
      if (localStorage.getItem(flag) !== null) return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
      localStorage.setItem(flag, '1');
    },
    [
      {
        [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
        [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
        [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
      },
      'e2e.activity.seeded',
    ] as const,
  );
  await page.goto(path);
}

/**
 * A key that was never written reads as an empty list, so callers need not tell "nothing saved
 * yet" from "saved an empty list". The cast checks nothing; the tests' own assertions do.
 */
async function storedWorkouts(page: Page): Promise<Workout[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.workouts);
  return text === null ? [] : (JSON.parse(text) as Workout[]);
}

/** What the browser does when the user switches away from the app, and back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    // An own property on document shadows the browser's read-only getter. It has to be
    // configurable, or the second call, back to visible, would throw. It is set before the event
    // is sent so that listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('Activity', () => {
  test('a one-minute run with the band streaming is stored with the heart rate of its samples and shows on Home', async ({
    page,
  }) => {
    // The recording alone takes a minute and may wait up to 75 seconds, on top of up to 30 for the
    // link, which is more than Playwright's default test timeout allows.
    test.setTimeout(180_000);
    await open(page, '/activity');
    await expect(page.getByRole('heading', { name: 'START ACTIVITY' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Running' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The band reconnects and streams live heart rate while the screen is open.
    await expect(page.getByText(/^Band connected · Live \d+ bpm$/)).toBeVisible({
      timeout: LINK_MS,
    });

    await page.getByRole('button', { name: 'START SESSION' }).click();
    await expect(page.getByRole('heading', { name: 'RUNNING' })).toBeVisible();
    await expect(page.getByLabel(/^HEART RATE \d+ bpm( Zone \d)?$/)).toBeVisible();
    await expect(page.getByText('01:00', { exact: true })).toBeVisible({ timeout: 75_000 });
    await page.getByRole('button', { name: 'FINISH' }).click();

    await expect(page.getByRole('heading', { name: 'WORKOUT SUMMARY' })).toBeVisible();
    await expect(page.getByText('Saved to today’s activities')).toBeVisible();
    // Destructuring shows that exactly one workout was stored: anything after the first ends up in
    // rest, which must be empty.
    const [workout, ...rest] = await storedWorkouts(page);
    expect(rest).toEqual([]);
    expect(workout).toMatchObject({ type: 'running', id: `w-${workout.startedAt}` });
    // FINISH is pressed once the clock shows 01:00, so 60 seconds is the floor; the two above it
    // leave time for the click.
    expect(workout.durationSec).toBeGreaterThanOrEqual(60);
    expect(workout.durationSec).toBeLessThanOrEqual(62);
    // About one live sample a second, and the heart rate taken from them.
    expect(workout.samples).toBeGreaterThanOrEqual(45);
    // The simulated person's heart rate over the workout bounds what the band streamed.
    const streamed: number[] = [];
    // Begins two seconds early, as the first sample may reflect a moment just before the start. At
    // 250 ms steps a 60-second workout gives 62,000 / 250 + 1 = 249 points.
    for (let at = workout.startedAt - 2000; at <= workout.endedAt; at += 250) {
      streamed.push(band.person.heartRateAt(at));
    }
    const [lo, hi] = [Math.min(...streamed), Math.max(...streamed)];
    expect(workout.avgBpm).toBeGreaterThanOrEqual(lo);
    expect(workout.avgBpm).toBeLessThanOrEqual(hi);
    // A missing average becomes Infinity, which no maximum reaches, so the check fails instead of
    // passing by accident.
    expect(workout.maxBpm).toBeGreaterThanOrEqual(workout.avgBpm ?? Infinity);
    expect(workout.maxBpm).toBeLessThanOrEqual(hi);
    expect(workout.hrZones).toHaveLength(5);
    await expect(
      page.getByText(`${workout.avgBpm} / ${workout.maxBpm} bpm`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(workout.strain.toFixed(1), { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'DONE' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText("TODAY'S ACTIVITIES")).toBeVisible();
    // The row is matched as one accessible name, such as "14:05 RUNNING 1 min, Strain 3.2 · 120
    // bpm". Only the start time is left open; strain and average must equal the stored ones.
    await expect(
      page.getByRole('button', {
        name: new RegExp(
          `^\\d\\d:\\d\\d RUNNING 1 min, Strain ${workout.strain.toFixed(1)} · ${workout.avgBpm} bpm$`,
        ),
      }),
    ).toBeVisible();
  });

  test('closed before finishing, a workout is not stored', async ({ page }) => {
    await open(page, '/activity?sim=off', 'zh');
    await expect(page.getByText('手环未连接 · 将按运动类型与时长记录负荷')).toBeVisible();
    await page.getByRole('radio', { name: '瑜伽拉伸' }).click();
    await page.getByRole('button', { name: '开始记录' }).click();
    await expect(page.getByRole('heading', { name: '瑜伽拉伸' })).toBeVisible();
    // Waiting for two seconds on the clock proves that a recording was under way, so the empty
    // store below is the result of closing it.
    await expect(page.getByText('00:02', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(await storedWorkouts(page)).toEqual([]);
  });
});

test.describe('Coach', () => {
  test('shows today’s plan and opens the Activity screen', async ({ page }) => {
    await open(page, '/coach');
    await expect(page.getByRole('heading', { name: 'TAVO COACH' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'COACH' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('OPTIMAL STRAIN TARGET')).toBeVisible();
    await expect(page.getByText(/^\d+ – \d+$/)).toBeVisible();
    await expect(page.getByText(/^Now \d+\.\d$/)).toBeVisible();
    await expect(page.getByText('SLEEP PLANNER')).toBeVisible();
    await expect(page.getByText(/^Target bedtime: \d\d:\d\d$/)).toBeVisible();
    await page.getByRole('button', { name: 'Track Activity' }).click();
    await expect(page).toHaveURL(/\/activity$/);
    await expect(page.getByRole('heading', { name: 'START ACTIVITY' })).toBeVisible();
  });

  test('breathwork runs through its phases and the background resets it to ready', async ({
    page,
  }) => {
    await open(page, '/coach?mode=breath');
    await expect(page.getByRole('heading', { name: 'BREATHWORK' })).toBeVisible();
    await expect(page.getByText('Ready', { exact: true })).toBeVisible();
    await expect(page.getByText('01:00', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'START' }).click();
    await expect(page.getByText('Inhale', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'END SESSION' })).toBeVisible();
    // The inhale lasts four seconds, so the exhale is due soon after that; six seconds leaves some
    // slack.
    await expect(page.getByText('Exhale', { exact: true })).toBeVisible({ timeout: 6_000 });
    // Five seconds into the 60 the clock shows 00:55, which falls inside the first exhale, from
    // second 4 to second 10.
    await expect(page.getByText('00:55', { exact: true })).toBeVisible({ timeout: 3_000 });

    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page.getByText('Ready', { exact: true })).toBeVisible();
    await expect(page.getByText('01:00', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'START' })).toBeVisible();
    // A countdown still running unseen would have moved on to 00:59 by now, so the unchanged 01:00
    // shows that it really stopped.
    await page.waitForTimeout(1500);
    await expect(page.getByText('01:00', { exact: true })).toBeVisible();
  });

  test('breathwork in Chinese: a session ended by the button goes back to ready', async ({
    page,
  }) => {
    await open(page, '/coach', 'zh');
    await page.getByRole('tab', { name: '呼吸训练' }).click();
    await expect(page.getByRole('heading', { name: '呼吸训练' })).toBeVisible();
    // Six rounds of 4 + 6 seconds make 60, the 01:00 that the clock returns to at the end.
    await expect(page.getByText('吸气 4 秒  ·  呼气 6 秒  ·  6 轮')).toBeVisible();
    await page.getByRole('button', { name: '开始训练' }).click();
    await expect(page.getByText('吸气', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '结束训练' }).click();
    await expect(page.getByText('准备', { exact: true })).toBeVisible();
    await expect(page.getByText('01:00', { exact: true })).toBeVisible();
  });
});
