import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { SEEDED_ROUTES, seedUser } from './seededUser';

const TITLE: Record<'en' | 'zh', RegExp> = { en: /Home|Health|More/, zh: /首页|健康|更多/ };

// Contrast is judged on the settled screen, not on a frame of an entrance fade.
test.use({ reducedMotion: 'reduce' });

for (const language of ['en', 'zh'] as const) {
  test.describe(`Accessibility in ${language}`, () => {
    for (const route of SEEDED_ROUTES) {
      test(`${route} has no serious or critical violation`, async ({ page }) => {
        await seedUser(page, language);
        await page.goto(route);
        await expect(page).toHaveTitle('TAVO');
        // Wait for the route's own content: any control named in the app language.
        await expect(page.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
        if (route === '/') {
          await expect(page.getByRole('tab', { name: TITLE[language] }).first()).toBeVisible();
          // The simulated band's code arrives after the first frame: wait for the synced rings.
          await expect(page.getByRole('button', { name: /^(RECOVERY|恢复) \d+%$/ })).toBeVisible({
            timeout: 30_000,
          });
          await expect(page.getByText(/Syncing band data…|正在自动同步手环数据…/)).toHaveCount(0, {
            timeout: 30_000,
          });
        }
        // Let the first sync pass settle, so the values it brings are checked as well.
        await page.waitForTimeout(1_500);

        const { violations } = await new AxeBuilder({ page }).analyze();
        const blocking = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({
            rule: v.id,
            impact: v.impact,
            nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
          }));
        expect(blocking).toEqual([]);
      });
    }
  });
}
