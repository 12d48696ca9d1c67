/**
 * The Home screen's view model: plain values in (records, the day, the profile's workouts, band
 * and health fields, the language), display values out. Pure, so every rule is table-tested.
 */
import { clock, dayKey, parseDayKeyMs } from '../../lib/days';
import type { DayRecord, PulseReading } from '../../records';
import type {
  AgeComparison,
  DailyInsight,
  HealthOverview,
  HealthspanAge,
} from '../../health/analytics';
import { duration, METRIC_THEME_COLORS, NONE, type MetricType } from '../../health/dashboard';
import { shortDateText, translator, type Language } from '../../lib/i18n';
import { round1, roundHalfUp } from '../../lib/round';
import { workoutMeta, type Workout } from '../../user/workouts';

const picker = translator;

function num(value: number): string {
  return String(Number(value.toPrecision(12)));
}

// ---- day navigation -------------------------------------------------------------------------

/** The day key `offset` days from the day key `today`. */
export function shiftDay(today: string, offset: number): string {
  if (offset === 0) return today;
  const ms = parseDayKeyMs(today);
  return ms === undefined ? today : dayKey(ms, offset);
}

/** A step of the day offset: never past today (0), no lower limit. */
export function stepOffset(offset: number, delta: number): number {
  return Math.min(0, offset + delta);
}

/** A horizontal movement is taken as a day swipe beyond this many points… */
export const SWIPE_CLAIM = 22;
/** …when it is also this many times the vertical one. */
export const SWIPE_RATIO = 1.6;
/** On release, a movement beyond this many points changes the day. */
export const SWIPE_STEP = 48;

export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_CLAIM && Math.abs(dx) > SWIPE_RATIO * Math.abs(dy);
}

/** −1 (back a day) for a release far enough to the right, +1 to the left, else 0. */
export function swipeStep(dx: number): -1 | 0 | 1 {
  if (dx > SWIPE_STEP) return -1;
  if (dx < -SWIPE_STEP) return 1;
  return 0;
}

/**
 * The date control's label: TODAY, YESTERDAY, else the short month and day of the day `offset`
 * days from the day key `today`, upper-cased.
 */
export function dateLabel(offset: number, language: Language, today: string): string {
  const t = picker(language);
  if (offset === 0) return t('今天', 'TODAY');
  if (offset === -1) return t('昨天', 'YESTERDAY');
  const ms = parseDayKeyMs(today);
  if (ms === undefined) return today;
  const d = new Date(ms);
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12);
  return shortDateText(day, language).toUpperCase();
}

// ---- header ---------------------------------------------------------------------------------

export const LOW_BATTERY_COLOR = '#FF9455';
export const LOW_BATTERY_PERCENT = 15;

export interface BandButtonInput {
  connected: boolean;
  battery: number | null;
  charging: boolean;
}

export interface BandButtonView {
  label: string;
  batteryText: string;
  /** "health" while charging, the low-battery colour at 15 % or less, else the plain text colour. */
  batteryTone: 'charging' | 'low' | 'plain';
  zap: boolean;
}

export function bandButton(input: BandButtonInput, language: Language): BandButtonView {
  const t = picker(language);
  const known = input.battery !== null && Number.isFinite(input.battery);
  return {
    label: input.connected
      ? t('已连接，设备设置', 'Connected, device settings')
      : t('连接手环', 'Connect band'),
    batteryText: known ? `${input.battery}%` : input.connected ? NONE : t('连接', 'Pair'),
    batteryTone: input.charging
      ? 'charging'
      : known && (input.battery as number) <= LOW_BATTERY_PERCENT
        ? 'low'
        : 'plain',
    zap: input.charging,
  };
}

export interface SavedBandName {
  name: string;
  alias?: string;
}

/** The nickname pill: the stored nickname, else the band's alias, else its name, else "Me". */
export function localNameText(
  nickname: string | null,
  saved: SavedBandName | null,
  language: Language,
): string {
  const own = nickname?.trim();
  if (own) return own;
  const alias = saved?.alias?.trim();
  if (alias) return alias;
  const name = saved?.name?.trim();
  if (name) return name;
  return picker(language)('我', 'Me');
}

// ---- insights and monitors ------------------------------------------------------------------

export interface VisibleInsight extends DailyInsight {
  /** Insights not dismissed, this one included. */
  unread: number;
}

/** The first insight not dismissed, with the count of those left; null when none is left. */
export function visibleInsight(
  insights: readonly DailyInsight[],
  dismissed: readonly string[],
): VisibleInsight | null {
  const left = insights.filter((i) => !dismissed.includes(i.id));
  return left.length === 0 ? null : { ...left[0], unread: left.length };
}

export interface SummaryView {
  title: string;
  statusText: string;
  checks: HealthOverview['checks'];
  tracked: number;
  allNormal: boolean;
}

export function monitorSummary(overview: HealthOverview, language: Language): SummaryView {
  const t = picker(language);
  const { tracked, inRange, total } = overview;
  const allNormal = tracked > 0 && inRange === tracked;
  const statusText =
    tracked === 0
      ? t('待同步', 'Pending')
      : allNormal
        ? t(`${inRange}/${total} 正常`, `${inRange}/${total} Normal`)
        : t(`${inRange}/${total} 达标`, `${inRange}/${total} In Range`);
  return {
    title: t('健康监测', 'HEALTH MONITOR'),
    statusText,
    checks: overview.checks,
    tracked,
    allNormal,
  };
}

/** The number the live card starts from: a past day's latest bpm; today the live bpm, else the latest. */
export function liveBase(
  isToday: boolean,
  liveBpm: number | null,
  last: Pick<PulseReading, 'bpm'> | undefined,
): number | null {
  if (isToday && liveBpm !== null && Number.isFinite(liveBpm)) return liveBpm;
  return last !== undefined && Number.isFinite(last.bpm) ? last.bpm : null;
}

/** Drift runs while today is shown, a band is connected and there is a value to drift around. */
export function driftRuns(isToday: boolean, connected: boolean, base: number | null): boolean {
  return isToday && connected && base !== null;
}

export interface HeartCardInput {
  isToday: boolean;
  drifting: boolean;
  /** HealthState `liveAt`. */
  liveAt: number | null;
  /** The Dashboard's `live`. */
  dashboardLive: boolean;
  /** The number shown (drifted or base), or null. */
  value: number | null;
  livePulse: readonly { bpm: number }[];
  dayPulse: readonly { bpm: number }[];
}

export interface HeartCardView {
  live: boolean;
  title: string;
  value: string;
  detail: string;
  samples: number[];
}

export function heartCard(input: HeartCardInput, language: Language): HeartCardView {
  const t = picker(language);
  const live = input.drifting || (input.isToday && (input.liveAt !== null || input.dashboardLive));
  const has = input.value !== null;
  const source = input.isToday && input.livePulse.length >= 2 ? input.livePulse : input.dayPulse;
  return {
    live,
    title: live ? t('实时心率', 'LIVE HEART RATE') : t('心率监测', 'HEART RATE'),
    value: has ? num(input.value as number) : NONE,
    detail: !has ? t('暂无数据', 'No data') : live ? t('实时 bpm', 'Live bpm') : 'bpm',
    samples: source.map((p) => p.bpm),
  };
}

export interface MonitorView {
  title: string;
  value: string;
  detail: string;
}

export function hrvCard(day: DayRecord, language: Language): MonitorView {
  const t = picker(language);
  const hrv = day.hrv;
  const title = t('心率变异性', 'HRV');
  if (!hrv || !Number.isFinite(hrv.ms)) {
    return { title, value: NONE, detail: t('暂无记录', 'No records') };
  }
  const source = hrv.source === 'band' ? t('手环', 'Band') : 'RMSSD';
  return { title, value: `${roundHalfUp(hrv.ms)} ms`, detail: `${source} · ${clock(hrv.at)}` };
}

/** `value` is the Dashboard's oxygen value. */
export function oxygenCard(day: DayRecord, value: string, language: Language): MonitorView {
  const t = picker(language);
  const oxygen = day.oxygen;
  const latest = oxygen && oxygen.length > 0 ? oxygen[oxygen.length - 1] : undefined;
  return {
    title: t('血氧饱和度', 'BLOOD OXYGEN'),
    value,
    detail: latest ? `SpO₂ · ${clock(latest.at)}` : t('暂无记录', 'No records'),
  };
}

// ---- healthspan ------------------------------------------------------------------------------

export interface HealthspanView {
  title: string;
  badge: string;
  /** The unlocked line and its tone, or null while locked. */
  line: { text: string; tone: 'younger' | 'older' | 'same' } | null;
  /** The locked progress bar (percent filled) and its text, or null once unlocked. */
  locked: { fill: number; text: string } | null;
}

export function healthspanCard(
  age: HealthspanAge,
  comparison: AgeComparison | undefined,
  brandName: string,
  language: Language,
): HealthspanView {
  const t = picker(language);
  const title = t(`${brandName} 生理年龄`, `${brandName.toUpperCase()} HEALTHSPAN`);
  const bio = age.unlocked && age.bioAge !== undefined ? round1(age.bioAge).toFixed(1) : null;
  const badge =
    bio !== null
      ? t(`${bio} 岁`, `${bio} yrs`)
      : t(`${age.wornDays}/${age.targetDays} 天`, `${age.wornDays}/${age.targetDays} d`);
  if (!age.unlocked) {
    return {
      title,
      badge,
      line: null,
      locked: {
        fill: Math.min(100, Math.max(4, roundHalfUp(age.progress * 100))),
        text: t(
          `继续佩戴 ${age.remainingDays} 天解锁专属生理年龄与衰老速率报告`,
          `Wear ${age.remainingDays} more days to unlock Biological Age & Pace of Aging`,
        ),
      },
    };
  }
  const pace = age.paceOfAging !== undefined ? round1(age.paceOfAging).toFixed(1) : NONE;
  const line = comparison
    ? {
        text: t(
          `${comparison.headline} · 衰老速率 ${pace}x`,
          `${comparison.headline} · Pace ${pace}x`,
        ),
        tone: comparison.direction,
      }
    : {
        text: t(
          `衰老速率 ${pace}x · 点击查看 5 大生理维度拆解`,
          `Pace of Aging ${pace}x · Tap for 5-pillar breakdown`,
        ),
        tone: 'same' as const,
      };
  return { title, badge, line, locked: null };
}

// ---- activities ------------------------------------------------------------------------------

export interface ActivityRow {
  key: string;
  time: string;
  title: string;
  right: string;
  detail: string;
  color: string;
  target: MetricType;
}

export interface ActivitiesView {
  heading: string;
  rows: ActivityRow[];
  /** Shown when there are no rows. */
  emptyText: string;
}

export function activities(
  day: DayRecord,
  workouts: readonly Workout[],
  date: string,
  isToday: boolean,
  language: Language,
): ActivitiesView {
  const t = picker(language);
  const rows: ActivityRow[] = [];
  for (const w of workouts) {
    if (w.date !== date) continue;
    const meta = workoutMeta(w.type);
    const strain = t(
      `负荷 ${round1(w.strain).toFixed(1)}`,
      `Strain ${round1(w.strain).toFixed(1)}`,
    );
    rows.push({
      key: w.id,
      time: clock(w.startedAt),
      title: t(meta.zh, meta.en).toUpperCase(),
      right: `${Math.max(1, roundHalfUp(w.durationSec / 60))} min`,
      detail: w.avgBpm !== undefined ? `${strain} · ${num(w.avgBpm)} bpm` : strain,
      color: meta.color,
      target: 'strain',
    });
  }
  const sleep = day.sleep;
  if (sleep) {
    rows.push({
      key: 'sleep',
      time: sleep.bed,
      title: t('睡眠', 'SLEEP'),
      right: duration(sleep.deep + sleep.light),
      detail: `${sleep.bed} – ${sleep.wake}`,
      color: METRIC_THEME_COLORS.sleep,
      target: 'sleep',
    });
  }
  const activity = day.activity;
  if (activity) {
    const km = (roundHalfUp(activity.meters / 10) / 100).toFixed(2);
    rows.push({
      key: 'steps',
      time: clock(activity.at),
      title: t('步数', 'STEPS'),
      right: num(activity.steps),
      detail: `${km} km · ${num(activity.minutes)} min`,
      color: METRIC_THEME_COLORS.strain,
      target: 'steps',
    });
  }
  const pulse = day.pulse;
  const latest = pulse && pulse.length > 0 ? pulse[pulse.length - 1] : undefined;
  if (latest) {
    rows.push({
      key: 'heart',
      time: clock(latest.at),
      title: t('心率', 'HEART'),
      right: `${num(latest.bpm)} bpm`,
      detail: t('最近记录', 'Last reading'),
      color: METRIC_THEME_COLORS.health,
      target: 'heart',
    });
  }
  return {
    heading: isToday ? t('今日活动', "TODAY'S ACTIVITIES") : t('当日活动', 'ACTIVITIES'),
    rows,
    emptyText: t('这一天暂无活动记录', 'No activity recorded for this day'),
  };
}

// ---- pull to refresh -------------------------------------------------------------------------

/** How long a refresh waits at most for the sync or the reconnect. */
export const REFRESH_WAIT_MS = 3500;
/** The spinner shows at least this long. */
export const REFRESH_MIN_MS = 550;

export type RefreshPlan = 'sync' | 'connect' | 'none';

export function refreshPlan(connected: boolean, hasSaved: boolean): RefreshPlan {
  if (connected) return 'sync';
  return hasSaved ? 'connect' : 'none';
}
