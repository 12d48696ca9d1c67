import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

import { SEEDED_ROUTES, seedUser } from './seededUser';

// The development build (Metro, React in development mode) over every route: React's warnings
// and every console error only show there, not in the export the other journeys use.

const NOT_FOUND = '/no-such-route';
const ROUTES = [...SEEDED_ROUTES, '/coach?mode=breath', '/metric/recovery', NOT_FOUND] as const;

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
        await seedUser(page, language);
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
    await seedUser(page, 'en');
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
