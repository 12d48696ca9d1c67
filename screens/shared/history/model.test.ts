/*
 * Checks the list rows and day cards of archived months against fixed dates. The first group feeds
 * month summaries to historyRows and compares the exact text in Chinese and English. The second
 * builds one records map spanning September to November 2026 and runs monthDayKeys and
 * monthDayCards over it, using dayCard as the reference for each result. Its tests share that map
 * and only read it.
 */
import { dayKey } from '../../../lib/days';
import { monthTitle } from '../../../lib/i18n';
import { recordsOf, wornDay } from '../../../test/records';
import { dayCard } from './dayCards';
import { historyRows, monthDayCards, monthDayKeys } from './model';

const SETTINGS = { sleepGoalMinutes: 480, maxHr: 190 };

describe('the month rows', () => {
  it('names each month and counts its days in both languages', () => {
    const months = [
      { month: '2026-11', days: 30 },
      { month: '2026-01', days: 1 },
    ];
    expect(historyRows(months, 'zh')).toEqual([
      { month: '2026-11', title: '2026年11月', count: '30 天', label: '2026年11月, 30 天' },
      { month: '2026-01', title: '2026年1月', count: '1 天', label: '2026年1月, 1 天' },
    ]);
    expect(historyRows(months, 'en').map((r) => r.label)).toEqual([
      'November 2026, 30 days',
      'January 2026, 1 day',
    ]);
    // December checks the upper end of the month numbers, where an index counted from 0 would slip
    // into the next year.
    expect(monthTitle('2025-12', 'en')).toBe('December 2025');
  });
});

describe('the month list of day cards', () => {
  // Month index 11 is December, so TODAY is 2026-12-30. Counting back from it, -97 to -91 are 24
  // to 30 September, -89 is 2 October, -80 is 11 October and -55 is 5 November.
  const NOW = new Date(2026, 11, 30, 9, 0).getTime();
  const TODAY = dayKey(NOW);
  // October's days and the end of September before them, as the archive hands them over.
  const records = recordsOf(
    [
      ...[-97, -96, -95, -94, -93, -92, -91].map(
        (offset) => [offset, wornDay(offset, { restingBpm: 66, hrvMs: 40 }, NOW)] as const,
      ),
      [-89, wornDay(-89, { restingBpm: 52, hrvMs: 70 }, NOW)],
      [-80, wornDay(-80, {}, NOW)],
      [-55, wornDay(-55, {}, NOW)],
    ],
    NOW,
  );
  const month = dayKey(NOW, -80).slice(0, 7);

  it('lists only the month\u2019s days, newest first', () => {
    const keys = monthDayKeys(records, month);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => k.startsWith(`${month}-`))).toBe(true);
    expect(keys).toEqual([...keys].sort().reverse());
    expect(keys).not.toContain(dayKey(NOW, -55));
    // Offset -92 is 29 September: it is in the map for the baseline, yet must get no card of its
    // own.
    expect(keys).not.toContain(dayKey(NOW, -92));
  });

  it('builds each card from the days before it too, as the window\u2019s cards are built', () => {
    const cards = monthDayCards(records, month, TODAY, SETTINGS, 'en');
    expect(cards.map((c) => c.date)).toEqual(monthDayKeys(records, month));
    for (const card of cards) {
      expect(card).toEqual(dayCard(records, card.date, TODAY, SETTINGS, 'en'));
      // TODAY lies in December, so no October card gets the "Today ·" prefix.
      expect(card.heading).toBe(card.date);
    }
    // Without the month before, the first day of the month would lose its Recovery baseline.
    const alone = Object.fromEntries(
      Object.entries(records).filter(([k]) => k.startsWith(`${month}-`)),
    );
    const first = cards[cards.length - 1];
    const recovery = (c: typeof first) => c.rows.find((r) => r.type === 'recovery')?.value;
    expect(first.date).toBe(dayKey(NOW, -89));
    expect(recovery(first)).toBeDefined();
    // The 14 days before 2 October start at 18 September, and the worn ones among them are all in
    // September. Dropping that month leaves no earlier readings, so the value must change or
    // vanish.
    expect(recovery(dayCard(alone, first.date, TODAY, SETTINGS, 'en'))).not.toBe(recovery(first));
  });
});
