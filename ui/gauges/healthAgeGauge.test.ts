/*
 * Checks the orb's palettes, particle positions and motion curves as plain numbers, without
 * rendering. Expected positions are built from an angle and a distance around `CENTER` and
 * compared to nine decimals, while the curve tests pin the points where scale, opacity and easing
 * change.
 */
import {
  CENTER,
  coreStops,
  easeOutCubic,
  GAUGE_PALETTES,
  gaugePalette,
  innerDust,
  stillWaveProgress,
  waveDelayMs,
  waveOpacity,
  waveParticles,
  waveScale,
  waveTurnDeg,
  type GaugeAccent,
} from './healthAgeGauge';

const dist = (x: number, y: number) => Math.hypot(x - CENTER, y - CENTER);

describe('gauge palettes', () => {
  // The columns follow the order of the callback's parameters; in these palettes the ring has the
  // same colour as the stroke.
  it.each<[GaugeAccent, string, string, string, string, string, string]>([
    ['gold', '#A75E07', '#614310', '#EFAC25', '#FFB832', '#FFE49E', '#EFAC25'],
    ['younger', '#147D34', '#124925', '#3CF06A', '#5BF583', '#C6FFD5', '#3CF06A'],
    ['older', '#A84812', '#5E2D10', '#FF9F43', '#FFB55E', '#FFE0B5', '#FF9F43'],
  ])('%s', (accent, coreOuter, coreMid, stroke, dust, sparkle, ring) => {
    expect(gaugePalette(accent)).toEqual({ coreOuter, coreMid, stroke, dust, sparkle, ring });
  });

  // `toBe` asks for the shared gold object itself, not an equal copy. The cast lets a name outside
  // the type through, as could happen with unchecked data.
  it('draws gold without an accent or with one it does not know', () => {
    expect(gaugePalette(undefined)).toBe(GAUGE_PALETTES.gold);
    expect(gaugePalette('silver' as GaugeAccent)).toBe(GAUGE_PALETTES.gold);
  });

  it('fills the core dark inside and in the accent towards its edge', () => {
    expect(coreStops(GAUGE_PALETTES.older)).toEqual([
      { offset: 0.32, color: '#080809' },
      { offset: 0.54, color: '#211808' },
      { offset: 0.83, color: '#5E2D10' },
      { offset: 1, color: '#A84812' },
    ]);
  });
});

// The distance is 84 + (19i + 13k) mod 34. For wave 1, particle 2 that is 51 mod 34 = 17, so the
// particle lies 101 from the centre.
describe('wave particles', () => {
  it.each<[number, number, number, number, number, boolean]>([
    // k, i, angle, distance, radius, bright
    [0, 0, 0, 84, 1.15, true],
    [0, 1, (1 / 22) * 2 * Math.PI + 0.08, 84 + 19, 1.7, false],
    [0, 2, (2 / 22) * 2 * Math.PI + 0.16, 84 + (38 % 34), 2.25, false],
    [1, 0, (0.37 / 22) * 2 * Math.PI, 84 + 13, 1.7, false],
    [1, 2, (2.37 / 22) * 2 * Math.PI + 0.16, 84 + ((38 + 13) % 34), 2.8, true],
    [2, 21, ((21 + 0.74) / 22) * 2 * Math.PI, 84 + ((399 + 26) % 34), 2.8, false],
  ])('wave %d particle %d', (k, i, angle, distance, r, bright) => {
    const p = waveParticles(k)[i];
    expect(p.x).toBeCloseTo(CENTER + Math.cos(angle) * distance, 9);
    expect(p.y).toBeCloseTo(CENTER + Math.sin(angle) * distance, 9);
    expect(p.r).toBeCloseTo(r, 9);
    expect(p.bright).toBe(bright);
    expect(p.opacity).toBe(bright ? 0.92 : 0.62);
  });

  // The remainder runs from 0 to 33, hence the limit of 117; the 1e-9 allows for rounding on the
  // way through cosine, sine and back.
  it('gives 22 particles per wave, all between 84 and 117 from the centre', () => {
    for (const k of [0, 1, 2]) {
      const dots = waveParticles(k);
      expect(dots).toHaveLength(22);
      for (const d of dots) {
        expect(dist(d.x, d.y)).toBeGreaterThanOrEqual(84 - 1e-9);
        expect(dist(d.x, d.y)).toBeLessThanOrEqual(117 + 1e-9);
      }
    }
  });
});

describe('inner dust', () => {
  // Horizontal and vertical steps wrap at different counts, so the dots do not lie on circles: dot
  // 33 takes 9 steps across (66.9) but 11 down (73.1).
  it.each<[number, number, number, number, number]>([
    // i, horizontal distance, vertical distance, radius, opacity
    [0, 48, 50, 0.65, 0.32],
    [5, 48 + 5 * 2.1, 50 + 5 * 2.1, 1.0, 0.32],
    [23, 48 + 23 * 2.1, 50 + 1 * 2.1, 1.7, 0.68],
    [33, 48 + 9 * 2.1, 50 + 11 * 2.1, 1.0, 0.68],
  ])('dot %d', (i, dx, dy, r, opacity) => {
    const d = innerDust()[i];
    expect(d.x).toBeCloseTo(CENTER + Math.cos(i * 2.39996) * dx, 9);
    expect(d.y).toBeCloseTo(CENTER + Math.sin(i * 2.39996) * dy, 9);
    expect(d.r).toBeCloseTo(r, 9);
    expect(d.opacity).toBeCloseTo(opacity, 9);
  });

  it('has 34 dots', () => expect(innerDust()).toHaveLength(34));
});

describe('wave motion', () => {
  // Opacity is linear between its corner points: 0.09 is half way up to 0.85, and 0.825 is half
  // way down from 0.48.
  it.each<[number, number, number, number]>([
    // progress, scale, opacity
    [0, 0.74, 0, 0],
    [0.09, 0.74 + 0.64 * 0.09, 0.425, 0],
    [0.18, 0.74 + 0.64 * 0.18, 0.85, 0],
    [0.65, 0.74 + 0.64 * 0.65, 0.48, 0],
    [0.825, 0.74 + 0.64 * 0.825, 0.24, 0],
    [1, 1.38, 0, 0],
  ])('at %d: scale %d, opacity %d', (p, scale, opacity) => {
    expect(waveScale(p)).toBeCloseTo(scale, 9);
    expect(waveOpacity(p)).toBeCloseTo(opacity, 9);
  });

  it.each<[number, number, number]>([
    [0, 0, 24],
    [1, 1400, -24],
    [2, 2800, 24],
  ])('wave %d starts after %d ms and turns %d°', (k, delay, turn) => {
    expect(waveDelayMs(k)).toBe(delay);
    expect(waveTurnDeg(k)).toBe(turn);
  });

  // The row for 1.5 pins the clamp; the bare cubic would overshoot to 1.125.
  it.each<[number, number]>([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [1.5, 1],
  ])('eases out cubically: %d gives %d', (t, eased) => {
    expect(easeOutCubic(t)).toBeCloseTo(eased, 9);
  });

  it('freezes the waves of the still picture a third of a cycle apart, all visible', () => {
    // A third of a cycle is 1.4 s of 4.2 s, the same spacing as the start delays. Wave 0 comes
    // closest to vanishing: its eased progress of about 0.995 leaves an opacity near 0.006.
    const raw = [5 / 6, 1 / 2, 1 / 6];
    raw.forEach((r, k) => {
      expect(stillWaveProgress(k)).toBeCloseTo(easeOutCubic(r), 9);
      expect(waveOpacity(stillWaveProgress(k))).toBeGreaterThan(0);
    });
  });
});
