/*
 * Checks the exact cards that buildDailyInsights returns for synthetic days, in both languages.
 * The helpers build records around fixed baselines and pass them on with the current day pinned to
 * DAY, so asking for YESTERDAY is how a past day is tested. The scores in the expected titles come
 * from the real recovery, sleep and strain functions, not from mocks. A change to that scoring
 * therefore moves these expectations even when the card texts stay the same.
 */
import type { DayRecord, RecordsMap } from '../../records';
import {
  DAY,
  baselineDays,
  bucketPulse,
  daysBefore,
  night,
  scoredDay,
} from '../../test/analyticsFixtures';
import { buildDailyInsights } from './insights';
import { sleepSignature } from './sleep';

/**
 * Passed explicitly so that the expected percentages and strains rest on a fixed goal and maximum
 * heart rate instead of on defaults.
 */
const settings = { sleepGoalMinutes: 480, maxHr: 160 };
const TODAY = DAY;
const YESTERDAY = daysBefore(DAY, 1);

/** Baselines of 100 ms and 55 bpm; the day's night HRV decides the zone. */
function recoveryRecords(hrv: number, extra: Partial<DayRecord> = {}): RecordsMap {
  // The extra fields are spread last, so they can add to the scored day or replace one of its
  // readings.
  return {
    ...baselineDays(DAY, 3, { hrv: 100, rhr: 55 }),
    [DAY]: { ...scoredDay(DAY, { hrv, rhr: 55 }), ...extra },
  };
}

/**
 * Only the asked day varies; the current day stays DAY, and that decides whether the wear card may
 * appear.
 */
function cards(records: RecordsMap | undefined, zh: boolean, key = DAY) {
  return buildDailyInsights(records, key, TODAY, zh, settings);
}

describe('buildDailyInsights', () => {
  // HRV 105 against a 100 ms baseline scores 77 % live; a damaged lock must not stand for it.
  it.each<[string, object]>([
    ['score 0 in the green zone', { score: 0, zone: 'green', color: '#19EC06' }],
    ['score 1e308', { score: 1e308, zone: 'green', color: '#19EC06' }],
    ['score -3', { score: -3, zone: 'red', color: '#FF3B30' }],
    ['score 50.5', { score: 50.5, zone: 'yellow', color: '#F5C731' }],
    ['a red zone for 80', { score: 80, zone: 'red', color: '#FF3B30' }],
  ])('shows the live Recovery, not a stored lock with %s', (_name, fields) => {
    const live = recoveryRecords(105);
    const day = live[DAY];
    // The lock carries the signature of the day's own night, so a mismatched night cannot be the
    // reason it is passed over. The case's fields are spread last to put in the damage, and the
    // cast lets impossible combinations through the type check.
    const recoveryLock = {
      sleepKey: sleepSignature(day.sleep)!,
      sleepPct: 100,
      baselineHrv: 100,
      baselineRhr: 55,
      hrvBaselineDays: 3,
      rhrBaselineDays: 3,
      factors: ['sleep'],
      lockedAt: 1,
      ...fields,
    } as DayRecord['recoveryLock'];
    // The control case: the same lock with a consistent score and zone. Its 40 % is far from the
    // live 77 %, so the title shows which source was used.
    const honoured = {
      ...live,
      [DAY]: {
        ...day,
        recoveryLock: { ...recoveryLock!, score: 40, zone: 'yellow' as const, color: '#F5C731' },
      },
    };
    // Without this check the next one would also pass if stored locks were ignored altogether.
    expect(cards(honoured, false)[0].title).toBe('Moderate recovery · 40%');
    const damaged = { ...live, [DAY]: { ...day, recoveryLock } };
    expect(cards(damaged, false)[0].title).toBe('Peak recovery · 77%');
  });

  it.each([
    [
      false,
      105,
      'Peak recovery · 77%',
      'Your HRV is 5% above baseline. Your body is primed to take on higher strain today.',
    ],
    [
      true,
      105,
      '今日恢复充沛 · 77%',
      '你的 HRV 较基线高出 5%，身体状态平衡，今天适合承受中高强度训练负荷。',
    ],
    [
      false,
      104,
      'Peak recovery · 76%',
      'Strong sleep and resting heart rate signal readiness for higher training strain today.',
    ],
    [
      true,
      104,
      '今日恢复充沛 · 76%',
      '睡眠与静息心率表现良好，身体已充分恢复，今天可以适当提升运动强度。',
    ],
    [
      false,
      60,
      'Moderate recovery · 54%',
      'Physiology is near your baseline. Stick to steady training and prioritize tonight’s sleep.',
    ],
    [
      true,
      60,
      '恢复状态平稳 · 54%',
      '各项生理指标接近个人常态水平，适合保持常规训练节奏，注意补水与晚间作息。',
    ],
  ])('Recovery card (zh %s, night HRV %i ms)', (zh, hrv, title, body) => {
    // The three HRV values cover separate branches: 105 is 5 % above baseline and gets the HRV
    // text, 104 is only 4 % above and gets the general green text, and 60 falls into the yellow
    // zone.
    const list = cards(recoveryRecords(hrv), zh);
    expect(list[0]).toEqual({ id: `rec-${DAY}`, target: 'recovery', title, body });
  });

  it.each([
    [
      false,
      'Focus on rest · 15%',
      'Recovery is in the red zone. Keep activity light and prioritize rest and early sleep.',
    ],
    [
      true,
      '建议优先休整 · 15%',
      '恢复度处于红区，身体仍在消化近期疲劳。今天建议以轻松步行、拉伸或早睡为主。',
    ],
  ])('red Recovery card (zh %s)', (zh, title, body) => {
    // All inputs are poor together, to land well inside the red zone: HRV at 30 against 100, heart
    // rate at 80 against 55, and 120 minutes asleep of a 480-minute goal.
    const poor = scoredDay(DAY, { hrv: 30, rhr: 80, sleep: night('02:00', '05:00', 10, 110, 60) });
    const records = { ...baselineDays(DAY, 3, { hrv: 100, rhr: 55 }), [DAY]: poor };
    expect(cards(records, zh)[0]).toEqual({ id: `rec-${DAY}`, target: 'recovery', title, body });
  });

  it.each([
    [false, 'Sleep performance 89%', 'You slept 7h 5m with 22% deep sleep and 93% efficiency.'],
    [true, '睡眠表现 89%', '实际睡眠 7 小时 5 分钟，深睡占比 22%，睡眠效率 93%。'],
  ])('sleep card (zh %s)', (zh, title, body) => {
    // 95 deep and 330 light minutes make 425 asleep, which is 7h 5m. Deep sleep is 95 / 425 = 22
    // %, performance is 425 / 480 = 88.5 % rounded to 89, and with 30 minutes awake the efficiency
    // is 425 / 455 = 93 %.
    const records = { [DAY]: { sleep: night('23:30', '07:00', 95, 330, 30) } };
    // Picked by target, so the case does not depend on the card's position or on which other cards
    // the night brings.
    const sleepCard = cards(records, zh).find((c) => c.target === 'sleep');
    expect(sleepCard).toEqual({ id: `sleep-${DAY}`, target: 'sleep', title, body });
  });

  it.each([
    [
      false,
      'HRV 48 ms',
      'Today’s HRV is recorded. Recovery will generate automatically once overnight sleep is logged.',
    ],
    [
      true,
      '心率变异性 48 ms',
      '已采集到当日 HRV 数据，完成夜间睡眠后将结合个人基线自动生成恢复度。',
    ],
  ])('HRV card without a Recovery (zh %s)', (zh, title, body) => {
    // A reading without a night gives no Recovery, which is the condition for the HRV card.
    const records = { [DAY]: { hrv: { at: 1, ms: 48, source: 'band' as const } } };
    // Comparing the whole list also proves that the wear card stays away, although the asked day
    // is the current one.
    expect(cards(records, zh)).toEqual([{ id: `hrv-${DAY}`, target: 'hrv', title, body }]);
  });

  it('rounds the HRV delta half up before the 5 % test', () => {
    // 209 ms against a 200 ms baseline is 4.5 % above: rounded to 5, so the HRV body applies.
    const records = {
      ...baselineDays(DAY, 3, { hrv: 200, rhr: 55 }),
      [DAY]: scoredDay(DAY, { hrv: 209, rhr: 55 }),
    };
    expect(cards(records, false)[0].body).toBe(
      'Your HRV is 5% above baseline. Your body is primed to take on higher strain today.',
    );
  });

  it('shows no HRV card when the Recovery card takes its place', () => {
    const list = cards(recoveryRecords(60), false);
    // The day does have an HRV reading, so the missing card is due to the Recovery card and not to
    // missing data.
    expect(list.map((c) => c.target)).toEqual(['recovery', 'sleep']);
  });

  // Ten buckets at 60 bpm and one at 110 bpm: one active bucket, a strain of 2.4.
  const activePulse = [
    ...bucketPulse(DAY, '10:00', Array(10).fill(60)),
    ...bucketPulse(DAY, '15:00', [110]),
  ];
  const activity = (steps: number, minutes = 0) => ({ steps, meters: 0, minutes, at: 1 });

  // The cases separate the two sources of strain and the step text. An activity record with 0
  // steps still prints "0 steps", while a day without a record leaves that part out. In the last
  // case 2.4 from pulse and 9.9 from activity give 10.0, so the two are not simply added.
  it.each([
    [
      false,
      { activity: activity(10000, 60) },
      'Day strain 9.9',
      'Cardiovascular load is at 9.9 across 10000 steps. Tap for heart-rate zone details.',
    ],
    [
      true,
      { activity: activity(10000, 60) },
      '当日负荷 9.9',
      '心血管负荷已累积至 9.9，累计 10000 步，点击查看心率区间与活动详情。',
    ],
    [
      false,
      { pulse: activePulse, activity: activity(0) },
      'Day strain 2.4',
      'Cardiovascular load is at 2.4 across 0 steps. Tap for heart-rate zone details.',
    ],
    [
      true,
      { pulse: activePulse },
      '当日负荷 2.4',
      '心血管负荷已累积至 2.4，点击查看心率区间与活动详情。',
    ],
    [
      false,
      { pulse: activePulse, activity: activity(10000, 60) },
      'Day strain 10.0',
      'Cardiovascular load is at 10.0 across 10000 steps. Tap for heart-rate zone details.',
    ],
  ])('strain card (zh %s) %#', (zh, day, title, body) => {
    expect(cards({ [DAY]: day }, zh)).toEqual([
      { id: `strain-${DAY}`, target: 'strain', title, body },
    ]);
  });

  // Asks about a past day because on the current day the wear card would fill the empty list and
  // hide whether the strain card was held back.
  it('shows no strain card for 0 steps without an active bucket', () => {
    const day = { pulse: bucketPulse(DAY, '10:00', Array(10).fill(60)), activity: activity(0, 30) };
    expect(cards({ [DAY]: day }, false, YESTERDAY)).toEqual([]);
    expect(cards({ [YESTERDAY]: day }, false, YESTERDAY)).toEqual([]);
  });

  // Two records are needed because the Recovery and HRV cards exclude each other and no single day
  // can show all four.
  it.each([
    [recoveryRecords(105, { activity: activity(8000, 40) }), ['rec', 'sleep', 'strain']],
    [{ [DAY]: { hrv: { at: 1, ms: 48 }, activity: activity(8000, 40) } }, ['hrv', 'strain']],
  ])('orders the cards Recovery, sleep, HRV, strain %#', (records, order) => {
    expect(cards(records, false).map((c) => c.id)).toEqual(order.map((p) => `${p}-${DAY}`));
  });

  it.each([
    [
      false,
      'Wear your band for automatic tracking',
      'Heart rate, steps, and SpO₂ sync automatically. Wear overnight to unlock daily Recovery.',
    ],
    [
      true,
      '保持佩戴，自动追踪今日状态',
      '心率、步数与血氧会在连接期间自动同步；夜间佩戴完成睡眠后，次日将自动生成恢复度。',
    ],
  ])('today without data gives only the wear card (zh %s)', (zh, title, body) => {
    // The card opens the recovery target although its id starts with "ready", so it cannot be
    // mistaken for a real Recovery card by id.
    const expected = [{ id: `ready-${TODAY}`, target: 'recovery', title, body }];
    expect(cards({}, zh, TODAY)).toEqual(expected);
    expect(cards(undefined, zh, TODAY)).toEqual(expected);
    // Readings that make no card still leave the wear card.
    const onlyOxygen = {
      [TODAY]: { oxygen: [{ at: 1, percent: 98, source: 'history' as const }] },
    };
    expect(cards(onlyOxygen, zh, TODAY)).toEqual(expected);
  });

  it('a past day without data gives no card', () => {
    expect(cards({}, false, YESTERDAY)).toEqual([]);
    // The other day has full data here, which must neither leak into the asked day nor bring up
    // the wear card.
    expect(cards({ [TODAY]: scoredDay(TODAY, { hrv: 60 }) }, true, YESTERDAY)).toEqual([]);
  });
});
