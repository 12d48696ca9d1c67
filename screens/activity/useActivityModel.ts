/** Gathers the Activity screen's inputs and holds the workout while the screen is open. */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { PulseReading } from '../../records';
import { restingHeartRate } from '../../health/analytics';
import { useHealthActions, useHealthSelector } from '../../health/sync/HealthProvider';
import { appLifecycle, type AppLifecycle } from '../../platform/appState';
import { hapticLight, hapticMedium, hapticSuccess, hapticTick } from '../../ui/haptics';
import { useLanguage } from '../../ui/i18n';
import { nextLiveBpm, type LiveBpmState } from '../../ui/liveBpm';
import { effectiveMaxHr } from '../../user/profile';
import { useUserActions, useUserSelector } from '../../user/UserProvider';
import {
  computeWorkoutMetrics,
  type Workout,
  type WorkoutMetrics,
  type WorkoutType,
} from '../../user/workouts';
import {
  bandBanner,
  buildWorkout,
  captureLive,
  currentHeartRate,
  DEFAULT_RESTING_HR,
  DRIFT_START_BPM,
  latestIsLive,
  shownHeartRate,
  shownZone,
  startCapture,
  topBarTitle,
  type ActivityPhase,
  type BannerView,
  type CaptureState,
} from './model';
import { workoutRoute, workoutRows, type WorkoutRowView } from '../shared/workouts/rows';
import {
  clockSeconds,
  pauseClock,
  resumeClock,
  startClock,
  WORKOUT_TICK_MS,
  type WorkoutClock,
} from './workoutClock';
import {
  selectConnected,
  selectLiveAt,
  selectLiveBpm,
  selectTodayPulse,
} from '../../health/selectors';
import { selectProfile } from '../../user/selectors';

export interface ActivityModel {
  title: string;
  phase: ActivityPhase;
  kind: WorkoutType;
  /**
   * Whole seconds of active time; pauses are not counted.
   */
  elapsed: number;
  banner: BannerView;
  /** The heart rate on screen, or null for "—". */
  shownBpm: number | null;
  zone: number;
  maxHr: number;
  metrics: WorkoutMetrics;
  /**
   * Null until `finish` has built the workout, then that same object for the summary.
   */
  saved: Workout | null;
  /** Every stored workout, newest first. */
  history: WorkoutRowView[];
  openWorkout: (id: string) => void;
  selectKind: (kind: WorkoutType) => void;
  start: () => void;
  togglePause: () => void;
  finish: () => void;
  done: () => void;
}

/**
 * Shared by every mount of the hook, so it is frozen. `Object.freeze` is shallow, so the samples
 * array needs its own freeze.
 */
const NO_CAPTURE: CaptureState = Object.freeze({ samples: Object.freeze([]), lastAt: 0 });

/** Whether the app is in front; the workout's ticks stop while it is not. */
function useForeground(lifecycle: AppLifecycle): boolean {
  // Serves as both snapshots of the store. It yields a boolean, so a move between two states that
  // are both not 'active' compares equal and causes no render.
  const read = () => lifecycle.current() === 'active';
  return useSyncExternalStore(lifecycle.subscribe, read, read);
}

/**
 * The phase runs from setup to active, back and forth between active and paused, and then to
 * summary. Each action checks the phase first and returns without effect when it does not apply,
 * and nothing here leads back to setup.
 */
export function useActivityModel(lifecycle: AppLifecycle = appLifecycle): ActivityModel {
  const { language } = useLanguage();
  const router = useRouter();

  const pulse = useHealthSelector(selectTodayPulse);
  const connected = useHealthSelector(selectConnected);
  const liveAt = useHealthSelector(selectLiveAt);
  const liveBpm = useHealthSelector(selectLiveBpm);
  const { setLiveHeartRate } = useHealthActions();
  const profile = useUserSelector(selectProfile);
  const { addWorkout } = useUserActions();
  const workouts = useUserSelector((s) => s.workouts);
  const history = useMemo(() => workoutRows(workouts, language), [workouts, language]);

  const [phase, setPhase] = useState<ActivityPhase>('setup');
  const [kind, setKind] = useState<WorkoutType>('running');
  const [elapsed, setElapsed] = useState(0);
  const [capture, setCapture] = useState<CaptureState>(NO_CAPTURE);
  const [display, setDisplay] = useState<number | null>(null);
  const [startedAt, setStartedAt] = useState(0);
  const [saved, setSaved] = useState<Workout | null>(null);
  // A ref, because ticks, pauses and the finish need the current clock at once, while only
  // `elapsed` has to cause a render.
  const clock = useRef<WorkoutClock | null>(null);
  const drift = useRef<LiveBpmState>({
    anchor: DRIFT_START_BPM,
    current: DRIFT_START_BPM,
    phase: 0,
  });
  const foreground = useForeground(lifecycle);

  // The band streams heart rate for as long as this screen is open.
  useEffect(() => {
    // Paired with the cleanup below, which turns the stream off on unmount. The phase plays no
    // part, so heart rate also streams during setup and on the summary.
    setLiveHeartRate(true);
    return () => setLiveHeartRate(false);
  }, [setLiveHeartRate]);

  const latest: PulseReading | undefined = pulse?.at(-1);
  const latestLive = latestIsLive(latest, liveAt);
  const current = currentHeartRate(liveBpm, latest);
  const maxHr = effectiveMaxHr(profile);
  const resting = restingHeartRate(pulse) ?? DEFAULT_RESTING_HR;
  const metrics = useMemo(
    () => computeWorkoutMetrics(capture.samples, elapsed, maxHr, resting, kind),
    [capture.samples, elapsed, maxHr, resting, kind],
  );

  // The tick reads what the store published last, not what it saw when the interval began.
  const live = useRef({ connected, current });
  // Without a dependency list this runs after every commit. Making these values dependencies of
  // the tick effect instead would restart its interval with each new reading.
  useEffect(() => {
    live.current = { connected, current };
  });

  useEffect(() => {
    // Leaving 'active' or the foreground clears the interval through the cleanup. The clock itself
    // is untouched by going to the background, as it stores when the stretch began and needs no
    // timer.
    if (phase !== 'active' || !foreground) return;
    const tick = () => {
      // The count is read from the clock, not incremented, so a late tick does no harm: ticks at
      // 1.0 s and then 3.2 s show 1 and then 3.
      if (clock.current !== null) setElapsed(clockSeconds(clock.current, Date.now()));
      const { connected: linked, current: bpm } = live.current;
      if (linked && bpm !== null) {
        // Only the anchor is replaced by the newest reading; the rest of the drift state carries
        // over from the previous tick.
        drift.current = nextLiveBpm({ ...drift.current, anchor: bpm });
        setDisplay(drift.current.current);
      } else {
        setDisplay(null);
      }
    };
    // Back in front after a while away, the count catches up at once.
    if (clock.current !== null) setElapsed(clockSeconds(clock.current, Date.now()));
    const timer = setInterval(tick, WORKOUT_TICK_MS);
    return () => clearInterval(timer);
  }, [phase, foreground]);

  // Each newly published live reading is offered once, as it arrives, and only while the workout
  // runs: one published during a pause is not taken on resuming.
  const [offered, setOffered] = useState(liveAt);
  // State is set during render here, which React answers by rendering again at once. `setOffered`
  // makes the condition false on that pass; without it the render would loop. The first value is
  // `liveAt` itself, so a reading that was there before the screen opened is not offered here;
  // `start` hands the latest one to `startCapture`.
  if (liveAt !== offered) {
    setOffered(liveAt);
    if (phase === 'active') setCapture(captureLive(capture, liveAt, liveBpm, startedAt));
  }

  const selectKind = useCallback(
    (next: WorkoutType) => {
      // The kind is fixed once the workout starts, since the metrics and the saved workout both
      // depend on it.
      if (phase !== 'setup') return;
      hapticTick();
      setKind(next);
    },
    [phase],
  );

  const start = useCallback(() => {
    if (phase !== 'setup') return;
    hapticMedium();
    // One timestamp serves the clock, `startedAt` and the capture, so all three agree on when the
    // workout began.
    const now = Date.now();
    clock.current = startClock(now);
    const from = current ?? DRIFT_START_BPM;
    drift.current = { anchor: from, current: from, phase: 0 };
    setStartedAt(now);
    setElapsed(0);
    setDisplay(null);
    setCapture(startCapture(now, latest, latestLive));
    setPhase('active');
  }, [phase, current, latest, latestLive]);

  const togglePause = useCallback(() => {
    if (phase !== 'active' && phase !== 'paused') return;
    hapticLight();
    const now = Date.now();
    if (clock.current !== null) {
      // `phase` still holds the value from before the tap, so 'active' means that this tap pauses.
      clock.current =
        phase === 'active' ? pauseClock(clock.current, now) : resumeClock(clock.current, now);
      // No tick runs during a pause, so this reading is the one that stays on screen: pausing at
      // 30.5 s leaves 30.
      setElapsed(clockSeconds(clock.current, now));
    }
    setPhase(phase === 'active' ? 'paused' : 'active');
  }, [phase]);

  const finish = useCallback(() => {
    if (phase !== 'active' && phase !== 'paused') return;
    const now = Date.now();
    // The last tick may be most of a second old, so the clock is read once more. The metrics below
    // are recomputed with this value because the memoised ones belong to the last rendered
    // `elapsed`.
    const final = clock.current !== null ? clockSeconds(clock.current, now) : elapsed;
    const workout = buildWorkout({
      kind,
      startedAt,
      elapsed: final,
      metrics: computeWorkoutMetrics(capture.samples, final, maxHr, resting, kind),
      now,
    });
    addWorkout(workout);
    setElapsed(final);
    setSaved(workout);
    hapticSuccess();
    setPhase('summary');
  }, [phase, elapsed, kind, startedAt, capture.samples, maxHr, resting, addWorkout]);

  const done = useCallback(() => {
    // With no screen to go back to, the home route takes this one's place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const shownBpm = shownHeartRate({
    phase,
    display,
    current,
    liveBpm,
    latest,
    latestLive,
    samples: capture.samples,
  });

  return {
    title: topBarTitle(phase, kind, language),
    phase,
    kind,
    elapsed,
    banner: bandBanner(connected, shownBpm, language),
    shownBpm,
    zone: shownZone(shownBpm, maxHr),
    maxHr,
    metrics,
    saved,
    history,
    openWorkout: (id) => {
      hapticTick();
      router.push(workoutRoute(id));
    },
    selectKind,
    start,
    togglePause,
    finish,
    done,
  };
}
