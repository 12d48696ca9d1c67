/*
 * Checks the journal's day navigation and the note on how few days its impacts rest on, once in
 * Chinese and once in English. The table T holds the texts each run looks for, so one test body
 * serves both languages. Seed writes the profile, the language and past entries before the page
 * loads, and adds the band only where impacts need recovery data from a sync. Dates shown on the
 * page are compared with dates worked out in the browser itself.
 */
import { expect, test, type Page } from '@playwright/test';

import { dayKey } from '../lib/days';
import { journalKey, STORAGE_KEYS } from '../storage/keys';
import { PREFIX_SCHEMA, SCHEMA } from '../storage/schema';
import { WEB_BAND_SEED } from '../platform/ble/central.web';
import { createSimBand } from '../sim/band';
import { DEFAULT_PROFILE } from '../user/profile';
import { serializeProfile } from '../user/store';

const band = createSimBand({ seed: WEB_BAND_SEED });
const profile = serializeProfile({ ...DEFAULT_PROFILE, completed: true });
// The band's month of history comes with the first sync.
const SYNC_MS = 90_000;

test.use({ viewport: { width: 412, height: 915 } });

type Language = 'zh' | 'en';
/**
 * Both languages need the same keys, because the tests read them through one variable. The basis
 * patterns are anchored at both ends, so the whole sentence has to match and only the number may
 * vary.
 */
const T = {
  zh: {
    previous: '前一天',
    next: '后一天',
    yes: '是',
    switchTitle: '切换日期？',
    cancel: '取消',
    discard: '放弃更改',
    logged: (n: number) => `已打卡 ${n}/10`,
    basis: /^仅基于 \d+ 天的日志与次日恢复，天数尚少，仅供参考。$/,
  },
  en: {
    previous: 'Previous day',
    next: 'Next day',
    yes: 'YES',
    switchTitle: 'Switch day?',
    cancel: 'Cancel',
    discard: 'Discard',
    logged: (n: number) => `${n}/10 logged`,
    basis: /^Based on only \d+ days of journal and next-day Recovery: too few to be sure\.$/,
  },
} as const;

/**
 * Seeds the profile, the language, optionally the paired band, and journal entries for the days
 * `from` to `to` days back (alcohol yes on even days, no on odd), by the local days the page shares.
 */
async function seed(page: Page, language: Language, withBand: boolean, from: number, to: number) {
  const values: Record<string, string> = {
    [STORAGE_KEYS.profile]: profile,
    [STORAGE_KEYS.language]: SCHEMA.language.encode(language),
  };
  if (withBand)
    values[STORAGE_KEYS.band] = SCHEMA.band.encode({ id: band.id, name: band.name ?? '' });
  // Counts down from the older day to the newer, both included: 11 to 2 writes ten entries, and 2
  // to 2 writes one. A call with from below to writes none.
  for (let back = from; back >= to; back--) {
    // dayKey takes past days as negative offsets, hence the minus sign.
    values[journalKey(dayKey(Date.now(), -back))] = PREFIX_SCHEMA.journal.encode({
      habits: { alcohol: back % 2 === 0 },
      note: '',
    });
  }
  // The flag in sessionStorage survives reloads of the tab, so later navigations neither clear the
  // storage nor bring the seeded entries back over what the app wrote.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
}

/**
 * Runs in the page so that the date follows the browser's clock and time zone, which is what the
 * screen shows.
 */
const dayText = (page: Page, back: number) =>
  page.evaluate((b) => {
    const now = new Date();
    // The Date constructor rolls a day below 1 into the month before: two days back from 1 March
    // asks for day -1 and gives 27 February in a common year. Noon keeps the date clear of clock
    // changes around midnight.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - b, 12);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  }, back);

const habit = (page: Page, id: string, answer: string) =>
  page.getByTestId(`habit-${id}`).getByRole('radio', { name: answer, exact: true });

for (const language of ['zh', 'en'] as const) {
  const t = T[language];

  test(`journal (${language}): previous and next day beside the date, unsaved changes asked for`, async ({
    page,
  }) => {
    // No band is needed here; the only entry is the one two days back, which being even answers
    // yes to alcohol.
    await seed(page, language, false, 2, 2);
    await page.goto('/journal');
    const day = page.getByTestId('journal-day');
    await expect(day).toHaveText(await dayText(page, 0));
    // No day after today.
    await expect(page.getByRole('button', { name: t.next })).toBeDisabled();

    await page.getByRole('button', { name: t.previous }).click();
    await expect(day).toHaveText(await dayText(page, 1));
    await expect(page.getByText(t.logged(0))).toBeVisible();
    await expect(page.getByRole('button', { name: t.next })).toBeEnabled();

    // An unsaved answer is not dropped without asking.
    await habit(page, 'caffeine', t.yes).click();
    await page.getByRole('button', { name: t.previous }).click();
    // A locator is looked up afresh at each use, so this one serves both the cancelled and the
    // discarded dialog.
    const ask = page.getByRole('alertdialog', { name: t.switchTitle });
    await ask.getByRole('button', { name: t.cancel }).click();
    // Cancelling must keep the day as well as the unsaved answer, so the count still reads 1.
    await expect(day).toHaveText(await dayText(page, 1));
    await expect(page.getByText(t.logged(1))).toBeVisible();
    await page.getByRole('button', { name: t.previous }).click();
    await ask.getByRole('button', { name: t.discard }).click();

    // Two days back holds its stored entry.
    await expect(day).toHaveText(await dayText(page, 2));
    await expect(habit(page, 'alcohol', t.yes)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText(t.logged(1))).toBeVisible();
    await page.getByRole('button', { name: t.next }).click();
    await expect(day).toHaveText(await dayText(page, 1));
    // Coming back to yesterday shows zero again, so the discarded caffeine answer wasn't kept in
    // memory either.
    await expect(page.getByText(t.logged(0))).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Only the seeded entry may exist: looking at a day or discarding an answer must not write a
    // record.
    expect(keys.filter((k) => k.startsWith('halvoapp.journal.'))).toHaveLength(1);
  });

  test(`journal (${language}): ten days of entries say the impacts rest on few days`, async ({
    page,
  }) => {
    // The limit for the whole test has to exceed the 90 second wait for the history below.
    test.setTimeout(150_000);
    await seed(page, language, true, 11, 2);
    await page.goto('/journal');
    const basis = page.getByTestId('impact-basis');
    await expect(basis).toHaveText(t.basis, { timeout: SYNC_MS });
    // Without a number in the text this becomes NaN, which fails both range checks that follow.
    const days = Number(/\d+/.exec((await basis.textContent()) ?? '')?.[0]);
    expect(days).toBeGreaterThanOrEqual(2);
    // Ten seeded entries cap the count; fewer can qualify, since a day also needs the recovery of
    // the day after it.
    expect(days).toBeLessThanOrEqual(10);
    await expect(page.getByTestId('impact-alcohol')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`journal-${language}.png`) });
  });
}
