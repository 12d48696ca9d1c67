import { shiftDayKey } from '../lib/days';
import { isPlainObject } from '../lib/plainObject';
import { roundHalfUp } from '../lib/round';

export type JournalHabitCategory = 'lifestyle' | 'activity' | 'sleep';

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

export { JOURNAL_KEY_PREFIX, journalKey } from '../storage/keys';

/** One day's answers. A habit without an answer has no member: unanswered is not "no". */
export interface JournalEntry {
  habits: Record<string, boolean>;
  note: string;
}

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

// Defined rather than assigned, so an id such as "__proto__" stays a plain member.
function setMember(target: Record<string, boolean>, key: string, value: boolean): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function yesNoMembers(source: unknown): Record<string, boolean> {
  const habits: Record<string, boolean> = {};
  if (!isPlainObject(source)) return habits;
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === true || value === false) setMember(habits, key, value);
  }
  return habits;
}

/** Stored text of one day's entry, or undefined when there is nothing to keep (remove the key). */
export function serializeJournalEntry(entry: JournalEntry | null | undefined): string | undefined {
  const habits = yesNoMembers(entry?.habits);
  const note = typeof entry?.note === 'string' ? entry.note.trim() : '';
  if (Object.keys(habits).length === 0 && note === '') return undefined;
  return JSON.stringify({ habits, note });
}

/** Reads any stored text; anything that is not an entry's JSON is kept as a plain note. */
export function parseJournalValue(value: string | null | undefined): JournalEntry {
  if (typeof value !== 'string') return { habits: {}, note: '' };
  const trimmed = value.trim();
  if (trimmed === '') return { habits: {}, note: '' };
  if (trimmed.startsWith('{')) {
    let parsed: unknown;
    let ok = true;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      ok = false;
    }
    if (ok && isPlainObject(parsed)) return journalEntryOf(parsed).entry;
  }
  // Notes written before habits existed were stored as bare text.
  return { habits: {}, note: value };
}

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
  const yes = new Map<string, number[]>();
  const no = new Map<string, number[]>();
  for (const key of Object.keys(entries)) {
    const next = shiftDayKey(key, 1);
    if (next === undefined) continue;
    if (!Object.prototype.hasOwnProperty.call(recoveryByDay, next)) continue;
    const score = recoveryByDay[next];
    if (typeof score !== 'number' || !Number.isFinite(score)) continue;
    const habits = entries[key]?.habits;
    if (!isPlainObject(habits)) continue;
    for (const id of Object.keys(habits)) {
      const answer = habits[id];
      if (answer !== true && answer !== false) continue;
      const lists = answer ? yes : no;
      const list = lists.get(id);
      if (list) list.push(score);
      else lists.set(id, [score]);
    }
  }

  const impacts: HabitImpact[] = [];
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

/**
 * Stored text that an entry cannot carry whole: JSON whose habits or note the parse has to drop.
 * Such a text is kept aside before the day is written again.
 */
export function journalTextDamaged(text: string): boolean {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{')) return false;
  let raw: unknown;
  try {
    raw = JSON.parse(trimmed);
  } catch {
    // Read whole as the note, so nothing of it is lost.
    return false;
  }
  return journalEntryOf(raw).damaged;
}

/**
 * An entry from its parsed JSON (as stored, or as an export carries it): answers that are no
 * yes/no and a note that is no text are left out, and mark it damaged.
 */
export function journalEntryOf(raw: unknown): { entry: JournalEntry; damaged: boolean } {
  if (!isPlainObject(raw)) return { entry: { habits: {}, note: '' }, damaged: true };
  const entry = {
    habits: yesNoMembers(raw.habits),
    note: typeof raw.note === 'string' ? raw.note : '',
  };
  const habits = raw.habits;
  const damaged =
    ('note' in raw && typeof raw.note !== 'string') ||
    ('habits' in raw &&
      (!isPlainObject(habits) || Object.values(habits).some((v) => v !== true && v !== false)));
  return { entry, damaged };
}
