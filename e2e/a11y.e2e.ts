import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { dayKey } from '../lib/days';
import { archiveKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { wornDay } from '../test/records';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The simulated Ostra at the web build's fixed seed, saved as the user's band, and a completed
// profile, so every route shows its real content rather than the pairing or setup flow.
const band = createSimBand({ seed: WEB_BAND_SEED });
// One day of the earlier history, so its month list and its metric pages are checked too.
const ARCHIVED_DAY = dayKey(Date.now(), -45);
const ARCHIVED_MONTH = ARCHIVED_DAY.slice(0, 7);

const ROUTES = [
  '/',
  '/health',
  '/more',
  '/device',
  '/journal',
  '/coach',
  '/activity',
  '/healthspan',
  '/profile-setup',
  '/metric/heart',
  '/metric/sleep',
  '/metric/ecg',
  `/history/${ARCHIVED_MONTH}`,
  `/metric/sleep?date=${ARCHIVED_DAY}&archived=1`,
] as const;

const TITLE: Record<'en' | 'zh', RegExp> = { en: /Home|Health|More/, zh: /首页|健康|更多/ };

async function open(page: Page, route: string, language: 'en' | 'zh') {
  await page.addInitScript(
    ([seed]) => {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    },
    [
      {
        [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
        [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
        [STORAGE_KEYS.language]: language,
        [archiveKey(band.id, ARCHIVED_MONTH)]: PREFIX_SCHEMA.archive.encode({
          [ARCHIVED_DAY]: wornDay(-45, {}, Date.now()),
        }),
      },
    ] as const,
  );
  await page.goto(route);
}

for (const language of ['en', 'zh'] as const) {
  test.describe(`Accessibility in ${language}`, () => {
    for (const route of ROUTES) {
      test(`${route} has no serious or critical violation`, async ({ page }) => {
        await open(page, route, language);
        await expect(page).toHaveTitle('TAVO');
        // Wait for the route's own content: any control named in the app language.
        await expect(page.getByRole('button').first()).toBeVisible({ timeout: 30_000 });
        if (route === '/')
          await expect(page.getByRole('tab', { name: TITLE[language] }).first()).toBeVisible();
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
