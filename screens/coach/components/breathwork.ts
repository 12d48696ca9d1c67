/**
 * The one-minute breathing exercise as a pure engine: 6 cycles of 4 seconds in and 6 out, read
 * from the wall clock at each tick, with the cue each tick asks for.
 */
import { pickText, type Language } from '../../../lib/i18n';

export const BREATH_SECONDS = 60;
export const CYCLE_SECONDS = 10;
export const INHALE_SECONDS = 4;
/** How often the exercise reads the clock while it runs. */
export const BREATH_TICK_MS = 200;

export type BreathPhase = 'in' | 'out';

export interface BreathState {
  /** When the exercise started, or null while it does not run. */
  startedAt: number | null;
  /** Whole seconds done, 0 to 60. */
  seconds: number;
  /** The phase last signalled with a haptic. */
  signalled: BreathPhase | null;
}

/** What a tick asks the screen to play: a phase change, the end, or nothing. */
export type BreathCue = 'phase' | 'done' | null;

export const BREATH_READY: BreathState = Object.freeze({
  startedAt: null,
  seconds: 0,
  signalled: null,
});

export function breathPhase(seconds: number): BreathPhase {
  return seconds % CYCLE_SECONDS < INHALE_SECONDS ? 'in' : 'out';
}

export function isRunning(state: BreathState): boolean {
  return state.startedAt !== null;
}

/** The state at a tick, and the cue it gives. */
export function tickBreath(
  state: BreathState,
  now: number,
): { state: BreathState; cue: BreathCue } {
  if (state.startedAt === null) return { state, cue: null };
  const seconds = Math.min(BREATH_SECONDS, Math.max(0, Math.floor((now - state.startedAt) / 1000)));
  if (seconds >= BREATH_SECONDS) {
    return { state: { ...state, startedAt: null, seconds: BREATH_SECONDS }, cue: 'done' };
  }
  const phase = breathPhase(seconds);
  if (phase === state.signalled) {
    return { state: seconds === state.seconds ? state : { ...state, seconds }, cue: null };
  }
  return { state: { ...state, seconds, signalled: phase }, cue: 'phase' };
}

/** The main button: the count goes back to 0, then a running exercise ends and any other starts. */
export function pressBreath(state: BreathState, now: number): BreathState {
  if (isRunning(state)) return BREATH_READY;
  return { startedAt: now, seconds: 0, signalled: null };
}

/** Stopped from outside: the background resets the count, leaving the tab keeps it as it stood. */
export function stopBreath(state: BreathState, reset: boolean): BreathState {
  if (reset) return BREATH_READY;
  return isRunning(state) ? { ...state, startedAt: null } : state;
}

export interface BreathView {
  running: boolean;
  word: string;
  countdown: string;
  button: string;
}

export function breathView(state: BreathState, language: Language): BreathView {
  const t = (zh: string, en: string) => pickText(language, zh, en);
  const running = isRunning(state);
  const done = !running && state.seconds >= BREATH_SECONDS;
  let word: string;
  if (running)
    word = breathPhase(state.seconds) === 'in' ? t('吸气', 'Inhale') : t('呼气', 'Exhale');
  else word = done ? t('已完成', 'Done') : t('准备', 'Ready');
  const left = BREATH_SECONDS - state.seconds;
  return {
    running,
    word,
    countdown: state.seconds === 0 ? '01:00' : `00:${String(left).padStart(2, '0')}`,
    button: running
      ? t('结束训练', 'END SESSION')
      : done
        ? t('再来一次', 'REPEAT')
        : t('开始训练', 'START'),
  };
}
