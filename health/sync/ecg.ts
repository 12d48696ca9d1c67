import { roundHalfUp } from '../../lib/round';

/** One bump of the synthetic beat: a Gaussian centred at c (in beat phase) with width w. */
function bump(phase: number, c: number, w: number): number {
  const x = (phase - c) / w;
  return Math.exp(-(x * x) / 2);
}

/**
 * A synthetic ECG trace (P, Q, R, S and T waves) for the given heart rate. Nothing of it comes
 * from the band; it only illustrates the stored ECG reading.
 */
export function ecgWaveform(bpm: number, seconds = 4, rate = 100): number[] {
  const beat = Number.isFinite(bpm) ? bpm : 0;
  const hz = Number.isFinite(rate) && rate > 0 ? rate : 100;
  const span = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const count = Math.max(1, roundHalfUp(span * hz));
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const t = ((i / hz) * beat) / 60;
    const phase = t - Math.floor(t);
    out[i] = roundHalfUp(
      100 * bump(phase, 0.18, 0.035) -
        120 * bump(phase, 0.36, 0.015) +
        900 * bump(phase, 0.4, 0.012) -
        250 * bump(phase, 0.44, 0.018) +
        180 * bump(phase, 0.68, 0.065),
    );
  }
  return out;
}
