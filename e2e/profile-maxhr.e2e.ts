/*
 * Runs two browser journeys in each of Chinese and English: one measures whether the age's
 * sub-line on the More screen fits on one line, the other sets a maximum heart rate by hand and
 * then returns to the estimate. Both seed a completed profile and a language before the page
 * loads, and find controls by the wording in that language's table. The second checks the saved
 * JSON as well as the screen, and its second half starts from the override its first half saved.
 */
import { expect, test, type Page } from '@playwright/test';

import { STORAGE_KEYS } from '../storage/keys';
import { SCHEMA } from '../storage/schema';
import { DEFAULT_PROFILE, type UserProfile } from '../user/profile';
import { serializeProfile } from '../user/store';

// Wider than the shared config's 390 px; the one-line check below is made at this width.
test.use({ viewport: { width: 412, height: 915 } });

async function seed(page: Page, language: 'zh' | 'en', profile: Partial<UserProfile>) {
  await page.addInitScript(
    (entries) => {
      // Init scripts run again on each document load. The flag lasts as long as the tab, so a
      // later load keeps what the journey has saved.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    Object.entries({
      [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true, ...profile }),
      [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
    }),
  );
}

/**
 * Reads the store once, without retrying, so callers first wait for the screen to show the saved
 * value. A missing entry reads as an empty object.
 */
const storedProfile = async (page: Page): Promise<UserProfile> =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(k), STORAGE_KEYS.profile)) ?? '{}');

const T = {
  zh: {
    more: '更多',
    sub: (n: number) => `参考最大心率 ${n} bpm · 生理年龄对比基准`,
    edit: '编辑个人档案',
    plus: '增加最大心率',
    minus: '减少最大心率',
    estimated: '根据年龄估算（220 − 年龄）',
    manual: '手动设定 · 可设 130–220 bpm',
    reset: '改用年龄估算',
    save: '保存修改',
  },
  en: {
    more: 'MORE',
    sub: (n: number) => `Est. Max HR ${n} bpm · Healthspan baseline`,
    edit: 'Edit profile',
    plus: 'Increase Max HR',
    minus: 'Decrease Max HR',
    estimated: 'Estimated from age (220 − age)',
    manual: 'Set by hand · 130–220 bpm',
    reset: 'Use age estimate',
    save: 'SAVE CHANGES',
  },
} as const;

for (const language of ['zh', 'en'] as const) {
  const t = T[language];

  test(`More (${language}): the age's sub-line fits on one line at 412 px`, async ({ page }) => {
    await seed(page, language, { age: 28 });
    await page.goto('/more');
    await expect(page.getByRole('heading', { name: t.more })).toBeVisible();
    const sub = page.getByTestId('profile-age-sub');
    // 220 − 28 = 192.
    await expect(sub).toHaveText(t.sub(192));
    const lines = await sub.evaluate((el) => {
      const style = getComputedStyle(el);
      // A line height of `normal` parses to NaN, so 1.3 times the font size is used: 12 px gives
      // 15.6 px.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3;
      const box = el.getBoundingClientRect().height;
      // Padding left in the height could make one line round to two.
      const text = box - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return {
        lines: Math.round(text / lineHeight),
        // Cut with an ellipsis would be one line too, but not the whole text.
        cut: el.scrollWidth > el.clientWidth + 1,
      };
    });
    await page.screenshot({ path: test.info().outputPath(`more-${language}.png`) });
    expect(lines).toEqual({ lines: 1, cut: false });
  });

  test(`profile (${language}): the maximum heart rate set by hand, then back to the estimate`, async ({
    page,
  }) => {
    await seed(page, language, { age: 40 });
    await page.goto('/more');
    await page.getByRole('button', { name: t.edit }).click();
    const row = page.getByTestId('max-hr');
    await expect(row).toContainText(t.estimated);
    await expect(row).toContainText('180 bpm');
    // Three steps of 1 from the estimate, 220 − 40 = 180, give 183.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: t.plus }).click();
    await expect(row).toContainText('183 bpm');
    await expect(row).toContainText(t.manual);
    await page.screenshot({ path: test.info().outputPath(`profile-${language}.png`) });
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByTestId('profile-age-sub')).toHaveText(t.sub(183));
    expect((await storedProfile(page)).maxHrOverride).toBe(183);

    await page.getByRole('button', { name: t.edit }).click();
    await expect(row).toContainText('183 bpm');
    await page.getByRole('button', { name: t.reset }).click();
    await expect(row).toContainText(t.estimated);
    await expect(row).toContainText('180 bpm');
    await page.getByRole('button', { name: t.save }).click();
    await expect(page.getByTestId('profile-age-sub')).toHaveText(t.sub(180));
    // Going back to the estimate removes the key; 180 is not stored as an override.
    expect(await storedProfile(page)).not.toHaveProperty('maxHrOverride');
  });
}
