import { expect, test, type Page } from '@playwright/test';

import { dayKey } from '../lib/days';
import type { RecordsMap } from '../records';
import { healthKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { localTime, wornDay } from '../test/records';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';
import { listedDays } from './healthList';

const band = createSimBand({ seed: WEB_BAND_SEED });
const NOW = Date.now();

/** A full window: 31 days, each with a reading for every row a day card can show. */
function fullWindow(): RecordsMap {
  const records: RecordsMap = {};
  for (let offset = 0; offset >= -30; offset--) {
    const at = localTime(offset, 9, 30, NOW);
    records[dayKey(NOW, offset)] = {
      ...wornDay(offset, { stress: 40 }, NOW),
      pressure: { at, systolic: 118, diastolic: 76 },
      intensity: { at, low: 20, mid: 10, high: 4 },
      glucose: { at, mmolL: 5.2 },
      temperature: { at, celsius: 36.5 },
      ecg: { at, bpm: 72, sampleRateHz: 100 },
    };
  }
  return records;
}

function seedFor(language: 'zh' | 'en'): Record<string, string> {
  return {
    [STORAGE_KEYS.band]: SCHEMA.band.encode({ id: band.id, name: band.name ?? '' }),
    [STORAGE_KEYS.profile]: serializeProfile({ ...DEFAULT_PROFILE, completed: true }),
    [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
    [healthKey(band.id)]: PREFIX_SCHEMA.health.encode(fullWindow()),
  };
}

async function seeded(page: Page, language: 'zh' | 'en'): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e.started') !== null) return;
    sessionStorage.setItem('e2e.started', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, seedFor(language));
  // With Bluetooth off nothing syncs, so the tab shows the stored window.
  await page.goto('/?simFault=adapterOff');
}

/** Home is drawn and the later screens' code has come in while the user reads it. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some(
        (e) =>
          /\/laterScreens-[^/]*\.js$/.test(e.name) &&
          (e as PerformanceResourceTiming).responseEnd > 0,
      ),
  );
  await page.waitForTimeout(500);
}

interface Visit {
  durations: number[];
  before: number;
  /** Whether the frame after the press drew the tab's top, and the frame after that a day card. */
  top: boolean | null;
  card: boolean | null;
}

/**
 * A real press of the tab, timed by the browser's Event Timing: from the press to the next frame
 * painted after its handlers ran (what "interaction to next paint" measures), with the count of
 * elements the tab added.
 */
async function firstVisit(
  page: Page,
  tabName: string,
): Promise<{ ms: number; elements: number; top: boolean; card: boolean }> {
  await page.evaluate(() => {
    const visit: Visit = {
      durations: [],
      before: document.querySelectorAll('*').length,
      top: null,
      card: null,
    };
    (window as unknown as { visit: Visit }).visit = visit;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
        if (e.interactionId > 0) visit.durations.push(e.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    // Frame callbacks run just before their frame is painted.
    const has = (selector: string) => document.querySelector(selector) !== null;
    addEventListener(
      'click',
      () =>
        requestAnimationFrame(() => {
          visit.top = has('[data-testid="earlier-history"]');
          requestAnimationFrame(() => {
            visit.card = has('[data-testid^="day-"]');
          });
        }),
      { capture: true, once: true },
    );
  });
  await page.getByRole('tab', { name: tabName, exact: true }).click();
  await expect(page.locator('[data-testid^="day-"]').first()).toBeAttached();
  // Event entries are reported once the frame after the press has been painted.
  await page.waitForFunction(
    () => (window as unknown as { visit: Visit }).visit.durations.length > 0,
  );
  return page.evaluate(() => {
    const { visit } = window as unknown as { visit: Visit };
    return {
      ms: Math.max(...visit.durations),
      elements: document.querySelectorAll('*').length - visit.before,
      top: visit.top === true,
      card: visit.card === true,
    };
  });
}

for (const [language, tab, homeHeading, earlier, lastDays] of [
  ['zh', '健康', '今天', '更早的记录', '最近 31 天'],
  ['en', 'Health', 'TODAY', 'Earlier history', 'Last 31 days'],
] as const) {
  test(`${language}: the Health tab's first visit mounts a few day cards, and every day and the earlier months stay reachable`, async ({
    page,
  }) => {
    await seeded(page, language);
    await expect(page.getByText(homeHeading, { exact: true }).first()).toBeVisible({
      timeout: 20_000,
    });
    await settled(page);
    const visit = await firstVisit(page, tab);
    test.info().annotations.push({
      type: 'first visit',
      description: `${visit.ms.toFixed(0)} ms, ${visit.elements} elements`,
    });
    console.log(
      `Health tab first visit (${language}): ${visit.ms.toFixed(0)} ms from the press to the next paint, ${visit.elements} elements`,
    );
    // The frame after the press draws the top of the tab, the next one the first day card.
    expect(visit).toMatchObject({ top: true, card: true });
    await expect(page.getByRole('heading', { name: lastDays })).toBeVisible();
    const cards = page.locator('[data-testid^="day-"]');
    expect(await cards.count()).toBeLessThan(31);
    // Today's made-up temperature carries the mark on the summary chip too.
    const simulated = language === 'zh' ? '模拟值' : 'Simulated';
    const temp = language === 'zh' ? '体温 36.5°C' : 'Temp 36.5°C';
    await expect(page.getByLabel(`${temp}, ${simulated}`, { exact: true })).toBeVisible();

    // The row under the summary brings the earlier months into view.
    await page.getByTestId('earlier-history').click();
    await expect(page.getByRole('heading', { name: earlier, exact: true })).toBeInViewport({
      timeout: 5000,
    });

    // The jump follows the list's end a moment while the last cards are drawn.
    await page.waitForTimeout(1600);
    // Scrolled through, the list has shown every stored day, newest first.
    const seen = (await listedDays(page)).map((d) => d.id);
    const expected = Array.from({ length: 31 }, (_, i) => `day-${dayKey(NOW, -i)}`);
    expect(seen).toEqual(expected);
  });
}
