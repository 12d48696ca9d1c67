/**
 * Turns one JSON body from the band's extended protocol into one reading for `mergeExtended`.
 * Everything from the band is checked here; a body that breaks a rule gives no reading.
 */
import { clock, dayKey } from '../../lib/days';
import { isPlainObject } from '../../lib/plainObject';
import { roundHalfUp } from '../../lib/round';
import type { ExtendedReading } from '../../records';
import { localOffsetMinutes, type JsonObject } from './frame';

/** A band measurement whose start request has been sent. */
export interface PendingMeasurement {
  metric: string;
  issued: number;
}

const DAY_MS = 86400000;
/** How far back the band's history may reach. */
const MAX_AGE_MS = 31 * DAY_MS;
/** Clock drift tolerated before a future time is taken for local time stamped as UTC. */
const AHEAD_MS = 300000;
/** Below this a time is in seconds, not milliseconds (year 5138 in seconds, 1973 in ms). */
const SECONDS_LIMIT = 100000000000;
/** The band's activity figures are minutes of the day, so together they cannot pass a day. */
const MINUTES_PER_DAY = 1440;
/** mmHg beyond what a pressure reading of a living person can be. */
const SYSTOLIC = { min: 40, max: 300 };
const DIASTOLIC = { min: 20, max: 200 };
const TIME_FIELDS = [
  'timestamp',
  'sampled_at_ms',
  'issued_at_ms',
  'get_up_time',
  'fall_sleep_time',
];

type Values = { [key: string]: unknown };

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function nonNegative(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0;
}

function positiveWhole(value: unknown): value is number {
  return isFiniteNumber(value) && Number.isInteger(value) && value > 0;
}

function within(value: number, range: { min: number; max: number }): boolean {
  return value >= range.min && value <= range.max;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A band time in ms: finite and above 0, seconds scaled up; else undefined. */
function toMs(value: unknown): number | undefined {
  if (!isFiniteNumber(value) || value <= 0) return undefined;
  return value < SECONDS_LIMIT ? value * 1000 : value;
}

interface CheckedTime {
  at: number;
  shift: number;
}

/** Accepts a time from the last 31 days, or a local time the band stamped as UTC east of UTC. */
function checkTime(time: number, now: number): CheckedTime | undefined {
  if (time <= now) return now - time <= MAX_AGE_MS ? { at: time, shift: 0 } : undefined;
  const shift = localOffsetMinutes(now) * 60000;
  if (shift <= 0 || time - now <= AHEAD_MS) return undefined;
  const moved = time - shift;
  if (moved < now - MAX_AGE_MS || moved > now + AHEAD_MS) return undefined;
  return { at: Math.min(moved, now), shift };
}

function periodic(body: JsonObject, reading: ExtendedReading): void {
  const { activity_min: low, activity_mid: mid, activity_max: high } = body;
  if (
    nonNegative(low) &&
    nonNegative(mid) &&
    nonNegative(high) &&
    low + mid + high <= MINUTES_PER_DAY
  ) {
    reading.intensity = { low, mid, high };
  }
  const steps = body.steps;
  if (nonNegative(steps) && steps <= 300000) {
    const distance = body.distance;
    const minutes = body.active_minutes;
    reading.stepSample = {
      steps: roundHalfUp(steps),
      meters: nonNegative(distance) && distance <= 500000 ? roundHalfUp(distance) : 0,
      minutes: nonNegative(minutes) && minutes <= 1440 ? roundHalfUp(minutes) : 0,
    };
  }
  const bpm = body.heart_rate;
  if (isFiniteNumber(bpm) && bpm >= 30 && bpm <= 220) reading.bpm = roundHalfUp(bpm);
  const spo2 = oxygenPercent(body.spo2);
  if (spo2 !== undefined) reading.spo2 = spo2;
}

/** SpO2 in whole percent; values above 100 are hundredths of a percent. */
function oxygenPercent(value: unknown): number | undefined {
  if (!isFiniteNumber(value) || value <= 0) return undefined;
  const percent = value > 100 ? value / 100 : value;
  return percent >= 50 && percent <= 100 ? roundHalfUp(percent) : undefined;
}

function stageMinutes(value: unknown): number {
  return nonNegative(value) ? roundHalfUp(value) : 0;
}

function night(body: JsonObject, own: CheckedTime, now: number, reading: ExtendedReading): void {
  const deep = stageMinutes(body.deep_sleep_time);
  const light = stageMinutes(body.light_sleep_time);
  const awake = stageMinutes(body.waking_time);
  const total = deep + light + awake;
  if (deep + light === 0 || total > 1440) return;
  const fell = toMs(body.fall_sleep_time);
  const rose = toMs(body.get_up_time);
  const roseChecked = rose === undefined ? undefined : checkTime(rose, now);
  const shift = roseChecked ? roseChecked.shift : own.shift;
  const start = fell !== undefined ? fell - shift : own.at - total * 60000;
  const end = rose !== undefined ? rose - shift : start + total * 60000;
  if (end > now + AHEAD_MS || end < now - MAX_AGE_MS || start > end) return;
  reading.sleep = {
    date: dayKey(Math.min(end, now)),
    bed: clock(start),
    wake: clock(end),
    deep,
    light,
    awake,
  };
}

/** The first of result.value, then the named fields, that is a finite positive number. */
function streamValue(body: JsonObject, field: string): number | undefined {
  const result = body.result;
  const candidates = [isPlainObject(result) ? result.value : undefined, body[field], body.value];
  for (const value of candidates) {
    if (isFiniteNumber(value) && value > 0) return value;
  }
  return undefined;
}

function measurementValues(
  body: JsonObject,
  metric: string,
  pending: PendingMeasurement | undefined,
): Values | undefined {
  if (!pending || pending.issued !== body.issued_at_ms || pending.metric !== body.metric) {
    return undefined;
  }
  const result = body.result;
  if (!isPlainObject(result) || !isPlainObject(result.value)) return undefined;
  const unit = metric === 'blood_pressure' ? 'mmHg' : '%';
  return result.unit === unit ? result.value : undefined;
}

/** One reading from a band body, or undefined when the body breaks a rule or holds nothing. */
export function extendedReading(
  body: unknown,
  now: number,
  pending?: PendingMeasurement,
): ExtendedReading | undefined {
  if (!isPlainObject(body) || !isFiniteNumber(now)) return undefined;
  let raw: unknown;
  for (const field of TIME_FIELDS) {
    if (present(body[field])) {
      raw = body[field];
      break;
    }
  }
  const time = toMs(raw);
  if (time === undefined) return undefined;
  const own = checkTime(time, now);
  if (!own) return undefined;

  const reading: ExtendedReading = { at: own.at };
  const dataType = body.data_type;
  let values: Values | undefined;
  let metric = '';
  if (dataType === 1) {
    periodic(body, reading);
  } else if (dataType === 2) {
    night(body, own, now, reading);
  } else if (present(body.metric)) {
    if (typeof body.metric !== 'string') return undefined;
    metric = body.metric.trim().toLowerCase();
    if (metric === 'heart_rate') {
      const bpm = streamValue(body, 'heart_rate');
      return bpm !== undefined && bpm >= 30 && bpm <= 220
        ? { at: own.at, bpm: roundHalfUp(bpm), liveBpm: true }
        : undefined;
    }
    if (metric === 'spo2') {
      const value = streamValue(body, 'spo2');
      const spo2 = value === undefined ? undefined : oxygenPercent(value);
      return spo2 === undefined ? undefined : { at: own.at, spo2 };
    }
    values = measurementValues(body, metric, pending);
  } else if (dataType === 3) {
    const hrv = body.hrv;
    if (isFiniteNumber(hrv) && hrv >= 20 && hrv <= 250) reading.hrv = roundHalfUp(hrv);
    values = body;
  }

  if (values) {
    const { systolic, diastolic, spirit_pressure: stress } = values;
    if (
      metric !== 'spirit_pressure' &&
      positiveWhole(systolic) &&
      positiveWhole(diastolic) &&
      within(systolic, SYSTOLIC) &&
      within(diastolic, DIASTOLIC) &&
      systolic > diastolic
    ) {
      reading.pressure = { systolic, diastolic };
    }
    if (
      metric !== 'blood_pressure' &&
      isFiniteNumber(stress) &&
      Number.isInteger(stress) &&
      stress >= 0 &&
      stress <= 100
    ) {
      reading.stress = stress;
    }
  }
  return Object.keys(reading).length > 1 ? reading : undefined;
}
