/*
 * Checks how one day's records become a card, and how the list of cards is rebuilt as records
 * change. The first group fixes row order, labels, values and colours, taking the expected scores
 * from the analytics functions where they depend on history. The second group compares cards by
 * identity, since reused objects are what let a memoized card skip rendering. A fixed clock and
 * one shared settings object keep the inputs steady.
 */
import { dayKey } from '../../../lib/days';
import type { DayRecord } from '../../../records';
import { computeRecovery, computeStrain } from '../../../health/analytics';
import { DEFAULT_PROFILE, effectiveMaxHr } from '../../../user/profile';
import { activityTotals, localTime, night, recordsOf, wornDay } from '../../../test/records';
import { colors } from '../../../ui/theme';
import { createDayCards, dayCard, dayKeysNewestFirst } from './dayCards';

/**
 * The month counts from zero, so this is 12 March 2025, 21:40 local time.
 */
const NOW = new Date(2025, 2, 12, 21, 40).getTime();
const TODAY = dayKey(NOW);
const SETTINGS = { sleepGoalMinutes: 480, maxHr: effectiveMaxHr(DEFAULT_PROFILE) };

describe('dayCard', () => {
  // Shows up in labels that carry a time, such as "血氧 · 08:05"; the Steps row has none.
  const at = localTime(0, 8, 5, NOW);

  // Strain appears without any pulse, so steps alone are enough for it.
  it('a day with only steps shows its strain and a Steps row in the stress colour', () => {
    const card = dayCard(
      { '2025-03-01': { activity: activityTotals(4321, at) } },
      '2025-03-01',
      TODAY,
      SETTINGS,
      'en',
    );
    expect(card).toEqual({
      date: '2025-03-01',
      heading: '2025-03-01',
      rows: [
        {
          type: 'strain',
          label: 'Strain',
          value: '7.3',
          color: colors.strainText,
          simulated: false,
        },
        { type: 'steps', label: 'Steps', value: '4321', color: colors.stress, simulated: false },
      ],
    });
  });

  // Values are formatted on the way: glucose 5.25 becomes "5.3", and intensity is the sum 10 + 4 +
  // 2 = 16.
  it('lists every reading in the fixed order with its label, value and colour', () => {
    const records = recordsOf(
      [
        [-3, wornDay(-3, {}, NOW)],
        [-2, wornDay(-2, {}, NOW)],
        [-1, wornDay(-1, {}, NOW)],
        [
          0,
          {
            ...wornDay(0, { stress: 42 }, NOW),
            pressure: { at, systolic: 121, diastolic: 79 },
            glucose: { at, mmolL: 5.25, simulated: true },
            temperature: { at, celsius: 36.5, simulated: true },
            ecg: { at, bpm: 77, sampleRateHz: 100, simulated: true },
            intensity: { at, low: 10, mid: 4, high: 2 },
          },
        ],
      ],
      NOW,
    );
    const recovery = computeRecovery(records, TODAY, SETTINGS);
    const strain = computeStrain(records, TODAY, SETTINGS);
    // Without this check a null score would go unnoticed, as the optional chaining below would
    // turn it into expected text like "undefined%".
    expect(recovery && strain).toBeTruthy();
    const card = dayCard(records, TODAY, TODAY, SETTINGS, 'en');
    expect(card.heading).toBe(`Today · ${TODAY}`);
    expect(card.rows.map((r) => [r.type, r.label, r.value, r.color, r.simulated])).toEqual([
      ['recovery', 'Recovery', `${recovery?.score}%`, recovery?.color, false],
      ['strain', 'Strain', strain?.score.toFixed(1), colors.strainText, false],
      ['heart', 'Heart rate · 23:00', '79 BPM', colors.health, false],
      ['hrv', 'HRV', '55 ms', colors.health, false],
      ['pressure', 'Blood pressure', '121/79 mmHg', '#FFAB80', false],
      ['glucose', 'Blood glucose', '5.3 mmol/L', '#FFB84D', true],
      ['temperature', 'Temperature', '36.5 °C', '#5CD6FF', true],
      ['ecg', 'ECG', '77 BPM', '#FF4D6D', true],
      ['stress', 'Stress', '42', '#C0ABFF', false],
      ['intensity', 'Activity intensity', '16', colors.stress, false],
      ['oxygen', 'SpO₂ · 04:00', '97%', colors.stress, false],
      ['sleep', 'Sleep', '7:30', colors.sleep, false],
      ['steps', 'Steps', '8000', colors.stress, false],
    ]);
  });

  // With neither pulse nor activity there is no strain row.
  it('a night alone still gives the Recovery row first', () => {
    const day: DayRecord = { sleep: night() };
    const records = { [TODAY]: day };
    const card = dayCard(records, TODAY, TODAY, SETTINGS, 'en');
    expect(card.rows.map((r) => r.type)).toEqual(['recovery', 'sleep']);
  });

  // The record names oxygen before pulse, yet the heart row comes first: the order is the card's,
  // not that of the record's keys.
  it('writes Chinese labels and heading', () => {
    const card = dayCard(
      {
        [TODAY]: {
          oxygen: [{ at, percent: 95, source: 'sensor' }],
          pulse: [{ at, bpm: 66, source: 'sensor' }],
        },
      },
      TODAY,
      TODAY,
      SETTINGS,
      'zh',
    );
    expect(card.heading).toBe(`今天 · ${TODAY}`);
    expect(card.rows.map((r) => r.label)).toEqual(['负荷', '心率 · 08:05', '血氧 · 08:05']);
  });
});

describe('the day list', () => {
  it('orders the day keys newest first', () => {
    expect(dayKeysNewestFirst({ '2025-03-01': {}, '2025-03-12': {}, '2025-02-28': {} })).toEqual([
      '2025-03-12',
      '2025-03-01',
      '2025-02-28',
    ]);
  });

  // Cards come newest first, so indexes 0 to 4 stand for the offsets 0, -1, -2, -3 and -20.
  it('rebuilds only the cards whose days changed', () => {
    const build = createDayCards();
    const records = recordsOf(
      [-20, -3, -2, -1, 0].map((o) => [o, wornDay(o, {}, NOW)] as const),
      NOW,
    );
    const first = build(records, TODAY, SETTINGS, 'en');
    expect(first.map((c) => c.date)).toEqual([0, -1, -2, -3, -20].map((o) => dayKey(NOW, o)));

    // A live sample replaces today's record only.
    const today = records[TODAY];
    const sample = { at: NOW, bpm: 91, source: 'sensor' as const };
    // Copies the map and today's record but keeps the other day objects, so only today counts as
    // changed.
    const live = { ...records, [TODAY]: { ...today, pulse: [...(today.pulse ?? []), sample] } };
    const second = build(live, TODAY, SETTINGS, 'en');
    expect(second[0]).not.toBe(first[0]);
    expect(second[0].rows.find((r) => r.type === 'heart')?.value).toBe('91 BPM');
    // Fixes the number and content of the older cards first; the loop below then asks for the very
    // same objects, which equal content alone would not prove.
    expect(second.slice(1)).toEqual(first.slice(1));
    second.slice(1).forEach((card, i) => expect(card).toBe(first[i + 1]));

    // A change within a day's 14-day baseline renews that day's card too.
    const earlier = dayKey(NOW, -2);
    // Starts from `live`, so today's record is the same object as in the second build and its card
    // can only be renewed through the earlier day.
    const edited = { ...live, [earlier]: { ...live[earlier], hrv: undefined } };
    const third = build(edited, TODAY, SETTINGS, 'en');
    expect(third[0]).not.toBe(second[0]);
    expect(third[1]).not.toBe(second[1]);
    expect(third[2]).not.toBe(second[2]);
    // The day at -3 lies before the edited one, and a baseline looks backwards, so its card is
    // kept.
    expect(third[3]).toBe(second[3]);

    // The language renews them all.
    const chinese = build(edited, TODAY, SETTINGS, 'zh');
    chinese.forEach((card, i) => expect(card).not.toBe(third[i]));
    // Index 4 is the oldest day, at -20; its last two rows are sleep and steps.
    expect(chinese[4].rows.map((r) => r.label).slice(-2)).toEqual(['睡眠时长', '步数']);
  });
});
