/**
 * Day records: one merged record per local calendar day, per band, for today and the 30 days
 * before. Every function here is pure and returns a new map; inputs are never changed. The record
 * shapes live in types.ts, the field rules in rules.ts, the sorted lists in lists.ts and the
 * storage edge in stored.ts.
 */
import { clock, clockMinutes, dayKey, isDayKey } from '../lib/days';
import { median } from '../lib/numbers';
import { isPlainObject } from '../lib/plainObject';
import { roundHalfUp } from '../lib/round';
import { insertSourced, insertTimed, ownList, vetted } from './lists';
import {
  BAND_HRV,
  BPM,
  inRange,
  isHrvSample,
  isIntensity,
  isNight,
  isNumber,
  isOxygenEntry,
  isPressure,
  isPulse,
  isPulseEntry,
  isStepSample,
  isStress,
  isTime,
  MAX_HRV_SAMPLES,
  MAX_OXYGEN,
  MAX_PULSE,
  MAX_STEP_SAMPLES,
  PERCENT,
  RETENTION_DAYS,
  sleepOf,
  stepFigures,
  storedAt,
  validReading,
} from './rules';
import type {
  PulseReading,
  OxygenReading,
  NewReading,
  HrvSample,
  StepSample,
  ActivityTotals,
  SleepSummary,
  DayRecord,
  RecordsMap,
  ExtendedReading,
  DaySummary,
  SummaryMerge,
} from './types';

// The window of days and the storage edge's readers, for the modules that take them from here.
export { RETENTION_DAYS } from './rules';
export { mergeDayRecords, mergeRecordMaps, readDays } from './stored';
// The record shapes, for the many modules that take them from here.
export type {
  ReadingSource,
  PulseReading,
  OxygenReading,
  NewPulseReading,
  NewOxygenReading,
  NewReading,
  HrvValue,
  HrvSample,
  PressureValue,
  StressValue,
  IntensityValue,
  StepSample,
  ActivityTotals,
  SleepSummary,
  GlucoseValue,
  TemperatureValue,
  EcgValue,
  RecoveryZone,
  RecoveryFactor,
  RecoveryLock,
  DayRecord,
  RecordsMap,
  DatedSleep,
  ExtendedReading,
  DaySummary,
  SummaryMerge,
} from './types';

const HOUR_MS = 3600000;
/** Latest wake time at which a night that crossed midnight still counts as this morning's. */
const MORNING_WAKE_LIMIT = 840;

type Json = Record<string, unknown>;

// ---------------------------------------------------------------------------
// Merging. One draft per call: it copies the map once, each day it touches once, and each list
// of such a day once, and then changes only those copies, so callers' values stay untouched.

interface StepTotals {
  list: StepSample[];
  steps: number;
  meters: number;
  minutes: number;
}

interface DayDraft {
  day: DayRecord;
  pulse?: PulseReading[];
  oxygen?: OxygenReading[];
  hrv?: { list: HrvSample[]; at: number };
  steps?: StepTotals;
}

class Draft {
  readonly next: RecordsMap;
  private readonly days = new Map<string, DayDraft>();
  private lastKey = '';
  private last: DayDraft | undefined;
  // The instants [from, to) of the last day key looked up, when that day kept one UTC offset.
  private from = 0;
  private to = 0;
  private key = '';
  private lookups = 0;

  constructor(records: RecordsMap) {
    this.next = { ...records };
  }

  /** `dayKey` of a time; readings come in runs of one day, so most need no Date. */
  keyOf(at: number): string {
    if (at >= this.from && at < this.to) return this.key;
    const key = dayKey(at);
    // A lone reading gains nothing from learning its day's span.
    if (++this.lookups < 2) return key;
    const d = new Date(at);
    const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const to = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
    const offset = new Date(from).getTimezoneOffset();
    // No zone changes its offset twice within 12 hours, so three equal offsets mean one offset.
    if (
      new Date(from + 12 * HOUR_MS).getTimezoneOffset() === offset &&
      new Date(to - 1).getTimezoneOffset() === offset &&
      dayKey(from) === key &&
      dayKey(to - 1) === key
    ) {
      this.from = from;
      this.to = to;
      this.key = key;
    }
    return key;
  }

  day(key: string): DayDraft {
    if (key === this.lastKey && this.last) return this.last;
    let d = this.days.get(key);
    if (!d) {
      const stored = this.next[key];
      d = { day: isPlainObject(stored) ? { ...stored } : {} };
      this.days.set(key, d);
      this.next[key] = d.day;
    }
    this.lastKey = key;
    this.last = d;
    return d;
  }

  add(reading: NewReading, now: number): void {
    if (reading === null || typeof reading !== 'object') return;
    const at = reading.at ?? now;
    // Bad readings would break the list invariants every reader relies on.
    if (!validReading(reading, at)) return;
    const d = this.day(this.keyOf(at));
    if (isPulse(reading)) this.pulse(d, { at, bpm: reading.bpm, source: reading.source });
    else this.oxygen(d, { at, percent: reading.percent, source: reading.source });
  }

  private pulse(d: DayDraft, entry: PulseReading): void {
    if (!d.pulse) d.pulse = ownList(d.day.pulse, isPulseEntry);
    insertSourced(d.pulse, entry, MAX_PULSE);
    d.day.pulse = d.pulse;
  }

  private oxygen(d: DayDraft, entry: OxygenReading): void {
    if (!d.oxygen) d.oxygen = ownList(d.day.oxygen, isOxygenEntry);
    insertSourced(d.oxygen, entry, MAX_OXYGEN);
    d.day.oxygen = d.oxygen;
  }

  extended(reading: ExtendedReading): void {
    if (reading === null || typeof reading !== 'object' || !isTime(reading.at)) return;
    const { at, bpm, spo2 } = reading;
    const d = this.day(this.keyOf(at));
    if (inRange(bpm, BPM)) this.pulse(d, { at, bpm, source: 'history' });
    if (inRange(spo2, PERCENT)) this.oxygen(d, { at, percent: spo2, source: 'history' });

    const day = d.day;
    const p = reading.pressure;
    if (isPressure(p) && storedAt(day.pressure) < at) {
      day.pressure = { at, systolic: p.systolic, diastolic: p.diastolic };
    }
    const stress = reading.stress;
    if (isStress(stress) && storedAt(day.stress) < at) day.stress = { at, score: stress };
    const i = reading.intensity;
    if (isIntensity(i) && storedAt(day.intensity) < at) {
      day.intensity = { at, low: i.low, mid: i.mid, high: i.high };
    }

    const hrv = reading.hrv;
    if (inRange(hrv, BAND_HRV)) {
      if (!d.hrv) d.hrv = { list: ownList(day.hrvSamples, isHrvSample), at: storedAt(day.hrv) };
      const samples = d.hrv.list;
      insertTimed(samples, { at, ms: roundHalfUp(hrv) }, MAX_HRV_SAMPLES);
      d.hrv.at = Math.max(d.hrv.at, samples[samples.length - 1].at);
      day.hrvSamples = samples;
      // The median is taken once the draft is done; only the last one would survive anyway.
      day.hrv = undefined;
    }

    const step = reading.stepSample;
    if (stepFigures(step)) {
      this.step(d, { at, steps: step.steps, meters: step.meters, minutes: step.minutes });
    }

    const sleep = reading.sleep;
    if (isPlainObject(sleep) && isDayKey(sleep.date) && isNight(sleep)) {
      this.day(sleep.date).day.sleep = sleepOf(sleep);
    }
  }

  private step(d: DayDraft, sample: StepSample): void {
    let t = d.steps;
    if (!t) {
      t = { list: ownList(d.day.stepSamples, isStepSample), steps: 0, meters: 0, minutes: 0 };
      for (const s of t.list) {
        t.steps += s.steps;
        t.meters += s.meters;
        t.minutes += s.minutes;
      }
      d.steps = t;
    }
    const totals = t;
    // Whole figures, so running sums are exactly the sums over the kept samples.
    totals.steps += sample.steps;
    totals.meters += sample.meters;
    totals.minutes += sample.minutes;
    insertTimed(totals.list, sample, MAX_STEP_SAMPLES, (s) => {
      totals.steps -= s.steps;
      totals.meters -= s.meters;
      totals.minutes -= s.minutes;
    });
    const day = d.day;
    day.stepSamples = totals.list;
    // A day total from the legacy summary is not overwritten by zero step samples.
    if (totals.steps > 0 || !day.activity || day.activity.steps === 0) {
      const at = totals.list[totals.list.length - 1].at;
      day.activity = { steps: totals.steps, meters: totals.meters, minutes: totals.minutes, at };
    }
  }

  done(): RecordsMap {
    for (const d of this.days.values()) {
      for (const list of [d.pulse, d.oxygen, d.hrv?.list, d.steps?.list]) {
        if (list) vetted.add(list);
      }

      if (!d.hrv) continue;
      const ms = median(d.hrv.list.map((s) => s.ms)) as number;
      d.day.hrv = { at: d.hrv.at, ms, source: 'band' };
    }
    return this.next;
  }
}
/** Merges pulse and oxygen readings; one live reading per five-minute bucket survives, the latest. */
export function addReadings(records: RecordsMap, readings: readonly NewReading[]): RecordsMap {
  const draft = new Draft(records);
  const now = Date.now();
  for (const reading of readings) draft.add(reading, now);
  return draft.done();
}

/** Only today and the 30 days before; later days are dropped too. */
export function recent(records: RecordsMap, now: number = Date.now()): RecordsMap {
  const first = dayKey(now, -(RETENTION_DAYS - 1));
  const last = dayKey(now);
  const next: RecordsMap = {};
  if (records === null || typeof records !== 'object') return next;
  for (const key of Object.keys(records)) {
    if (key >= first && key <= last) next[key] = records[key];
  }
  return next;
}

/** RMSSD in whole ms of at least 30 plausible RR intervals, else undefined. */
export function rmssd(intervals: readonly number[]): number | undefined {
  if (!Array.isArray(intervals) || intervals.length < 30) return undefined;
  for (const rr of intervals) {
    if (!isNumber(rr) || rr < 270 || rr > 2000) return undefined;
  }
  let sum = 0;
  for (let i = 1; i < intervals.length; i++) {
    const diff = intervals[i] - intervals[i - 1];
    sum += diff * diff;
  }
  return roundHalfUp(Math.sqrt(sum / (intervals.length - 1)));
}

/** Merges one extended-protocol reading; the result is not yet trimmed by `recent`. */
export function mergeExtended(records: RecordsMap, reading: ExtendedReading): RecordsMap {
  const draft = new Draft(records);
  draft.extended(reading);
  return draft.done();
}

/**
 * Merges many extended-protocol readings in their order, with the result of merging them one by
 * one with `mergeExtended`, but copying each touched day and list only once.
 */
export function mergeExtendedReadings(
  records: RecordsMap,
  readings: readonly ExtendedReading[],
): RecordsMap {
  const draft = new Draft(records);
  if (Array.isArray(readings)) for (const reading of readings) draft.extended(reading);
  return draft.done();
}

/** True when a night dated yesterday crossed midnight and ended this morning, before now. */
function endedThisMorning(sleep: SleepSummary, now: number): boolean {
  const bed = clockMinutes(sleep.bed);
  const wake = clockMinutes(sleep.wake);
  if (bed === undefined || wake === undefined) return false;
  const nowMinutes = clockMinutes(clock(now));
  return bed > wake && wake <= MORNING_WAKE_LIMIT && nowMinutes !== undefined && nowMinutes >= wake;
}

/** Day totals as the legacy summary reports them. */
function isDayTotals(value: unknown): value is ActivityTotals {
  return stepFigures(value) && isTime((value as Json).at);
}

/** Merges what one summary pass brought: its history samples, its night and its day totals. */
export function mergeDaySummary(
  records: RecordsMap,
  summary: DaySummary,
  now: number = Date.now(),
): SummaryMerge {
  const today = dayKey(now);
  const yesterday = dayKey(now, -1);
  const reported = summary.activity;
  const activity = isDayTotals(reported) ? reported : undefined;

  let next = addReadings(records, summary.readings);

  const date = summary.date;
  const night = summary.sleep;
  if (isDayKey(date) && isNight(night)) {
    let target: string | undefined = date;
    if (date === yesterday && endedThisMorning(night, now)) {
      // This morning's night belongs to today; when today already holds a night, neither
      // it nor yesterday's (an earlier night) may be overwritten by it.
      target = next[today]?.sleep ? undefined : today;
    }
    if (target !== undefined)
      next = { ...next, [target]: { ...next[target], sleep: sleepOf(night) } };
  }

  const plausible = date === undefined || date === today || date === yesterday;
  if (
    activity &&
    plausible &&
    dayKey(activity.at) === today &&
    !(next[today]?.stepSamples ?? []).some((s) => s.steps > 0)
  ) {
    const { steps, meters, minutes, at } = activity;
    next = { ...next, [today]: { ...next[today], activity: { steps, meters, minutes, at } } };
  }

  const result: SummaryMerge = { records: recent(next, now) };
  if (date !== undefined) result.bandDate = date;
  if (activity && !plausible) result.unassignedSteps = activity.steps;
  return result;
}
