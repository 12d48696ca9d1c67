import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

import { dayKey } from '../lib/days';
import { archiveKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { wornDay } from '../test/records';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

// The development build (Metro, React in development mode) over every route: React's warnings
// and every console error only show there, not in the export the other journeys use.

const band = createSimBand({ seed: WEB_BAND_SEED });
const ARCHIVED_DAY = dayKey(Date.now(), -45);
const ARCHIVED_MONTH = ARCHIVED_DAY.slice(0, 7);

const NOT_FOUND = '/no-such-route';
const ROUTES = [
  '/',
  '/health',
  '/more',
  '/device',
  '/journal',
  '/coach',
  '/coach?mode=breath',
  '/activity',
  '/healthspan',
  '/profile-setup',
  '/metric/heart',
  '/metric/sleep',
  '/metric/ecg',
  '/metric/recovery',
  `/history/${ARCHIVED_MONTH}`,
  `/metric/sleep?date=${ARCHIVED_DAY}&archived=1`,
  NOT_FOUND,
] as const;

/** Seeds the saved band, a completed profile and one archived day, in the given language. */
async function seed(page: Page, language: 'en' | 'zh') {
  await page.addInitScript(
    ([values]) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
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
}

/**
 * Every console error and warning, every uncaught error and every failed request of the page; the
 * not-found route's own page is the one answer meant to be a 404.
 */
function watch(page: Page, route: string): string[] {
  const problems: string[] = [];
  const expected404 = (url: string) => route === NOT_FOUND && new URL(url).pathname === NOT_FOUND;
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (expected404(message.location().url) && /status of 404/.test(message.text())) return;
    problems.push(`console.${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(`request failed: ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('response', (response) => {
    if (response.status() >= 400 && !expected404(response.url()))
      problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return problems;
}

// The first visit makes Metro build the whole bundle: that alone can take minutes on a busy machine.
test.beforeAll(async ({ browser }) => {
  test.setTimeout(300_000);
  const page = await browser.newPage();
  await page.goto('/', { timeout: 240_000 });
  await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 240_000 });
  await page.close();
});

for (const language of ['zh', 'en'] as const) {
  test.describe(`development build in ${language}`, () => {
    for (const route of ROUTES) {
      test(`${route} logs no error or warning`, async ({ page }) => {
        const problems = watch(page, route);
        await seed(page, language);
        await page.goto(route);
        await expect(page.getByRole('button').first()).toBeVisible({ timeout: 60_000 });
        // Let the first sync pass, the entrance motion and the live stream run.
        await page.waitForTimeout(2_500);
        expect(problems).toEqual([]);
      });
    }
  });
}

test.describe('development build switches', () => {
  const syncLines = (page: Page) => {
    const lines: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'log' && m.text().startsWith('[SYNC-')) lines.push(m.text());
    });
    return lines;
  };

  test('the sync log stays out of the console unless ?syncLog=1 asks for it', async ({ page }) => {
    await seed(page, 'en');
    const quiet = syncLines(page);
    await page.goto('/');
    await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 60_000 });
    await page.waitForTimeout(4_000);
    expect(quiet).toEqual([]);

    const asked = syncLines(page);
    await page.goto('/?syncLog=1');
    await expect.poll(() => asked.length, { timeout: 30_000 }).toBeGreaterThan(0);
  });

  test('an unknown simFault name is reported as a warning', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto('/?simFault=notWorn,sloww');
    await expect(page.getByRole('tab').first()).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => warnings.join('\n')).toContain('Unknown simFault "sloww"');
  });

  test('the favicon the browser asks for is there', async ({ request }) => {
    const icon = await request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\//);
  });
});
