/*
 * Exercises the More screen and the profile setup it leads to: goals, language, tools, brand name,
 * the update row and the saving of a profile. Tests put values into localStorage before the first
 * load, act through accessible names, then check both the screen and what was stored. The helpers
 * split that work: profileSeed builds the values, openMore loads the screen with them, and
 * storedProfile reads the result back. Texts are Chinese unless a test seeds or picks English. The
 * update tests also share a local HTTPS server that records what reaches it.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ServerResponse } from 'node:http';

import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { selfSignedCertificate, startHttpsServer, type TestServer } from '../test/httpsServer';
import { UPDATE_MANIFEST_PATH } from '../updates/manifest';
import { DEFAULT_PROFILE, type UserProfile } from '../user/profile';
import { serializeProfile } from '../user/store';

const SHOTS = 'test-results';

test.use({ viewport: { width: 412, height: 915 } });

/** Screenshots wait for the fade-in of the screen or the dialog to end. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Seeds the store before the first load of the page only, so a reload keeps what the app wrote. */
async function seed(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
}

/**
 * Reads once without waiting, so a caller that has just pressed something should poll or first
 * wait for a visible effect.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * Null means that no profile was ever written, which is different from a stored default. The cast
 * checks nothing; the assertions on the fields do that.
 */
async function storedProfile(page: Page): Promise<UserProfile | null> {
  const text = await stored(page, STORAGE_KEYS.profile);
  return text === null ? null : (JSON.parse(text) as UserProfile);
}

/**
 * Fields left out take their defaults, so an empty object still stores a full profile, with
 * completed false.
 */
function profileSeed(profile: Partial<UserProfile>): Record<string, string> {
  return { [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, ...profile }) };
}

/**
 * Returns only once the heading is visible, so callers can act at once. The heading is picked from
 * the seeded language; with none seeded, the Chinese one is expected.
 */
async function openMore(page: Page, values: Record<string, string> = {}) {
  await seed(page, values);
  await page.goto('/more');
  const english = values[STORAGE_KEYS.language] === 'en';
  await expect(page.getByRole('heading', { name: english ? 'MORE' : '更多' })).toBeVisible();
}

test.describe('More screen: profile and goals', () => {
  // Each row gives the test name, the starting fields, the button to press, the text then shown
  // and the fields then stored. Two rows press at an upper limit and expect no change, one wraps
  // past midnight from 00:00 to 23:45, and the last goes from the default goal to 9,000 steps.
  for (const [name, start, button, shown, saved] of [
    ['age 95 plus stays 95', { age: 95 }, '增加实际年龄', '95 岁', { age: 95 }],
    [
      'wake 00:00 minus gives 23:45',
      { wakeHour: 0, wakeMinute: 0 },
      '减少目标起床时间',
      '23:45',
      { wakeHour: 23, wakeMinute: 45 },
    ],
    [
      'sleep goal 660 plus stays 11 h',
      { sleepGoalMinutes: 660 },
      '增加每日睡眠目标',
      '11 h',
      { sleepGoalMinutes: 660 },
    ],
    ['step goal minus 1000', {}, '减少每日步数目标', '9,000', { stepGoal: 9000 }],
  ] as const) {
    test(`${name}, and the press marks the profile completed`, async ({ page }) => {
      await openMore(page, profileSeed(start));
      // Establishes the starting state, without which the later check for completed could pass
      // with no press at all.
      expect((await storedProfile(page))?.completed).toBe(false);
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      // The screen can change before the store is written, so the profile is polled. Even a press
      // that leaves the value at its limit has to set completed.
      await expect.poll(() => storedProfile(page)).toMatchObject({ ...saved, completed: true });
    });
  }

  test('a gender chip marks the profile completed, and the choice survives a reload', async ({
    page,
  }) => {
    // Nothing is seeded, so the chip's starting choice comes from the app's default and the press
    // has to create the stored profile.
    await openMore(page);
    const other = page.getByRole('radio', { name: '保密' });
    await expect(other).toBeChecked();
    await page.getByRole('radio', { name: '女' }).click();
    await expect(page.getByRole('radio', { name: '女' })).toBeChecked();
    // Waiting for the write before reloading matters: a reload that came first could lose the
    // choice.
    await expect
      .poll(() => storedProfile(page))
      .toMatchObject({ gender: 'female', completed: true });
    await page.reload();
    await expect(page.getByRole('radio', { name: '女' })).toBeChecked();
  });

  test('no band reads NOT CONNECTED and Ostra; the card opens the Device screen', async ({
    page,
  }) => {
    await openMore(page);
    await expect(page.getByText('未连接')).toBeVisible();
    await expect(page.getByText('Ostra', { exact: true })).toBeVisible();
    await shot(page, 'more-zh');
    await page.getByRole('button', { name: '设备设置' }).click();
    await expect(page).toHaveURL(/\/device$/);
  });
});

test.describe('More screen: preferences', () => {
  test('the language picker switches every screen, and the choice is kept', async ({ page }) => {
    await openMore(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('heading', { name: 'MORE' })).toBeVisible();
    await expect(page.getByText('PROFILE & GOALS')).toBeVisible();
    // Given an array, toHaveText requires exactly these tabs in this order, so an extra or
    // untranslated one fails.
    await expect(page.getByRole('tab')).toHaveText(['Home', 'Health', 'More']);
    expect(await stored(page, STORAGE_KEYS.language)).toBe('en');
    await shot(page, 'more-en');

    await page.getByRole('tab', { name: 'Health' }).click();
    await expect(page.getByRole('heading', { name: 'HEALTH' })).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByRole('button', { name: 'Daily journal' })).toBeVisible();
    // The coach is opened from Home, which takes the check past the tabs to a screen outside them.
    await page.getByRole('button', { name: 'TAVO Coach' }).click();
    await expect(page.getByRole('heading', { name: 'TAVO COACH' })).toBeVisible();

    // After a reload the language can only come from storage, as this test seeds none.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'TAVO COACH' })).toBeVisible();
    await page.goto('/more');
    await page.getByRole('radio', { name: '简体中文' }).click();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveText(['首页', '健康', '更多']);
  });

  test('the tools open their screens', async ({ page }) => {
    await openMore(page);
    for (const [name, path] of [
      ['开始实时运动', /\/activity$/],
      ['每日习惯日志', /\/journal$/],
      ['TAVO 教练与呼吸', /\/coach$/],
    ] as const) {
      await page.getByRole('button', { name }).click();
      await expect(page).toHaveURL(path);
      // Each tool has to leave More in the browser history, or going back would not bring up the
      // heading awaited next.
      await page.goBack();
      await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    }
  });

  test('the brand row shows the name and opens its editor', async ({ page }) => {
    await openMore(page);
    const row = page.getByRole('button', { name: '品牌显示名称' });
    await expect(row).toContainText('TAVO');
    await row.click();
    // Row and field share one accessible name; the role alone tells the button from the text box.
    const field = page.getByRole('textbox', { name: '品牌显示名称' });
    await field.fill('Orca');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // The editor has to close before the row is read, which also shows that the save was accepted.
    await expect(field).toHaveCount(0);
    await expect(row).toContainText('Orca');
  });
});

test.describe('More screen: app updates', () => {
  // An update server that would answer, at the stored base URL: the web build must not ask it.
  test.use({ ignoreHTTPSErrors: true });

  // One server serves the whole group, so its list of requests builds up across both languages and
  // has to stay empty throughout.
  let server: TestServer;

  test.beforeAll(async () => {
    server = await startHttpsServer(selfSignedCertificate());
    server.route(UPDATE_MANIFEST_PATH, (_req, res: ServerResponse) => {
      // The page has a different origin from the server; with this header a request, if one were
      // made, would not be stopped by the browser's cross-origin rule.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  test.afterAll(async () => {
    await server.close();
  });

  // Each row holds the language, the row's accessible label, the note inside it and the title of
  // the update dialog that must not appear.
  for (const [language, label, note, dialog] of [
    ['zh', '应用更新：更新随 Android 应用提供', '更新随 Android 应用提供', '发现 TAVO 新版本'],
    [
      'en',
      'App updates: updates come with the Android app',
      'Updates come with the Android app',
      'TAVO Update Available',
    ],
  ] as const) {
    test(`in ${language} the row says updates come with the Android app and nothing is asked`, async ({
      page,
    }) => {
      const seen: string[] = [];
      // The listener is attached before the page opens, so requests made during start-up are
      // recorded too.
      page.on('request', (request) => seen.push(request.url()));
      await openMore(page, {
        [STORAGE_KEYS.updateBaseUrl]: SCHEMA.updateBaseUrl.encode(server.origin),
        [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
      });
      const row = page.getByLabel(label);
      await expect(row).toContainText(note);
      await expect(row).toContainText('TAVO v1.0.0 (1)');
      // The row is labelled but must not have the button role; the click that follows checks that
      // pressing it has no effect either.
      await expect(page.getByRole('button', { name: label })).toHaveCount(0);
      await row.click();
      // Longer than the automatic check's delay after start.
      await page.waitForTimeout(3_000);
      await expect(page.getByRole('heading', { name: dialog })).toHaveCount(0);
      // Two views of the same rule: the first catches attempts made by the page even if they
      // failed to connect, the second whatever reached the server.
      expect(seen.filter((url) => url.startsWith(server.origin))).toEqual([]);
      expect(server.requests).toEqual([]);
      await shot(page, `update-row-web-${language}`);
    });
  }
});

test.describe('profile setup', () => {
  test('first-time mode saves the profile, completed, and lands on Home', async ({ page }) => {
    // The wake time starts at midnight so that one press down has to change the hour as well as
    // the minutes.
    await seed(page, profileSeed({ wakeHour: 0, wakeMinute: 0 }));
    await page.goto('/profile-setup');
    await expect(page.getByRole('heading', { name: '个人档案' })).toBeVisible();
    await expect(page.getByText('手环已连接 · 首次档案校准')).toBeVisible();
    await shot(page, 'profile-setup-first-zh');
    await page.getByRole('button', { name: '年龄加 5' }).click();
    await page.getByRole('radio', { name: '女' }).click();
    await page.getByRole('button', { name: '增加身高' }).click();
    await page.getByRole('button', { name: '减少每日睡眠目标' }).click();
    await page.getByRole('button', { name: '减少目标起床时间' }).click();
    await expect(page.getByText('23:45')).toBeVisible();
    await expect(page.getByText('7.5 h')).toBeVisible();
    // The figure follows the age on screen: 220 - 33 = 187, with 33 reached by the press that adds
    // five years.
    await expect(page.getByText('参考最大心率 187 bpm')).toBeVisible();
    // The screen already shows the new values while the store still says not completed, so edits
    // stay in the form until they are saved.
    expect((await storedProfile(page))?.completed).toBe(false);

    await page.getByRole('button', { name: '保存并进入 TAVO' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // toEqual compares the whole profile, so a field that no press touched must still have its
    // default. The 7.5 h on screen is stored as 450 minutes.
    expect(await storedProfile(page)).toEqual({
      ...DEFAULT_PROFILE,
      age: 33,
      gender: 'female',
      heightCm: 173,
      sleepGoalMinutes: 450,
      wakeHour: 23,
      wakeMinute: 45,
      completed: true,
    });
  });

  // No profile is seeded, so the null at the end shows that leaving writes nothing, even after a
  // change of age.
  test('"Later" stores nothing', async ({ page }) => {
    await page.goto('/profile-setup');
    await page.getByRole('button', { name: '年龄加 1' }).click();
    await page.getByRole('button', { name: '稍后' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await stored(page, STORAGE_KEYS.profile)).toBeNull();
  });

  test('edit mode opens from More, saves changes and goes back there', async ({ page }) => {
    await openMore(page, profileSeed({ age: 40, completed: true }));
    await page.getByRole('button', { name: '编辑个人档案' }).click();
    await expect(page).toHaveURL(/\/profile-setup\?mode=edit$/);
    await expect(page.getByRole('heading', { name: '编辑个人档案' })).toBeVisible();
    // Edit mode offers no way to postpone; that button belongs to the first-time mode.
    await expect(page.getByRole('button', { name: '稍后' })).toHaveCount(0);
    await shot(page, 'profile-setup-edit-zh');
    await page.getByRole('button', { name: '年龄减 1' }).click();
    await page.getByRole('button', { name: '保存修改' }).click();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
    // Seeing 39 on More shows that the screen took up the saved profile on return and doesn't
    // still show the 40 it was opened with.
    await expect(page.getByText('39 岁')).toBeVisible();
    expect(await storedProfile(page)).toMatchObject({ age: 39, completed: true });

    // A second visit leaves by the back button without saving, and has to end on More as well.
    await page.getByRole('button', { name: '编辑个人档案' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '更多' })).toBeVisible();
  });
});
