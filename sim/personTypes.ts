/** The simulated person and its days as plain data: shared by the person model and its day generators. */

export interface PersonTraits {
  age: number;
  restingHr: number;
  maxHr: number;
  /** Typical night HRV (RMSSD) in ms. */
  hrvBase: number;
  spo2Base: number;
  systolic: number;
  diastolic: number;
  /** Typical stress score 0..100. */
  stressBase: number;
  /** Typical steps on a weekday. */
  stepsBase: number;
  strideM: number;
  /** Usual bedtime in minutes after the previous midnight (may pass 1440). */
  bedtimeMin: number;
  /** Usual time in bed in minutes. */
  sleepNeedMin: number;
  workoutsPerWeek: number;
}

export type SleepStageKind = 'deep' | 'light' | 'rem' | 'awake';

export interface SleepSegment {
  start: number;
  end: number;
  stage: SleepStageKind;
}

/** One night, filed under the local day on which it ended. */
export interface Night {
  /** Local day of the bedtime: the band dates its nights by it. */
  bedDate: string;
  bedAt: number;
  wakeAt: number;
  segments: SleepSegment[];
  /** Minutes per stage; `light` includes REM, as the band reports it. */
  deep: number;
  light: number;
  rem: number;
  awake: number;
  hrvMs: number;
  restingHr: number;
}

export interface Workout {
  start: number;
  end: number;
  peakBpm: number;
  kind: 'run' | 'ride' | 'strength';
}

export interface PulseSample {
  at: number;
  bpm: number;
}

export interface OxygenSample {
  at: number;
  percent: number;
}

/** A 15-minute slot of movement; `at` is the end of the slot. */
export interface ActivitySlot {
  start: number;
  at: number;
  steps: number;
  meters: number;
  activeMinutes: number;
  /** Minutes of low, middle and high intensity within the slot. */
  low: number;
  mid: number;
  high: number;
}

export interface HrvSample {
  at: number;
  ms: number;
}

export interface VitalsSample {
  at: number;
  systolic: number;
  diastolic: number;
  stress: number;
}

export interface PersonDay {
  key: string;
  start: number;
  end: number;
  /** The night that ended this morning, if any. */
  night: Night | null;
  workout: Workout | null;
  /** How hard the day was, 0..1; the following night recovers from it. */
  load: number;
  pulse: PulseSample[];
  oxygen: OxygenSample[];
  slots: ActivitySlot[];
  hrv: HrvSample[];
  vitals: VitalsSample[];
}

export interface ActivityTotals {
  steps: number;
  meters: number;
  activeMinutes: number;
  low: number;
  mid: number;
  high: number;
}

export interface Person {
  readonly seed: number;
  readonly traits: PersonTraits;
  day(key: string): PersonDay;
  /** Heart rate the person has at an instant (continuous, with a little jitter). */
  heartRateAt(time: number): number;
  /** Short-term HRV (RMSSD, ms) at an instant: higher asleep, lower under load. */
  hrvAt(time: number): number;
  isAsleep(time: number): boolean;
  /** Samples with from < at <= to, oldest first. */
  pulseBetween(from: number, to: number): PulseSample[];
  oxygenBetween(from: number, to: number): OxygenSample[];
  slotsBetween(from: number, to: number): ActivitySlot[];
  hrvBetween(from: number, to: number): HrvSample[];
  vitalsBetween(from: number, to: number): VitalsSample[];
  /** Nights whose wake time lies in (from, to], oldest first. */
  nightsBetween(from: number, to: number): Night[];
  /** The day's movement from its local midnight up to `time` (the current slot pro rata). */
  activityUntil(time: number): ActivityTotals;
  /** A blood-pressure reading as a cuff-less band would take it now. */
  pressureAt(time: number): { systolic: number; diastolic: number };
  /** A stress score as the band would measure it now. */
  stressAt(time: number): number;
}
