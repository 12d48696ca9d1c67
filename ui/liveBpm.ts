/**
 * The drift of the displayed live heart rate: the number on screen wanders a few beats around
 * the latest real reading (the anchor) so it looks alive between samples. Pure: the random
 * source is a parameter.
 */
import { clamp } from '../lib/numbers';
import { roundHalfUp } from '../lib/round';

export interface LiveBpmState {
  /** The real reading the display drifts around, in bpm. */
  anchor: number;
  /** The number shown, in bpm. */
  current: number;
  /** Radians. */
  phase: number;
}

export const LIVE_BPM_MIN = 40;
export const LIVE_BPM_MAX = 215;
/** How far the display may stray from its anchor, in bpm. */
export const LIVE_BPM_REACH = 3;

const PHASE_STEP = 1.05;
const PHASE_WRAP = 20 * Math.PI;

/** The next displayed value; draws from `random` once, or twice when the gap is all but closed. */
export function nextLiveBpm(state: LiveBpmState, random: () => number = Math.random): LiveBpmState {
  // A display with no finite value yet starts at its anchor, and the other way round.
  const rawAnchor = Number.isFinite(state.anchor) ? state.anchor : state.current;
  const anchor = clamp(
    roundHalfUp(Number.isFinite(rawAnchor) ? rawAnchor : LIVE_BPM_MIN),
    LIVE_BPM_MIN,
    LIVE_BPM_MAX,
  );
  const from = Number.isFinite(state.current) ? state.current : anchor;
  const phase = (Number.isFinite(state.phase) ? state.phase : 0) + PHASE_STEP;
  const low = Math.max(LIVE_BPM_MIN, anchor - LIVE_BPM_REACH);
  const high = Math.min(LIVE_BPM_MAX, anchor + LIVE_BPM_REACH);
  const target = clamp(anchor + 1.45 * Math.sin(phase) + 1.5 * (random() - 0.5), low, high);
  const gap = target - from;
  let step: number;
  if (Math.abs(gap) >= 4) step = roundHalfUp(gap * 0.6);
  else if (gap >= 0.65) step = 1;
  else if (gap <= -0.65) step = -1;
  // Near the target an occasional beat keeps the number from freezing.
  else step = random() < 0.28 ? (gap >= 0 ? 1 : -1) : 0;
  return {
    anchor,
    current: clamp(roundHalfUp(from + step), low, high),
    phase: phase > PHASE_WRAP ? phase - PHASE_WRAP : phase,
  };
}
