/*
 * Checks buildCoachPlan through small record maps holding one day, which recordsFor builds from a
 * short list of wanted values. Strain cannot be set directly, so a step count is searched until
 * computeStrain gives the wanted score, while Recovery is fixed through a lock so that zone and
 * score are known in advance. The tables compare strain bands, sleep minutes, clock times and card
 * texts, in English and Chinese, with literal values. The last group feeds absent, damaged and
 * generated input and checks what must still hold.
 */
import * as fc from 'fast-check';

import type { DayRecord, RecordsMap, SleepSummary } from '../../records';
import { anyDayKey, anyRecords } from '../../test/arbitraryRecords';
import { DEFAULT_PROFILE, type UserProfile } from '../../user/profile';
import { buildCoachPlan } from './coach';
import { parseDayKeyMs, RECOVERY_COLORS, type RecoveryZone } from './recovery';
import { sleepSignature } from './sleep';
import { computeStrain } from './strain';

/**
 * The fixtures from recordsFor store their day under this key, so a plan must be asked for with
 * the same key to see them.
 */
const DAY = '2024-03-12';
const profile = (patch: Partial<UserProfile> = {}): UserProfile => ({
  ...DEFAULT_PROFILE,
  ...patch,
});

/** A night with the given minutes asleep (deep + light). */
function night(asleep: number): SleepSummary {
  // Light takes the remainder, so rounding cannot change the total: 400 minutes become 80 deep and
  // 320 light.
  const deep = Math.round(asleep * 0.2);
  return { bed: '23:00', wake: '07:00', deep, light: asleep - deep, awake: 15 };
}

/** A score inside each zone, for locks whose score the test does not name. */
const ZONE_SCORE: Readonly<Record<RecoveryZone, number>> = { green: 80, yellow: 50, red: 20 };

/** A frozen Recovery, so the zone and score are exactly what the test needs. */
function locked(sleep: SleepSummary, score: number, zone: RecoveryZone): DayRecord['recoveryLock'] {
  // The key is taken from the very night stored on the day, so lock and sleep belong together;
  // changing the night afterwards would separate them.
  return {
    sleepKey: sleepSignature(sleep) as string,
    score,
    zone,
    color: RECOVERY_COLORS[zone],
    sleepPct: 80,
    baselineHrv: 55,
    baselineRhr: 62,
    hrvBaselineDays: 0,
    rhrBaselineDays: 0,
    factors: ['sleep'],
    lockedAt: 0,
  };
}

/**
 * Scores a day that has nothing but steps, with 0 active minutes and no pulse, so the result
 * depends on the step count alone. The assertion makes a day without a strain fail at once.
 */
const strainOfSteps = (steps: number): number =>
  computeStrain({ d: { activity: { steps, meters: 0, minutes: 0, at: 0 } } }, 'd')!.score;

/** Day totals whose step load alone gives exactly the wanted strain. */
function activityForStrain(target: number): DayRecord['activity'] {
  // step load is steps × 0.00055 without active minutes; start just below and walk up
  let steps = Math.max(0, Math.floor((Math.exp((target - 0.05) / 4.6) - 1) / 0.00055) - 5);
  // The start value inverts the score curve at 0.05 under the target, then goes 5 steps lower. For
  // a target of 12 that is about 22,600 steps, so only a few rounds are needed to find the first
  // count that reaches it.
  while (strainOfSteps(steps) < target) steps++;
  // Guards the helper itself: if the start were already past the target, or the score jumped over
  // it, the test fails here and not later with a confusing plan.
  expect(strainOfSteps(steps)).toBe(target);
  return { steps, meters: 0, minutes: 0, at: 0 };
}

/**
 * A field left out leaves that part of the day out. The exception is a zone without a sleep
 * length, which gets a 420-minute night.
 */
interface DayShape {
  zone?: RecoveryZone;
  score?: number;
  strain?: number;
  asleep?: number;
  stress?: number;
}

/**
 * Comparisons with undefined let a strain, stress or sleep of 0 through as a real value.
 */
function recordsFor({ zone, score, strain, asleep, stress }: DayShape): RecordsMap {
  const day: DayRecord = {};
  if (asleep !== undefined) day.sleep = night(asleep);
  if (zone) {
    // A lock needs a night to take its signature from. The stand-by night of 420 minutes is 60
    // short of a 480-minute goal, so a shape with just a zone also carries a sleep debt of 24
    // minutes.
    day.sleep = day.sleep ?? night(420);
    day.recoveryLock = locked(day.sleep, score ?? ZONE_SCORE[zone], zone);
  }
  if (strain !== undefined) day.activity = activityForStrain(strain);
  if (stress !== undefined) day.stress = { at: 0, score: stress };
  return { [DAY]: day };
}

describe('strain target', () => {
  // The expected tuple is min, max, current, status, English headline, Chinese headline. Rows sit
  // on a band edge or a tenth outside it: 18 is still optimal for green and 18.1 is over, 10 is
  // optimal for yellow and 9.9 is below. A day without strain data counts as 0 and so falls below
  // its band.
  it.each<[string, DayShape, [number, number, number, string, string, string]]>([
    [
      'green, exactly the top',
      { zone: 'green', strain: 18 },
      [14, 18, 18, 'optimal', 'In your optimal strain zone', '处于理想负荷区间'],
    ],
    [
      'green, just over',
      { zone: 'green', strain: 18.1 },
      [14, 18, 18.1, 'over', 'Above today’s target strain', '负荷高于今日建议'],
    ],
    [
      'green, below',
      { zone: 'green', strain: 13.9 },
      [14, 18, 13.9, 'below', 'Primed for peak training', '身体状态极佳，可提升强度'],
    ],
    [
      'yellow, exactly the bottom',
      { zone: 'yellow', strain: 10 },
      [10, 14, 10, 'optimal', 'In your optimal strain zone', '处于理想负荷区间'],
    ],
    [
      'yellow, below',
      { zone: 'yellow', strain: 9.9 },
      [10, 14, 9.9, 'below', 'Build steadily toward your target', '按目标区间稳步累积负荷'],
    ],
    [
      'red, below',
      { zone: 'red', strain: 3.9 },
      [4, 8, 3.9, 'below', 'Keep load light and restorative', '今日宜轻度活动与恢复'],
    ],
    [
      'red, over',
      { zone: 'red', strain: 8.1 },
      [4, 8, 8.1, 'over', 'Above today’s target strain', '负荷高于今日建议'],
    ],
    [
      'no Recovery, in range',
      { strain: 12 },
      [8, 12, 12, 'optimal', 'In your optimal strain zone', '处于理想负荷区间'],
    ],
    [
      'no Recovery, no strain data',
      {},
      [8, 12, 0, 'below', 'Build steadily toward your target', '按目标区间稳步累积负荷'],
    ],
    [
      'green, no strain data',
      { zone: 'green' },
      [14, 18, 0, 'below', 'Primed for peak training', '身体状态极佳，可提升强度'],
    ],
  ])('%s', (_name, shape, [min, max, current, status, headlineEn, headlineZh]) => {
    const records = recordsFor(shape);
    // The numbers are compared once, in English; the Chinese run on the same records adds just the
    // headline, the part that depends on the language.
    const en = buildCoachPlan(records, DAY, profile(), false).strainTarget;
    expect(en).toMatchObject({ min, max, current, status, headline: headlineEn });
    expect(buildCoachPlan(records, DAY, profile(), true).strainTarget.headline).toBe(headlineZh);
  });

  // The strain is printed with one decimal even when whole (15.0), the band limits without. The
  // text for "below" names the band but not the current strain, so that row needs no strain value.
  it.each<[string, DayShape, string, string]>([
    [
      'optimal',
      { zone: 'green', strain: 15 },
      'Current strain (15.0) sits inside your 14–18 sweet spot.',
      '当前负荷 15.0 已落在 14–18 最佳窗口内，兼顾提升与恢复。',
    ],
    [
      'over',
      { zone: 'yellow', strain: 14.2 },
      'Current strain (14.2) exceeds 14. Prioritize hydration and earlier sleep.',
      '当前负荷 14.2 已超出建议上限 14，今晚请提前入睡并注重补水拉伸。',
    ],
    [
      'below',
      { zone: 'red' },
      'Room to build toward 4–8 strain with a targeted session today.',
      '距离今日建议负荷区间（4–8）还有空间，可安排一场针对性运动。',
    ],
  ])('writes the %s detail in both languages', (_name, shape, en, zh) => {
    const records = recordsFor(shape);
    expect(buildCoachPlan(records, DAY, profile(), false).strainTarget.detail).toBe(en);
    expect(buildCoachPlan(records, DAY, profile(), true).strainTarget.detail).toBe(zh);
  });
});

describe('sleep plan', () => {
  // Strain 13.2 earns 25 minutes, and a night 80 minutes short adds 80 × 0.4 = 32, so the need is
  // 480 + 25 + 32 = 537. Waking at minute 450, less 537 and 20 to fall asleep, gives −107, which
  // wraps to 1333, or 22:13.
  it('meets the worked example: bedtime 22:13', () => {
    const plan = buildCoachPlan(
      recordsFor({ strain: 13.2, asleep: 400 }),
      DAY,
      profile({ sleepGoalMinutes: 480, wakeHour: 7, wakeMinute: 30 }),
      false,
    );
    // Confirms the strain the bonus rests on before the plan built from it is compared.
    expect(plan.strainTarget.current).toBe(13.2);
    expect(plan.sleepPlan).toEqual({
      baseMinutes: 480,
      strainBonusMinutes: 25,
      debtMinutes: 32,
      needMinutes: 537,
      targetBedtime: '22:13',
      wakeTime: '07:30',
    });
  });

  // The tuple is base, bonus, debt, need, bedtime, wake. In the first row 660 + 40 would be 700
  // but is held at 660, and 450 − 660 − 20 = −230 wraps to 1210, or 20:10. In the debt row 280
  // missing minutes × 0.4 = 112 is held at 75. A goal of 300 is kept as the base although the need
  // rises to 360.
  it.each<
    [string, Partial<UserProfile>, DayShape, [number, number, number, number, string, string]]
  >([
    [
      'the need is capped at 660',
      { sleepGoalMinutes: 660 },
      { strain: 16 },
      [660, 40, 0, 660, '20:10', '07:30'],
    ],
    [
      'the need floor is above the goal floor',
      { sleepGoalMinutes: 300 },
      {},
      [300, 0, 0, 360, '01:10', '07:30'],
    ],
    [
      'a bedtime on the previous day',
      { wakeHour: 0, wakeMinute: 10 },
      {},
      [480, 0, 0, 480, '15:50', '00:10'],
    ],
    ['the debt is capped at 75', {}, { asleep: 200 }, [480, 0, 75, 555, '21:55', '07:30']],
    ['no debt after a long night', {}, { asleep: 520 }, [480, 0, 0, 480, '23:10', '07:30']],
    [
      'a goal past the range is held at 660',
      { sleepGoalMinutes: 700 },
      {},
      [660, 0, 0, 660, '20:10', '07:30'],
    ],
    [
      'a fractional goal is rounded',
      { sleepGoalMinutes: 419.5 },
      {},
      [420, 0, 0, 420, '00:10', '07:30'],
    ],
    [
      'the wake time is padded',
      { wakeHour: 6, wakeMinute: 5 },
      {},
      [480, 0, 0, 480, '21:45', '06:05'],
    ],
  ])('%s', (_name, patch, shape, [base, bonus, debt, need, bedtime, wake]) => {
    expect(buildCoachPlan(recordsFor(shape), DAY, profile(patch), false).sleepPlan).toEqual({
      baseMinutes: base,
      strainBonusMinutes: bonus,
      debtMinutes: debt,
      needMinutes: need,
      targetBedtime: bedtime,
      wakeTime: wake,
    });
  });

  // The pairs stand on both sides of the steps at 8, 12 and 16, which belong to the higher bonus.
  it.each([
    [7.9, 0],
    [8, 15],
    [11.9, 15],
    [12, 25],
    [15.9, 25],
    [16, 40],
    [20.9, 40],
  ])('a day strain of %s earns %s minutes of repair sleep', (strain, bonus) => {
    const plan = buildCoachPlan(recordsFor({ strain }), DAY, profile(), false);
    expect(plan.sleepPlan.strainBonusMinutes).toBe(bonus);
    // These days have no sleep record, so the debt is 0 and the need is the default goal of 480
    // plus the bonus alone.
    expect(plan.sleepPlan.needMinutes).toBe(480 + bonus);
  });
});

describe('guidance', () => {
  it('leads with the Recovery card, then stress, then sleep', () => {
    // A stress of 60 is the lowest that brings a card, and the strain and sleep repeat the worked
    // example, so the sleep card must show 537 minutes as 8h 57m and the bedtime 22:13.
    const records = recordsFor({ zone: 'green', score: 82, strain: 13.2, asleep: 400, stress: 60 });
    const en = buildCoachPlan(records, DAY, profile(), false);
    expect(en.recoveryZone).toBe('green');
    expect(en.recoveryScore).toBe(82);
    expect(en.guidance).toEqual([
      {
        id: 'coach-recovery',
        tone: 'green',
        title: 'Green recovery · Go for performance',
        body: 'At 82% recovery, today is ideal for intervals, strength work, or sustained cardio.',
      },
      {
        id: 'coach-stress',
        tone: 'yellow',
        title: 'Elevated stress · 60',
        body: 'Autonomic load is elevated. Switch to Breathwork for 6 rounds of 4–6 breathing to downshift.',
      },
      {
        id: 'coach-sleep',
        tone: 'blue',
        title: 'Target bedtime: 22:13',
        body: 'For a 07:30 wake-up, aim for 8h 57m of sleep tonight (+32m debt) (+25m strain).',
      },
    ]);
    const zh = buildCoachPlan(records, DAY, profile(), true);
    // Id and tone do not depend on the language and were compared above, so titles and bodies are
    // enough here.
    expect(zh.guidance.map((g) => [g.title, g.body])).toEqual([
      [
        '恢复充沛 · 适合高强度突破',
        '今日恢复度 82%，建议安排间歇跑、力量训练或 45 分钟以上中高强度有氧。',
      ],
      [
        '当前压力偏高 · 60',
        '交感神经活跃度较高，建议立刻切换至「呼吸训练」完成 6 轮 4-6 慢呼气，帮助心率回落。',
      ],
      [
        '今晚建议 22:13 前上床',
        '按 07:30 起床计算，今晚需睡足 8 小时 57 分钟（含补觉 32 分钟）（含负荷修复 +25 分钟）。',
      ],
    ]);
  });

  // Covers the two zones that the previous test leaves out. The score is passed in explicitly
  // because the body prints it.
  it.each<[RecoveryZone, number, string, string, string, string]>([
    [
      'yellow',
      50,
      'Yellow recovery · Steady aerobic load',
      'At 50% recovery, focus on Zone 2–3 aerobic work and mobility without overreaching.',
      '状态平稳 · 保持有氧与节奏',
      '今日恢复度 50%，适合 Zone 2–3 稳态训练与核心练习，避免力竭。',
    ],
    [
      'red',
      20,
      'Red recovery · Prioritize recovery',
      'At 20% recovery, swap intense workouts for light walking, stretching, and breathwork.',
      '红区预警 · 优先修复神经系统',
      '今日恢复度 20%，建议以轻度步行、拉伸和 1 分钟呼气放松替代高强度训练。',
    ],
  ])('writes the %s Recovery card', (zone, score, titleEn, bodyEn, titleZh, bodyZh) => {
    const records = recordsFor({ zone, score });
    // The Recovery card is pushed first when there is a Recovery, which is why index 0 is enough.
    expect(buildCoachPlan(records, DAY, profile(), false).guidance[0]).toEqual({
      id: 'coach-recovery',
      tone: zone,
      title: titleEn,
      body: bodyEn,
    });
    expect(buildCoachPlan(records, DAY, profile(), true).guidance[0]).toMatchObject({
      title: titleZh,
      body: bodyZh,
    });
  });

  // Recovery and stress cards depend on the data, the sleep card does not. A stress of 59 sits
  // just under the limit of 60, and a day without a night has no Recovery card.
  it.each<[string, DayShape, string[]]>([
    [
      'without a Recovery the stress card comes first',
      { stress: 75 },
      ['coach-stress', 'coach-sleep'],
    ],
    ['without a Recovery or stress only the sleep card', {}, ['coach-sleep']],
    [
      'a stress score of 59 gives no stress card',
      { zone: 'red', stress: 59 },
      ['coach-recovery', 'coach-sleep'],
    ],
  ])('%s', (_name, shape, ids) => {
    expect(
      buildCoachPlan(recordsFor(shape), DAY, profile(), false).guidance.map((g) => g.id),
    ).toEqual(ids);
  });

  it('leaves out the debt and strain parts when they are zero', () => {
    const plan = buildCoachPlan(recordsFor({}), DAY, profile(), false);
    expect(plan.guidance[0].body).toBe('For a 07:30 wake-up, aim for 8h 0m of sleep tonight.');
    expect(buildCoachPlan(recordsFor({}), DAY, profile(), true).guidance[0].body).toBe(
      '按 07:30 起床计算，今晚需睡足 8 小时 0 分钟。',
    );
    // 40 minutes short × 0.4 gives a debt of 16, so the need is 496 minutes, or 8h 16m. Without
    // activity there is no strain part in the text.
    const debtOnly = buildCoachPlan(recordsFor({ asleep: 440 }), DAY, profile(), false);
    // This day has a night but no lock, and a Recovery is still worked out from it. The sleep card
    // therefore moves to index 1.
    expect(debtOnly.guidance.map((g) => g.id)).toEqual(['coach-recovery', 'coach-sleep']);
    expect(debtOnly.guidance[1].body).toBe(
      'For a 07:30 wake-up, aim for 8h 16m of sleep tonight (+16m debt).',
    );
  });
});

describe('missing and damaged input', () => {
  it('plans from the defaults without records or a profile', () => {
    // Nothing is known here, so the band for "no Recovery" applies and the sleep goal and wake
    // time come from the default profile: 450 − 480 − 20 = −50, which wraps to 23:10.
    const plan = buildCoachPlan(undefined, DAY, undefined, false);
    expect(plan.recoveryZone).toBeUndefined();
    expect(plan.strainTarget).toMatchObject({ min: 8, max: 12, current: 0, status: 'below' });
    expect(plan.sleepPlan).toMatchObject({
      needMinutes: 480,
      targetBedtime: '23:10',
      wakeTime: '07:30',
    });
  });

  // A day of pulse samples is used because, unlike steps, it makes the strain depend on the
  // maximum heart rate.
  it("scores the strain against the profile's maximum heart rate", () => {
    const noon = parseDayKeyMs(DAY)!;
    const pulse = [0, 1, 2].map((i) => ({
      at: noon + i * 300000,
      bpm: 150,
      source: 'history' as const,
    }));
    const records: RecordsMap = { [DAY]: { pulse } };
    const current = (patch: Partial<UserProfile>) =>
      buildCoachPlan(records, DAY, profile(patch), false).strainTarget.current;
    // An override wins over the age-based value; the expected score comes from computeStrain with
    // the same 140.
    expect(current({ maxHrOverride: 140 })).toBe(
      computeStrain(records, DAY, { maxHr: 140 })!.score,
    );
    // 220 − 20, not the strain's own default of 185
    expect(current({ age: 20 })).toBe(computeStrain(records, DAY, { maxHr: 200 })!.score);
    // Without this the check above could pass even if the maximum heart rate were not handed on,
    // should both values give the same score.
    expect(current({ age: 20 })).not.toBe(computeStrain(records, DAY, {})!.score);
  });

  it('falls back to the defaults for non-numeric profile fields', () => {
    // The cast lets values through that the type forbids. Each field falls back by itself: the
    // hour becomes 7 while the valid minute 30 stays.
    const damaged = { ...DEFAULT_PROFILE, sleepGoalMinutes: Number.NaN, wakeHour: 'x' } as never;
    expect(buildCoachPlan({}, DAY, damaged, false).sleepPlan).toMatchObject({
      baseMinutes: 480,
      wakeTime: '07:30',
    });
  });

  it('never throws on records built from arbitrary readings', () => {
    // The day key is generated apart from the records, so keys without a day are possible too. The
    // checks are the promises that hold for any input: need within 360..660, a bedtime from 00:00
    // to 23:59, a finite strain and the sleep card last.
    fc.assert(
      fc.property(anyRecords, anyDayKey, fc.boolean(), (records, key, zh) => {
        const plan = buildCoachPlan(records, key, profile(), zh);
        expect(plan.sleepPlan.needMinutes).toBeGreaterThanOrEqual(360);
        expect(plan.sleepPlan.needMinutes).toBeLessThanOrEqual(660);
        expect(plan.sleepPlan.targetBedtime).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        expect(Number.isFinite(plan.strainTarget.current)).toBe(true);
        expect(plan.guidance[plan.guidance.length - 1].id).toBe('coach-sleep');
      }),
      { numRuns: 200 },
    );
  });
});
