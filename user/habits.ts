/**
 * The journal's habits, in display order, and how each goes with the next morning's Recovery.
 */
import { shiftDayKey } from '../lib/days';
import { isPlainObject } from '../lib/plainObject';
import { roundHalfUp } from '../lib/round';
import type { JournalEntry } from './journal';

export type JournalHabitCategory = 'lifestyle' | 'activity' | 'sleep';

/**
 * The id is what ties a habit to stored answers: computeHabitImpacts looks up scores by it, so
 * changing an id cuts the habit off from answers saved under the old one.
 */
export interface JournalHabit {
  id: string;
  category: JournalHabitCategory;
  /** Feather glyph name. */
  icon: string;
  zh: string;
  en: string;
}

/** Display order, and the tie-break order of the impact list. */
export const JOURNAL_HABITS: readonly JournalHabit[] = Object.freeze([
  {
    id: 'caffeine',
    category: 'lifestyle',
    icon: 'coffee',
    zh: '下午摄入咖啡因',
    en: 'Afternoon caffeine',
  },
  { id: 'alcohol', category: 'lifestyle', icon: 'alert-circle', zh: '饮酒', en: 'Alcohol' },
  {
    id: 'late_meal',
    category: 'lifestyle',
    icon: 'moon',
    zh: '睡前 2 小时进食',
    en: 'Late meal (<2h)',
  },
  { id: 'hydration', category: 'lifestyle', icon: 'droplet', zh: '足量饮水', en: 'Hydrated well' },
  { id: 'workout', category: 'activity', icon: 'zap', zh: '中高强度训练', en: 'Intense training' },
  {
    id: 'stretch',
    category: 'activity',
    icon: 'activity',
    zh: '拉伸与放松',
    en: 'Stretching / mobility',
  },
  {
    id: 'high_stress',
    category: 'activity',
    icon: 'heart',
    zh: '高压力日程',
    en: 'High-stress day',
  },
  {
    id: 'screen_late',
    category: 'sleep',
    icon: 'smartphone',
    zh: '睡前看屏幕',
    en: 'Late screen time',
  },
  {
    id: 'magnesium',
    category: 'sleep',
    icon: 'sun',
    zh: '补充镁 / 电解质',
    en: 'Magnesium / electrolytes',
  },
  { id: 'cool_room', category: 'sleep', icon: 'wind', zh: '凉爽安静卧室', en: 'Cool dark bedroom' },
] as JournalHabit[]);

/**
 * Both day counts are at least 1. The difference is rounded on its own, so it can be one off from
 * avgWith minus avgWithout.
 */
export interface HabitImpact {
  habitId: string;
  zh: string;
  en: string;
  /** Percentage points of next-day Recovery, yes-days minus no-days. */
  deltaRecovery: number;
  yesDays: number;
  noDays: number;
  avgWith: number;
  avgWithout: number;
}

/**
 * An empty list would give 0 / 0, which is NaN; the caller passes lists that were created with
 * their first score in them.
 */
function mean(values: number[]): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** How each habit of an evening goes with the next morning's Recovery, largest effect first. */
export function computeHabitImpacts(
  entries: Readonly<Record<string, JournalEntry | null | undefined>>,
  recoveryByDay: Readonly<Record<string, number | null | undefined>>,
): HabitImpact[] {
  // Next-morning scores by habit id, one map for yes answers and one for no. An id is missing
  // until its first score arrives, so a present list is never empty.
  const yes = new Map<string, number[]>();
  const no = new Map<string, number[]>();
  for (const key of Object.keys(entries)) {
    // The answers of 2024-05-01 are matched with the score of 2024-05-02. A key for which the
    // shift gives undefined is skipped with its whole day.
    const next = shiftDayKey(key, 1);
    if (next === undefined) continue;
    if (!Object.prototype.hasOwnProperty.call(recoveryByDay, next)) continue;
    const score = recoveryByDay[next];
    // One NaN or infinite score would spoil every mean it enters, so the day is left out for all
    // its habits.
    if (typeof score !== 'number' || !Number.isFinite(score)) continue;
    const habits = entries[key]?.habits;
    if (!isPlainObject(habits)) continue;
    for (const id of Object.keys(habits)) {
      const answer = habits[id];
      // A missing or non-boolean answer counts on neither side; taking it as no would distort the
      // comparison.
      if (answer !== true && answer !== false) continue;
      const lists = answer ? yes : no;
      const list = lists.get(id);
      if (list) list.push(score);
      else lists.set(id, [score]);
    }
  }

  const impacts: HabitImpact[] = [];
  // Walking the list instead of the maps drops unknown ids and puts the impacts in display order
  // before the sort.
  for (const habit of JOURNAL_HABITS) {
    const withList = yes.get(habit.id);
    const withoutList = no.get(habit.id);
    if (!withList || !withoutList) continue;
    const avgWith = mean(withList);
    const avgWithout = mean(withoutList);
    impacts.push({
      habitId: habit.id,
      zh: habit.zh,
      en: habit.en,
      deltaRecovery: roundHalfUp(avgWith - avgWithout),
      yesDays: withList.length,
      noDays: withoutList.length,
      avgWith: roundHalfUp(avgWith),
      avgWithout: roundHalfUp(avgWithout),
    });
  }
  // Array sort is stable, so equal sizes keep the habit order.
  return impacts.sort((a, b) => Math.abs(b.deltaRecovery) - Math.abs(a.deltaRecovery));
}
