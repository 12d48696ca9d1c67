/**
 * The Journal screen's view model: the route's day, next-day Recovery of the records, the impacts
 * of the habits and every display value of the editing state. Pure, so it is table-tested.
 */
import type { RecordsMap } from '../../records';
import { computeRecovery, type AnalyticsSettings } from '../../health/analytics';
import { dayKey, shiftDayKey } from '../../lib/days';
import { withAlpha } from '../../ui/cards/color';
import { pickText, type Language } from '../../lib/i18n';
import { colors } from '../../ui/theme';
import {
  computeHabitImpacts,
  JOURNAL_HABITS,
  type HabitImpact,
  type JournalHabitCategory,
} from '../../user/habits';
import { serializeJournalEntry, type JournalEntry } from '../../user/journal';
import { isEditable, type JournalStatus } from '../../user/journalStore';

export const IMPACT_LIMIT = 5;
export const NOTE_MAX_LENGTH = 1500;
export const NEGATIVE_COLOR = '#FF5A5F';
export const ERROR_COLOR = '#FF6B6B';
export const OLDEST_OFFSET = -36500;
/** Fewer days than this behind the impacts are called too few to be sure. */
export const FEW_DAYS = 14;

/** The route's `day`: a whole number of days back from today, else today. */
export function journalOffset(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || text.trim() === '') return 0;
  const offset = Number(text);
  return Number.isInteger(offset) && offset >= OLDEST_OFFSET && offset <= 0 ? offset : 0;
}

/** The day key shown: today's local date moved by the route's offset. */
export function journalDay(param: string | string[] | undefined, now: number): string {
  return dayKey(now, journalOffset(param));
}

/** Recovery score of every day of the records that has one. */
export function recoveryScores(
  records: RecordsMap | null | undefined,
  settings: AnalyticsSettings,
): Record<string, number> {
  const scores: Record<string, number> = {};
  if (!records) return scores;
  for (const key of Object.keys(records)) {
    const score = computeRecovery(records, key, settings)?.score;
    if (typeof score === 'number' && Number.isFinite(score)) scores[key] = score;
  }
  return scores;
}

/** The largest impacts, the shown day counted with its answers as they stand (saved or not). */
export function journalImpacts(
  entries: Readonly<Record<string, JournalEntry>>,
  day: string,
  editing: JournalEntry,
  scores: Readonly<Record<string, number>>,
): HabitImpact[] {
  return computeHabitImpacts(withShownDay(entries, day, editing), scores).slice(0, IMPACT_LIMIT);
}

/** The shown day's entry as being edited, laid over the stored entries. */
function withShownDay(
  entries: Readonly<Record<string, JournalEntry>>,
  day: string,
  editing: JournalEntry,
): Record<string, JournalEntry> {
  const all: Record<string, JournalEntry> = { ...entries };
  Object.defineProperty(all, day, {
    value: editing,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return all;
}

/**
 * How many days the listed impacts rest on: the days with an answer to one of the listed habits and
 * a Recovery score the morning after (the days `computeHabitImpacts` counted for them).
 */
export function impactDays(
  entries: Readonly<Record<string, JournalEntry>>,
  day: string,
  editing: JournalEntry,
  scores: Readonly<Record<string, number>>,
  impacts: readonly HabitImpact[],
): number {
  const listed = impacts.map((i) => i.habitId);
  const all = withShownDay(entries, day, editing);
  let days = 0;
  for (const key of Object.keys(all)) {
    const next = shiftDayKey(key, 1);
    if (next === undefined || !Object.prototype.hasOwnProperty.call(scores, next)) continue;
    if (!Number.isFinite(scores[next])) continue;
    if (listed.some((id) => answerOf(all[key].habits, id) !== undefined)) days++;
  }
  return days;
}

/** The shown day's answers or note differ from what is stored for it. */
export function journalDirty(
  entries: Readonly<Record<string, JournalEntry>>,
  day: string,
  editing: JournalEntry,
): boolean {
  const stored = Object.prototype.hasOwnProperty.call(entries, day) ? entries[day] : undefined;
  return serializeJournalEntry(editing) !== serializeJournalEntry(stored);
}

export interface ImpactRowView {
  habitId: string;
  label: string;
  detail: string;
  pill: string;
  color: string;
  background: string;
}

export interface HabitRowView {
  id: string;
  icon: string;
  label: string;
  /** Undefined while unanswered. */
  answer: boolean | undefined;
}

export interface HabitSectionView {
  category: JournalHabitCategory;
  label: string;
  habits: HabitRowView[];
}

export interface JournalView {
  title: string;
  cancel: string;
  save: string;
  saveEnabled: boolean;
  day: string;
  counter: string;
  impactsTitle: string;
  impacts: ImpactRowView[];
  /** Under the impacts: how many days they rest on (null without impacts). */
  impactBasis: string | null;
  /** Shown without impacts. */
  impactsEmpty: string;
  /** The controls beside the date line, each disabled where no day lies that way. */
  previousDay: { label: string; enabled: boolean };
  nextDay: { label: string; enabled: boolean };
  /** Asked before another day replaces unsaved changes of this one. */
  switchPrompt: { title: string; message: string; cancel: string; discard: string };
  sections: HabitSectionView[];
  no: string;
  yes: string;
  notesLabel: string;
  notePlaceholder: string;
  noteEditable: boolean;
  /** The error line, or null. */
  error: string | null;
}

export interface JournalViewInput {
  day: string;
  habits: Readonly<Record<string, boolean>>;
  status: JournalStatus;
  impacts: readonly HabitImpact[];
  /** The days the impacts rest on (`impactDays`). */
  basisDays: number;
  /** Days back from today (0 is today). */
  offset: number;
  language: Language;
}

const SECTIONS: readonly { category: JournalHabitCategory; zh: string; en: string }[] = [
  { category: 'lifestyle', zh: '饮食与作息', en: 'LIFESTYLE' },
  { category: 'activity', zh: '训练与压力', en: 'ACTIVITY & MIND' },
  { category: 'sleep', zh: '睡前环境', en: 'SLEEP HYGIENE' },
];

function answerOf(habits: Readonly<Record<string, boolean>>, id: string): boolean | undefined {
  if (!Object.prototype.hasOwnProperty.call(habits, id)) return undefined;
  const value = habits[id];
  return value === true || value === false ? value : undefined;
}

export function impactRow(impact: HabitImpact, language: Language): ImpactRowView {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  const up = impact.deltaRecovery >= 0;
  const color = up ? colors.recovery : NEGATIVE_COLOR;
  return {
    habitId: impact.habitId,
    label: t(impact.zh, impact.en),
    detail: t(
      `有 ${impact.yesDays} 天 (${impact.avgWith}%) · 无 ${impact.noDays} 天 (${impact.avgWithout}%)`,
      `Yes ${impact.yesDays}d (${impact.avgWith}%) · No ${impact.noDays}d (${impact.avgWithout}%)`,
    ),
    pill: `${up ? '+' : ''}${impact.deltaRecovery}%`,
    color,
    background: withAlpha(color, '22'),
  };
}

function basisText(days: number, t: (zh: string, en: string) => string): string {
  const en = days === 1 ? '1 day' : `${days} days`;
  return days < FEW_DAYS
    ? t(
        `仅基于 ${days} 天的日志与次日恢复，天数尚少，仅供参考。`,
        `Based on only ${en} of journal and next-day Recovery: too few to be sure.`,
      )
    : t(`基于 ${days} 天的日志与次日恢复。`, `Based on ${en} of journal and next-day Recovery.`);
}

export function journalView(input: JournalViewInput): JournalView {
  const { day, habits, status, impacts, language, basisDays, offset } = input;
  const t = (zh: string, en: string) => pickText(language, zh, en);
  const editable = isEditable(status);
  const answered = JOURNAL_HABITS.filter((h) => answerOf(habits, h.id) !== undefined).length;
  const total = JOURNAL_HABITS.length;
  return {
    title: t('每日习惯日志', 'DAILY JOURNAL'),
    cancel: t('取消', 'Cancel'),
    save: t('保存', 'Save'),
    saveEnabled: editable,
    day,
    counter: t(`已打卡 ${answered}/${total}`, `${answered}/${total} logged`),
    impactsTitle: t('习惯对次日恢复的影响', 'RECOVERY IMPACTS'),
    impacts: impacts.map((impact) => impactRow(impact, language)),
    impactBasis: impacts.length === 0 ? null : basisText(basisDays, t),
    previousDay: { label: t('前一天', 'Previous day'), enabled: offset > OLDEST_OFFSET },
    nextDay: { label: t('后一天', 'Next day'), enabled: offset < 0 },
    switchPrompt: {
      title: t('切换日期？', 'Switch day?'),
      message: t('这一天未保存的更改将被放弃。', 'Unsaved changes to this day will be discarded.'),
      cancel: t('取消', 'Cancel'),
      discard: t('放弃更改', 'Discard'),
    },
    impactsEmpty: t(
      '连续记录每日习惯并结合夜间睡眠恢复度后，这里会自动统计每项行为对次日恢复的真实正负影响。',
      'Log habits alongside overnight Recovery to automatically see how each behavior impacts next-day Recovery.',
    ),
    sections: SECTIONS.map((section) => ({
      category: section.category,
      label: t(section.zh, section.en),
      habits: JOURNAL_HABITS.filter((h) => h.category === section.category).map((h) => ({
        id: h.id,
        icon: h.icon,
        label: t(h.zh, h.en),
        answer: answerOf(habits, h.id),
      })),
    })),
    no: t('否', 'NO'),
    yes: t('是', 'YES'),
    notesLabel: t('补充笔记', 'NOTES'),
    notePlaceholder: t(
      '今天睡得怎么样？记录一下训练感受、饮食或身体状态…',
      'How did you feel today? Add training, sleep, or recovery notes…',
    ),
    noteEditable: editable,
    error:
      status === 'error' || status === 'unavailable'
        ? t('保存失败，请稍后重试。', 'Could not save journal.')
        : null,
  };
}
