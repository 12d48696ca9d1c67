/**
 * The shapes of the day records and of the readings merged into them; this module imports nothing,
 * so every other records module can take its types from here.
 */
export type ReadingSource = 'sensor' | 'history';

export interface PulseReading {
  at: number;
  bpm: number;
  source: ReadingSource;
}

export interface OxygenReading {
  at: number;
  percent: number;
  source: ReadingSource;
}

/** A reading handed to `addReadings`; without `at` it is stamped with the current time. */
export type NewPulseReading = Omit<PulseReading, 'at'> & { at?: number };
export type NewOxygenReading = Omit<OxygenReading, 'at'> & { at?: number };
export type NewReading = NewPulseReading | NewOxygenReading;

/** `source` "band": median of the band's samples; no source: RMSSD of live RR intervals. */
export interface HrvValue {
  at: number;
  ms: number;
  source?: 'band';
}

export interface HrvSample {
  at: number;
  ms: number;
}

export interface PressureValue {
  at: number;
  systolic: number;
  diastolic: number;
}

export interface StressValue {
  at: number;
  score: number;
}

export interface IntensityValue {
  at: number;
  low: number;
  mid: number;
  high: number;
}

export interface StepSample {
  at: number;
  steps: number;
  meters: number;
  minutes: number;
}

/** Day totals; `at` is the time of the figures. */
export interface ActivityTotals {
  steps: number;
  meters: number;
  minutes: number;
  at: number;
}

/** One night: `bed`/`wake` as local HH:MM, stages in whole minutes. */
export interface SleepSummary {
  bed: string;
  wake: string;
  deep: number;
  light: number;
  awake: number;
}

// Glucose, temperature and ECG values are drawn by the app, never read from the band: each carries
// `simulated` so every reader can tell them from band readings.
export interface GlucoseValue {
  at: number;
  mmolL: number;
  simulated?: true;
}

export interface TemperatureValue {
  at: number;
  celsius: number;
  simulated?: true;
}

export interface EcgValue {
  at: number;
  bpm: number;
  sampleRateHz: number;
  simulated?: true;
}

export type RecoveryZone = 'green' | 'yellow' | 'red';
export type RecoveryFactor = 'hrv' | 'rhr' | 'sleep' | 'oxygen' | 'stress';

/** A day's frozen Recovery, keyed by the signature of the night it was computed for. */
export interface RecoveryLock {
  sleepKey: string;
  score: number;
  zone: RecoveryZone;
  color: string;
  rhr?: number;
  hrvMs?: number;
  hrvSource?: 'band' | 'local';
  sleepPct: number;
  spo2Pct?: number;
  stressScore?: number;
  baselineHrv: number;
  baselineRhr: number;
  hrvBaselineDays: number;
  rhrBaselineDays: number;
  factors: RecoveryFactor[];
  lockedAt: number;
}

export interface DayRecord {
  pulse?: PulseReading[];
  oxygen?: OxygenReading[];
  hrv?: HrvValue;
  hrvSamples?: HrvSample[];
  pressure?: PressureValue;
  stress?: StressValue;
  intensity?: IntensityValue;
  stepSamples?: StepSample[];
  activity?: ActivityTotals;
  sleep?: SleepSummary;
  glucose?: GlucoseValue;
  temperature?: TemperatureValue;
  ecg?: EcgValue;
  recoveryLock?: RecoveryLock;
}

/** Day key (YYYY-MM-DD) to that day's record. */
export type RecordsMap = Record<string, DayRecord>;

/** A night as the extended protocol reports it, with the day it belongs to. */
export interface DatedSleep extends SleepSummary {
  date: string;
}

/** One reading of the extended protocol. */
export interface ExtendedReading {
  at: number;
  bpm?: number;
  liveBpm?: boolean;
  spo2?: number;
  hrv?: number;
  pressure?: { systolic: number; diastolic: number };
  stress?: number;
  intensity?: { low: number; mid: number; high: number };
  stepSample?: { steps: number; meters: number; minutes: number };
  sleep?: DatedSleep;
}

/** What one summary pass of the band brought, in the records' own terms. */
export interface DaySummary {
  /** Heart-rate and SpO2 samples of the band's history. */
  readings: readonly NewReading[];
  /** The date the band put on its night: its own clock's day. */
  date?: string;
  sleep?: SleepSummary;
  /** The band's totals of its current day. */
  activity?: ActivityTotals;
}

export interface SummaryMerge {
  records: RecordsMap;
  /** The date the band put on its night; a stand-in for the band's own clock. */
  bandDate?: string;
  /** Steps of a band whose clock looks wrong, not filed under any day. */
  unassignedSteps?: number;
}
